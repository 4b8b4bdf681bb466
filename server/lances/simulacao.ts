import { randomInt } from 'node:crypto';
import { estaNoAr, procuraLeilao } from '../dados/leiloes';
import { lotesDoLeilao, procuraLote } from '../dados/lotes';
import type { ClienteHub } from '../hub/definicao';
import { sementeDe, sequencia } from '../sorteio';
import { julgaLance } from './regras';
import { METODO_DO_APP, type EstadoLance, type Pacote } from './registros';
import { RIVAIS, roteiroDaPista, roteiroDoLote } from './roteiros';
import { Sala, type PedidoLance } from './sala';

export interface OpcoesSimulacao {
  /** The same seed gives the same lots, amounts and rivals; without one every start differs. */
  readonly semente?: number;
  /** Mean time between rival bids; 0 for none. */
  readonly lancesRivaisMs: number;
}

/** What connections follow: the ring of an auction on air, or one catalogue lot. */
export type Alvo = { readonly pista: string | undefined } | { readonly lote: string | undefined };

/** Connections to the lot screen that carry no lot code follow this one, the opening lot of an auction. */
export const LOTE_SEM_CODIGO = '0';

/** The auction on air whose ring stands in when nothing else fits, as a sample of what is bid on now. */
const PISTA_DE_AMOSTRA = '57';

/** Why nothing is bid on there: the connection hears it as an error with the code for other faults. */
function motivo(alvo: Alvo): string {
  if ('lote' in alvo) return `O lote ${alvo.lote ?? LOTE_SEM_CODIGO} não foi encontrado.`;
  if (alvo.pista === undefined) return 'Escolha o leilão que deseja acompanhar.';
  return procuraLeilao(alvo.pista) ? `O leilão ${alvo.pista} não está com lances ao vivo agora.` : `O leilão ${alvo.pista} não foi encontrado.`;
}

/**
 * The bidding of the demo: rooms made the first time someone follows them, kept running after.
 * Nothing is stored; a server start begins every lot afresh.
 */
export class Simulacao {
  private readonly semente: number;
  private readonly salas = new Map<string, Sala>();
  /** The room of each connection, by its id. */
  private readonly ondeEsta = new Map<string, Sala>();

  constructor(private readonly opcoes: OpcoesSimulacao) {
    this.semente = opcoes.semente ?? randomInt(2 ** 32);
  }

  /** The newcomer hears the state, or why there is nothing to follow. */
  acompanha(cliente: ClienteHub, alvo: Alvo): void {
    const sala = this.sala(alvo);
    if (!sala) {
      cliente.chama(METODO_DO_APP, [JSON.stringify([{ resultado: 'erro', codigo: '5', mensagem: motivo(alvo) }] satisfies Pacote)]);
      return;
    }
    this.ondeEsta.set(cliente.idConexao, sala);
    sala.entra(cliente);
  }

  deixa(cliente: ClienteHub): void {
    this.ondeEsta.get(cliente.idConexao)?.sai(cliente);
    this.ondeEsta.delete(cliente.idConexao);
  }

  lance(chamador: ClienteHub, alvo: Alvo, pedido: PedidoLance): void {
    const sala = this.sala(alvo);
    if (sala) {
      sala.recebeLance(chamador, pedido);
      return;
    }
    const julgamento = julgaLance(pedido, undefined);
    if (!julgamento.aceito) {
      const erro = { resultado: 'erro', codigo: julgamento.codigo, mensagem: julgamento.mensagem } as const;
      chamador.chama(METODO_DO_APP, [JSON.stringify([erro] satisfies Pacote)]);
    }
  }

  /** The state of what `alvo` points at, or of the auction on air when it points at nothing. */
  amostra(alvo: Alvo | undefined): EstadoLance {
    const sala = (alvo && this.sala(alvo)) ?? this.sala({ pista: PISTA_DE_AMOSTRA });
    if (!sala) throw new Error(`O leilão ${PISTA_DE_AMOSTRA} precisa estar no ar.`);
    return sala.estado('consulta', '0');
  }

  /** Calls the next lot to the ring of what `alvo` points at; answers its code, or undefined where nothing is bid on. */
  chamaSeguinte(alvo: Alvo): string | undefined {
    return this.sala(alvo)?.chamaSeguinte();
  }

  encerra(): void {
    for (const sala of this.salas.values()) sala.encerra();
    this.salas.clear();
    this.ondeEsta.clear();
  }

  private sala(alvo: Alvo): Sala | undefined {
    const chave = 'lote' in alvo ? `lote:${(alvo.lote ?? LOTE_SEM_CODIGO).trim()}` : `pista:${alvo.pista?.trim() ?? ''}`;
    const existente = this.salas.get(chave);
    if (existente) return existente;
    const roteiro = 'lote' in alvo ? this.roteiroDoLote(alvo.lote ?? LOTE_SEM_CODIGO) : this.roteiroDaPista(alvo.pista);
    if (!roteiro) return undefined;
    const sala = new Sala(
      chave,
      roteiro,
      { lancesRivaisMs: this.opcoes.lancesRivaisMs, rivais: RIVAIS },
      sequencia(this.semente ^ sementeDe(`${chave}:lotes`)),
      sequencia(this.semente ^ sementeDe(`${chave}:rivais`)),
    );
    this.salas.set(chave, sala);
    return sala;
  }

  private roteiroDoLote(codLote: string) {
    const lote = procuraLote(codLote.trim());
    return lote && roteiroDoLote(lote);
  }

  private roteiroDaPista(codEvento: string | undefined) {
    const leilao = codEvento === undefined ? undefined : procuraLeilao(codEvento);
    if (!leilao || !estaNoAr(leilao)) return undefined;
    const [primeiro, ...outros] = lotesDoLeilao(String(leilao.registro.cod_evento));
    return primeiro && roteiroDaPista([primeiro, ...outros]);
  }
}
