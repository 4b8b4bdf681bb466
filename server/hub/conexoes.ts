import { randomBytes, randomUUID } from 'node:crypto';
import type { Pedido } from '../pedido';
import { Barramento } from './barramento';
import type { ChaveHub } from './chave';
import { Conexao, topicoDoGrupo, type RodadaDoHub, type TemposConexao } from './conexao';
import type { ContextoHub, DefinicaoHub } from './definicao';
import { chamadaDoCliente, Cursores, FALHAS, type Falha } from './protocolo';

export type Acao = 'negotiate' | 'ping' | 'connect' | 'reconnect' | 'poll' | 'send' | 'start' | 'abort';
export const ACOES: readonly Acao[] = ['negotiate', 'ping', 'connect', 'reconnect', 'poll', 'send', 'start', 'abort'];

/** A request as the hub reads it. */
export interface PedidoHub {
  readonly pedido: Pedido;
  readonly acao: Acao;
  /** The hubs of its `connectionData`. */
  readonly hubs: readonly DefinicaoHub[];
}

/** One run of the hub: a restart begins another, with a bus of its own. */
export type Rodada = RodadaDoHub & { readonly id: string };

/** Every started connection of a hub joins the group of its query value, which the test controls push to. */
export const grupoDaConsulta = (hub: DefinicaoHub, valor: string | undefined) =>
  valor === undefined ? hub.chaveConsulta : `${hub.chaveConsulta}=${valor}`;

/**
 * The hub's connections, by token and by id, in the run in force, and what binds each of them to
 * its negotiation: its hubs, its query values and its signed token.
 */
export class ConexoesDoHub {
  private readonly porToken = new Map<string, Conexao>();
  private readonly porId = new Map<string, Conexao>();
  /** The query keys of every hub, each bound at negotiation. */
  private readonly chaves: readonly string[];
  /**
   * The ids of the earlier run's connections that a restart in place may take back: those it held then,
   * and no other. Undefined in the first run under a named key, which cannot know what an earlier process
   * held, and takes back any connection the key signed; a key of its own has none to take back.
   */
  private retomaveis: Set<string> | undefined;
  rodada: Rodada;

  /** `chaveNomeada`: the key was given, so that the connections of an earlier process under it may come back. */
  constructor(
    hubs: readonly DefinicaoHub[],
    private readonly chave: ChaveHub,
    chaveNomeada: boolean,
    private readonly tempos: TemposConexao,
  ) {
    this.chaves = [...new Set(hubs.flatMap((hub) => [hub.chaveConsulta, ...(hub.chaveUsuario === undefined ? [] : [hub.chaveUsuario])]))];
    this.retomaveis = chaveNomeada ? undefined : new Set();
    this.rodada = this.novaRodada(chaveNomeada ? tempos.esperaMs : 0);
  }

  vivas(): Conexao[] {
    return [...this.porToken.values()];
  }

  /**
   * Forgets every connection and begins a new run, as a restart of the server with the same key, out
   * for `foraMs`: the new run takes back only the connections held now, stopped ones staying forgotten.
   */
  reinicia(foraMs: number): number {
    this.retomaveis = new Set(this.vivas().map((conexao) => conexao.idConexao));
    const esquecidas = this.esqueceTodas();
    this.rodada = this.novaRodada(foraMs + this.tempos.esperaMs);
    return esquecidas;
  }

  /** A new connection, its token signed with what the negotiation binds. */
  negocia({ pedido, hubs }: PedidoHub): Conexao {
    const id = randomUUID();
    const consulta = this.valoresDeConsulta(pedido);
    const token = this.chave.assina({ id, rodada: this.rodada.id, hubs: hubs.map((hub) => hub.nome), consulta: [...consulta] });
    return this.registra(new Conexao(id, token, hubs, consulta, this.rodada));
  }

  esquece(conexao: Conexao, derrubando = false): void {
    if (!this.porToken.delete(conexao.token)) return;
    this.porId.delete(conexao.idConexao);
    conexao.encerra(derrubando);
    if (conexao.comecou) for (const hub of conexao.hubs) hub.aoDesconectar(conexao.cliente(hub));
  }

  esqueceTodas(): number {
    const todas = this.vivas();
    for (const conexao of todas) this.esquece(conexao, true);
    return todas.length;
  }

