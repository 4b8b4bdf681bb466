/** Where a hub's calls of a client method go: one connection or a group. */
export interface Destino {
  chama(metodo: string, argumentos: readonly unknown[]): void;
}

/** What a hub reaches outside a call of its own, as a hub context: its groups, and its connections by id. */
export interface ContextoHub {
  /** The members of the group, but those listed in `exceto`; the message is serialised once for all. */
  grupo(nome: string, exceto?: readonly string[]): Destino;
  /** A connection this run of the hub knows; nothing for one it does not. */
  conexao(id: string): Destino | undefined;
}

/** One connection as a hub sees it. */
export interface ClienteHub extends Destino {
  readonly idConexao: string;
  /** The value of the hub's query key bound at negotiation; absent when the client sent none. */
  readonly consulta: string | undefined;
  /** The client the connection is in the name of, bound at negotiation like the query value; absent when it named none. */
  readonly usuario: string | undefined;
  /** The hub it is on. */
  readonly hub: ContextoHub;
  /** Joins a group of the hub; only connections that listed the hub ever hear from it. */
  entra(grupo: string): void;
  sai(grupo: string): void;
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
  /** The query key that names the client the connection is in the name of, when the hub reads one. */
  readonly chaveUsuario?: string;
  readonly metodos: readonly MetodoHub[];
  /** Runs during /start, before its reply; what it sends is delivered first. */
  aoConectar(cliente: ClienteHub): void;
  /** After /abort, or once a dropped connection has not come back in time. */
  aoDesconectar(cliente: ClienteHub): void;
  /** A connection this run of the hub never knew came back (the server was restarted): it takes up what it followed. */
  aoVoltar(cliente: ClienteHub): void;
}

/** Names are matched without regard to case, as the client lower-cases them. */
export function procuraPorNome<T extends { readonly nome: string }>(itens: readonly T[], nome: string): T | undefined {
  const procurado = nome.toLowerCase();
  return itens.find((item) => item.nome.toLowerCase() === procurado);
}
