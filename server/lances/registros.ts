/** The records pushed through `recebeRetorno`; the app reads every field as text. */

/** The state of the lot being bid on. */
export interface EstadoLance {
  readonly resultado: 'consulta' | 'atualizacao' | 'lance';
  /** The cod_lote, as text. */
  readonly lote: string;
  readonly lotetitulo: string;
  /** Brazilian notation; "0,00" while nobody has bid. */
  readonly lanceatual: string;
  /** Empty while nobody has bid. */
  readonly vencedor: string;
  /** "1" in every state record to the connection whose bid leads, "0" to everyone else. */
  readonly seulance: '0' | '1';
  /** Four places; "0" where nothing is offered. */
  readonly lances: readonly string[];
  /** Seconds until the lot closes: a JSON number in "consulta", numeric text in the others, as the real server mixes them. */
  readonly restante: number | string;
}

export interface ErroLance {
  readonly resultado: 'erro';
  readonly codigo: string;
  readonly mensagem: string;
}

/** A notice of the auction; `mensagem` holds simple markup. */
export interface AlertaLance {
  readonly resultado: 'alerta';
  readonly mensagem: string;
}

export type RetornoLance = EstadoLance | ErroLance | AlertaLance;

/** One push: a list of records, or an object whose member values are the records, in order. */
export type Pacote = readonly RetornoLance[] | Readonly<Record<string, RetornoLance>>;

/** The client method the app listens on; its one argument is always JSON text, never a structured value. */
export const METODO_DO_APP = 'recebeRetorno';
