import { DesfechoResposta } from './regras-ao-vivo';

/**
 * Where the live tab stands in its life:
 * - `fora`: not on show; nothing loads, nothing is connected, nothing waits;
 * - `carregando`: on show, its auctions asked for;
 * - `conectada`: following the bidding of the auction on air, until the tab is left;
 * - `semLeilao`: the server listed no auction on air;
 * - `lancesFechados`: the auction on air is not open for bids;
 * - `esperandoNovaCarga`: the last load found no server and nothing is connected, so another one waits its turn;
 * - `carregandoDeNovo`: that other load is on its way, and the screen still says there is no connection.
 */
export type FaseAoVivo = 'fora' | 'carregando' | 'conectada' | 'semLeilao' | 'lancesFechados' | 'esperandoNovaCarga' | 'carregandoDeNovo';

/**
 * What happens to the tab. A load's answer and its failure name the showing that asked, counted by the tab's
 * departures: the connection belongs to that showing, and a hidden tab would stop the connection of the screen in front.
 */
export type EventoAoVivo =
  | { readonly tipo: 'entra' }
  | { readonly tipo: 'sai' }
  | { readonly tipo: 'respondeu'; readonly desfecho: DesfechoResposta; readonly exibicao: number }
  | { readonly tipo: 'falhou'; readonly exibicao: number }
  /** The network is back, or the app came back to the front. */
  | { readonly tipo: 'voltouARede' }
  /** The wait after a pull to refresh is over. */
  | { readonly tipo: 'puxou' }
  /** The wait before loading again is over. */
  | { readonly tipo: 'fimDaEspera' };

/**
 * What the page does:
 * - `carrega`: shows the stored auctions on air, then asks the server for them;
 * - `conecta`: follows the bidding of the auction on air;
 * - `agendaNovaCarga` / `cancelaNovaCarga`: loads again once the wait of attempt `tentativa` is over / forgets that;
 * - `cancelaPuxada`: closes a pull to refresh whose reload has not run, and drops the reload;
 * - `retoma`: a connection waiting to open again tries at once;
 * - `desliga`: stops the connection and empties the panel and the heading.
 */
export type EfeitoAoVivo = 'carrega' | 'conecta' | 'agendaNovaCarga' | 'cancelaNovaCarga' | 'cancelaPuxada' | 'retoma' | 'desliga';

/** The tab's life cycle: its phase, the showing it is in, and the attempt the next reload is (from 0). */
export interface CicloAoVivo {
  readonly fase: FaseAoVivo;
  /** How many times the tab has been left. */
  readonly exibicao: number;
  readonly tentativa: number;
}

/** A phase and what the page does on the way there. */
interface Transicao {
  readonly para: FaseAoVivo;
  readonly efeitos: readonly EfeitoAoVivo[];
}

/** The tab's life cycle after an event, and what the page does about it, in this order. */
export interface PassoDoCiclo {
  readonly ciclo: CicloAoVivo;
  readonly efeitos: readonly EfeitoAoVivo[];
}

/** What the table is read by: an answer by what it leads to, every other event by its name. */
type Sinal = Exclude<EventoAoVivo['tipo'], 'respondeu'> | DesfechoResposta;

/** The tab is created to be shown, and is told so at once. */
export const inicioDoCiclo: CicloAoVivo = { fase: 'fora', exibicao: 0, tentativa: 0 };

const vai = (para: FaseAoVivo, ...efeitos: EfeitoAoVivo[]): Transicao => ({ para, efeitos });

/** A phase on show with nothing connected: left, pulled, answered, or finding no server. */
const naTelaSemConexao: Partial<Record<Sinal, Transicao>> = {
  sai: vai('fora', 'cancelaPuxada', 'desliga'),
  puxou: vai('carregando', 'carrega'),
  conecta: vai('conectada', 'conecta'),
  nenhumNoAr: vai('semLeilao'),
  lancesFechados: vai('lancesFechados'),
  falhou: vai('esperandoNovaCarga', 'agendaNovaCarga'),
};

/** The life cycle, phase by phase; an event a phase does not list changes nothing and does nothing. */
const transicoes: Record<FaseAoVivo, Partial<Record<Sinal, Transicao>>> = {
  fora: {
    entra: vai('carregando', 'carrega'),
  },
  carregando: naTelaSemConexao,
  semLeilao: naTelaSemConexao,
  lancesFechados: naTelaSemConexao,
  esperandoNovaCarga: {
    sai: vai('fora', 'cancelaPuxada', 'cancelaNovaCarga', 'desliga'),
    fimDaEspera: vai('carregandoDeNovo', 'carrega'),
    voltouARede: vai('carregandoDeNovo', 'cancelaNovaCarga', 'carrega'),
    puxou: vai('carregandoDeNovo', 'cancelaNovaCarga', 'carrega'),
    conecta: vai('conectada', 'cancelaNovaCarga', 'conecta'),
    nenhumNoAr: vai('semLeilao', 'cancelaNovaCarga'),
    lancesFechados: vai('lancesFechados', 'cancelaNovaCarga'),
    falhou: vai('esperandoNovaCarga', 'cancelaNovaCarga', 'agendaNovaCarga'),
  },
  carregandoDeNovo: {
    ...naTelaSemConexao,
    voltouARede: vai('carregandoDeNovo', 'carrega'),
    puxou: vai('carregandoDeNovo', 'carrega'),
  },
  conectada: {
    sai: vai('fora', 'cancelaPuxada', 'desliga'),
    puxou: vai('conectada', 'carrega'),
    conecta: vai('conectada', 'conecta'),
    voltouARede: vai('conectada', 'retoma'),
  },
};

/** Whether the showing that asked, counted by the tab's departures then, is still on screen. */
export function naTela(ciclo: CicloAoVivo, exibicao: number): boolean {
  return ciclo.fase !== 'fora' && exibicao === ciclo.exibicao;
}

/** Whether the last load found no server and another is being tried. */
export function emFalha(fase: FaseAoVivo): boolean {
  return fase === 'esperandoNovaCarga' || fase === 'carregandoDeNovo';
}

function sinal(evento: EventoAoVivo): Sinal {
  return evento.tipo === 'respondeu' ? evento.desfecho : evento.tipo;
}

/**
 * The tab's next life cycle and what the page does about the event. An answer or a failure of an earlier
 * showing changes nothing; leaving starts a new showing; the attempts count up while loads fail in a row.
 */
export function transita(ciclo: CicloAoVivo, evento: EventoAoVivo): PassoDoCiclo {
  const transicao = 'exibicao' in evento && !naTela(ciclo, evento.exibicao) ? undefined : transicoes[ciclo.fase][sinal(evento)];
  if (transicao === undefined) return { ciclo, efeitos: [] };
  const { para, efeitos } = transicao;
  const tentativa = !efeitos.includes('agendaNovaCarga') ? ciclo.tentativa : emFalha(ciclo.fase) ? ciclo.tentativa + 1 : 0;
  return { ciclo: { fase: para, exibicao: evento.tipo === 'sai' ? ciclo.exibicao + 1 : ciclo.exibicao, tentativa }, efeitos };
}
