import { criaControle } from './controle/controle';
import { criaFalhas, type FalhasApi } from './controle/falhas';
import { criaHub, type TemposHub } from './hub/servidor-hub';
import { hubsDeLances } from './lances/hubs';
import { Simulacao } from './lances/simulacao';
import type { ManipuladorHub } from './servidor';

export interface OpcoesLances {
  /** Offers the test controls under /demo/controle. */
  readonly controle: boolean;
  readonly semente?: number;
  /** Mean time between rival bids; 0 for none. */
  readonly lancesRivaisMs: number;
  readonly tempos: TemposHub;
  /** Signs the hub's tokens and marks its message ids; one drawn at random when none is named. */
  readonly chave?: string | undefined;
}

export interface Lances {
  readonly hub: ManipuladorHub;
  readonly controle: ManipuladorHub | undefined;
  /** The faults the controls set on the app's endpoints; none without the controls. */
  readonly falhas: FalhasApi | undefined;
  /** Stops every timer and closes every connection. */
  encerra(): void;
}

/** The live bidding of the demo: the hub over the simulation and, when asked for, the controls with their faults. */
export function montaLances(opcoes: OpcoesLances): Lances {
  const simulacao = new Simulacao({ semente: opcoes.semente, lancesRivaisMs: opcoes.lancesRivaisMs });
  const hub = criaHub(hubsDeLances(simulacao), opcoes.tempos, opcoes.chave);
  const falhas = opcoes.controle ? criaFalhas() : undefined;
  return {
    hub: hub.manipulador,
    controle: falhas && criaControle(hub, simulacao, falhas),
    falhas,
    encerra: () => {
      falhas?.limpa();
      hub.encerra();
      simulacao.encerra();
    },
  };
}
