import { LeilaoDoLance, LeituraLote, LoteDoLance } from './historico-lances';
import { EstadoPainel, VariantePainel, estadoInicial, loteEncerrado } from './regras-painel';

/** What a bid panel tells of the client's own bids as they go, for the phone's account of them. */
export interface OuvinteLances {
  /** A bid left the phone with the amount chosen in this state. */
  enviado(estado: EstadoPainel): void;
  /** The hub's answer to the last bid sent: taken, or refused with its text. */
  respondido(resposta: 'aceito' | { recusado: string }): void;
  /** A state record of the lot took the panel from one state to the next. */
  estado(antes: EstadoPainel, depois: EstadoPainel): void;
}

/** Where a panel's bids go: its auction, and the lot a state of it is of. */
export interface OrigemLances {
  readonly variante: VariantePainel;
  /** Null while the screen knows of no auction. */
  leilao(): LeilaoDoLance | null;
  lote(estado: EstadoPainel): LoteDoLance;
}

/**
 * What a state record tells of the lots of the panel's auction: of the lot it is of, closed on a lot's screen
 * once it offers no amount; and, when the live screen's ring has called another lot, of the one before, which
 * is then closed.
 */
export function leiturasDoEstado(origem: OrigemLances, leilao: string, antes: EstadoPainel, depois: EstadoPainel): LeituraLote[] {
  const [de, para] = [antes, depois].map((estado) => origem.lote(estado).codigo);
  const atual: LeituraLote = {
    leilao,
    lote: para,
    seuLance: depois.seuLance,
    comLance: depois.lanceAtual !== '',
    encerrado: origem.variante === 'lote' && loteEncerrado(depois),
  };
  const chamouOutro = de !== para && antes.loteaovivo !== estadoInicial.loteaovivo;
  return chamouOutro ? [{ leilao, lote: de, seuLance: false, comLance: false, encerrado: true }, atual] : [atual];
}
