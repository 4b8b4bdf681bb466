/** One connection as a hub sees it. */
export interface ClienteHub {
  readonly idConexao: string;
  /** The value of the hub's query key bound at negotiation; absent when the client sent none. */
  readonly consulta: string | undefined;
  /** Calls a client method on this connection; it reaches the client only if it listed the hub. */
  chama(metodo: string, argumentos: readonly unknown[]): void;
}

/** A server method; overloads are told apart by the number of arguments, as .NET does. */
export interface MetodoHub {
  readonly nome: string;
  readonly aridade: number;
  /** What it returns goes back as the result; a throw becomes the protocol's error result. */
  executa(chamador: ClienteHub, argumentos: readonly unknown[]): unknown;
}

export interface DefinicaoHub {
  /** The canonical name, the spelling pushes carry. */
  readonly nome: string;
  /** The query key that tells what the connection follows (`lote`, `leilao`). */
  readonly chaveConsulta: string;
  readonly metodos: readonly MetodoHub[];
  /** Runs during /start, before its reply; what it sends is delivered first. */
  aoConectar(cliente: ClienteHub): void;
  /** After /abort, or once a dropped connection has not come back in time. */
  aoDesconectar(cliente: ClienteHub): void;
}

/** Names are matched without regard to case, as the client lower-cases them. */
export function procuraPorNome<T extends { readonly nome: string }>(itens: readonly T[], nome: string): T | undefined {
  const procurado = nome.toLowerCase();
  return itens.find((item) => item.nome.toLowerCase() === procurado);
}