  comeca(conexao: Conexao): void {
    conexao.comecou = true;
    for (const hub of conexao.hubs) conexao.cliente(hub).entra(grupoDaConsulta(hub, conexao.consulta.get(hub.chaveConsulta)));
  }

  /** The token, and that the request still follows what the negotiation bound. */
  confere(lido: PedidoHub): Conexao | Falha {
    const { pedido, hubs: listados } = lido;
    const token = pedido.consulta.get('connectiontoken');
    if (token === undefined || token === '') return FALHAS.semToken;
    const conexao = this.porToken.get(token) ?? this.retoma(token, lido);
    if (!conexao) return FALHAS.tokenInvalido;
    if (listados.length !== conexao.hubs.length || !listados.every((hub) => conexao.hubs.includes(hub))) {
      return { status: 403, texto: 'Os hubs da conexão não podem mudar depois da negociação.' };
    }
    const valores = this.valoresDeConsulta(pedido);
    const mudou = this.chaves.find((chave) => valores.get(chave) !== conexao.consulta.get(chave));
    return mudou === undefined ? conexao : { status: 403, texto: `O valor de "${mudou}" não pode mudar durante a conexão.` };
  }

  private registra(conexao: Conexao): Conexao {
    this.porToken.set(conexao.token, conexao);
    this.porId.set(conexao.idConexao, conexao);
    return conexao;
  }

  private valoresDeConsulta(pedido: Pedido): Map<string, string> {
    const valores = new Map<string, string>();
    for (const chave of this.chaves) {
      const valor = pedido.consulta.get(chave);
      if (valor !== undefined) valores.set(chave, valor);
    }
    return valores;
  }

  /**
   * A connection of an earlier run, signed with this key, coming back after a drop with what its
   * token bound: taken back as it was negotiated, started, and handed to its hubs to take up what it
   * followed. One this run forgot (stopped, or gone too long) stays forgotten.
   */
  private retoma(token: string, { pedido, acao, hubs: listados }: PedidoHub): Conexao | undefined {
    const dados = this.chave.le(token);
    if (!dados || dados.rodada === this.rodada.id || (acao !== 'reconnect' && acao !== 'poll')) return undefined;
    if (this.retomaveis && !this.retomaveis.delete(dados.id)) return undefined;
    const mesmosHubs = listados.length === dados.hubs.length && listados.every((hub) => dados.hubs.includes(hub.nome));
    const ligados = new Map(dados.consulta);
    const valores = this.valoresDeConsulta(pedido);
    if (!mesmosHubs || valores.size !== ligados.size || [...valores].some(([nome, valor]) => ligados.get(nome) !== valor)) return undefined;
    const conexao = this.registra(new Conexao(dados.id, token, listados, ligados, this.rodada));
    this.comeca(conexao);
    for (const hub of conexao.hubs) hub.aoVoltar(conexao.cliente(hub));
    return conexao;
  }

  /** A run whose bus keeps what comes for the groups for `esperaLeitoresMs`, while earlier connections may still come back. */
  private novaRodada(esperaLeitoresMs: number): Rodada {
    const id = randomBytes(4).toString('hex').toUpperCase();
    const barramento = new Barramento(esperaLeitoresMs);
    const contextos = new Map<DefinicaoHub, ContextoHub>();
    return {
      id,
      barramento,
      cursores: new Cursores(this.chave.marca, id),
      tempos: this.tempos,
      contexto: (hub) => {
        let contexto = contextos.get(hub);
        if (!contexto) {
          contexto = this.contextoDe(hub);
          contextos.set(hub, contexto);
        }
        return contexto;
      },
      aoExpirar: (conexao) => {
        this.esquece(conexao);
      },
    };
  }

  /** Reaches the run in force when called, so that a hub's rooms outlive a restart. */
  private contextoDe(hub: DefinicaoHub): ContextoHub {
    return {
      grupo: (nome, exceto = []) => ({
        chama: (metodo, argumentos) => {
          this.rodada.barramento.publica(
            topicoDoGrupo(hub.nome, nome),
            chamadaDoCliente(hub.nome, metodo, argumentos),
            exceto.length > 0 ? new Set(exceto) : undefined,
          );
        },
      }),
      conexao: (id) => this.porId.get(id)?.cliente(hub),
    };
  }
}
