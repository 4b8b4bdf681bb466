import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { decodificaConsulta, leCorpo, lePedido, type Pedido } from '../pedido';
import { envia, erro, json, jsonPronto, recusaUpgrade, type Resposta } from '../resposta';
import type { ManipuladorHub } from '../servidor';
import { randomBytes, randomUUID } from 'node:crypto';
import { Barramento } from './barramento';
import { ChaveHub } from './chave';
import { Conexao, topicoDoGrupo, type RodadaDoHub } from './conexao';
import { procuraPorNome, type ContextoHub, type DefinicaoHub, type Destino } from './definicao';
import { invoca, type InvocacaoRecebida } from './invocacao';
import {
  chamadaDoCliente,
  Cursores,
  FALHAS,
  hubDesconhecido,
  leNomesDeHubs,
  nomeTransporte,
  RESPOSTA_PING,
  RESPOSTA_START,
  TAMANHO_MAXIMO_MENSAGEM,
  VERSAO_PROTOCOLO,
  type Falha,
  type NomeTransporte,
} from './protocolo';
import { transporteLongPolling, transporteSse, transporteWebSocket, type Ganchos } from './transportes';

/** Server-side times, in milliseconds; negotiation reports them in seconds. */
export interface TemposHub {
  /** Keep-alive period; negotiation reports twice this as KeepAliveTimeout. */
  readonly keepAliveMs: number;
  readonly desconexaoMs: number;
  /** ConnectionTimeout: how long a long poll is held with nothing to send. */
  readonly conexaoMs: number;
  /** How long past DisconnectTimeout a dropped connection is kept (the transports' disconnect threshold). */
  readonly margemMs: number;
}

export const TEMPOS_PADRAO: TemposHub = { keepAliveMs: 10_000, desconexaoMs: 30_000, conexaoMs: 110_000, margemMs: 5_000 };

/** The key of rehearsals and tests when none is set: a server started again with it takes back its connections. */
export const CHAVE_ENSAIO = 'vaqueral-ensaio';

/** The client gives up on a transport whose init message has not come within this. */
const TRANSPORT_CONNECT_TIMEOUT_S = 5;

/** The connections of a hub that share a query value, as one destination. */
export interface GrupoDeConsulta extends Destino {
  readonly ids: readonly string[];
}

export interface ResumoConexao {
  readonly id: string;
  /** The first hub of its `connectionData`; null when it listed none. */
  readonly hub: string | null;
  /** The query values bound at negotiation. */
  readonly consulta: Readonly<Record<string, string>>;
  readonly transporte: NomeTransporte | null;
}

export interface ServidorHub {
  readonly manipulador: ManipuladorHub;
  /** Started connections neither stopped nor forgotten, dropped ones still waiting to reconnect included. */
  conexoes(): ResumoConexao[];
  /**
   * The started connections of a hub with the same query value as `consulta` has under the hub's
   * key; without that key, those that sent none. Undefined for an unknown hub.
   */
  grupo(hub: string, consulta: ReadonlyMap<string, string>): GrupoDeConsulta | undefined;
  /** Cuts the transports of those connections (of all, without a list) and keeps them for a reconnect; answers how many had one. */
  derruba(ids?: ReadonlySet<string>): number;
  /** Forgets every connection and refuses every request for a while, tokens and message ids no good afterwards; answers how many it forgot. */
  suspende(ms: number): number;
  /**
   * Starts the hub again in place, as a restart of the server with the same key: connections and
   * messages forgotten, every request refused for `ms`, then reconnects of the connections it had
   * taken back with everything sent since; answers how many it forgot.
   */
  reinicia(ms: number): number;
  aoInvocar(ouvinte: (invocacao: InvocacaoRecebida) => void): void;
  encerra(): void;
}

type Acao = 'negotiate' | 'ping' | 'connect' | 'reconnect' | 'poll' | 'send' | 'start' | 'abort';
const ACOES: readonly Acao[] = ['negotiate', 'ping', 'connect', 'reconnect', 'poll', 'send', 'start', 'abort'];

/** A request as the hub reads it. */
interface PedidoHub {
  readonly pedido: Pedido;
  readonly acao: Acao;
  /** The hubs of its `connectionData`. */
  readonly hubs: readonly DefinicaoHub[];
}

const falhou = (falha: Falha): Resposta => erro(falha.status, falha.texto);

const recusa = (socket: Duplex, falha: Falha) => recusaUpgrade(socket, falha.status, falha.texto);

const ehFalha = <T extends object>(valor: T | Falha): valor is Falha => 'status' in valor;

/** Every started connection of a hub joins the group of its query value, which the test controls push to. */
const grupoDaConsulta = (hub: DefinicaoHub, valor: string | undefined) => (valor === undefined ? hub.chaveConsulta : `${hub.chaveConsulta}=${valor}`);

/**
 * An ASP.NET SignalR 2.2 server for the 2.4.3 JavaScript client: negotiation, the WebSockets,
 * server-sent events and long-polling transports, keep-alives, a message bus with replay after a
 * drop, and hub invocations. Tokens are signed with the server's key, so that the same key after a
 * restart takes back the connections it issued. Unlike the real one it binds each hub's query value
 * at negotiation and refuses any later request that changes it.
 */
export function criaHub(hubs: readonly DefinicaoHub[], tempos: TemposHub = TEMPOS_PADRAO, segredo: string = CHAVE_ENSAIO): ServidorHub {
  const porToken = new Map<string, Conexao>();
  const porId = new Map<string, Conexao>();
  const ouvintes: ((invocacao: InvocacaoRecebida) => void)[] = [];
  const sockets = new WebSocketServer({ noServer: true, maxPayload: TAMANHO_MAXIMO_MENSAGEM });
  const chaves = [...new Set(hubs.map((hub) => hub.chaveConsulta))];
  const chave = new ChaveHub(segredo);
  const temposConexao = { conexaoMs: tempos.conexaoMs, esperaMs: tempos.desconexaoMs + tempos.margemMs };
  let rodada = novaRodada();
  let suspensoAte = 0;

  const vivas = () => [...porToken.values()];

  /** One run of the hub: a restart begins another, with a bus of its own. */
  function novaRodada(): RodadaDoHub & { readonly id: string } {
    const id = randomBytes(4).toString('hex').toUpperCase();
    const barramento = new Barramento();
    const contextos = new Map<DefinicaoHub, ContextoHub>();
    return {
      id,
      barramento,
      cursores: new Cursores(chave.marca, id),
      tempos: temposConexao,
      contexto: (hub) => {
        let contexto = contextos.get(hub);
        if (!contexto) {
          contexto = contextoDe(hub);
          contextos.set(hub, contexto);
        }
        return contexto;
      },
      aoExpirar: (conexao) => {
        esquece(conexao);
      },
    };
  }

  /** Reaches the run in force when called, so that a hub's rooms outlive a restart. */
  function contextoDe(hub: DefinicaoHub): ContextoHub {
    return {
      grupo: (nome, exceto = []) => ({
        chama: (metodo, argumentos) => {
          rodada.barramento.publica(topicoDoGrupo(hub.nome, nome), chamadaDoCliente(hub.nome, metodo, argumentos), exceto.length > 0 ? new Set(exceto) : undefined);
        },
      }),
      conexao: (id) => porId.get(id)?.cliente(hub),
    };
  }

  function registra(conexao: Conexao): Conexao {
    porToken.set(conexao.token, conexao);
    porId.set(conexao.idConexao, conexao);
    return conexao;
  }

  function esquece(conexao: Conexao, derrubando = false): void {
    if (!porToken.delete(conexao.token)) return;
    porId.delete(conexao.idConexao);
    conexao.encerra(derrubando);
    if (conexao.comecou) for (const hub of conexao.hubs) hub.aoDesconectar(conexao.cliente(hub));
  }

  function esqueceTodas(): number {
    const todas = vivas();
    for (const conexao of todas) esquece(conexao, true);
    return todas.length;
  }

  function comeca(conexao: Conexao): void {
    conexao.comecou = true;
    for (const hub of conexao.hubs) conexao.cliente(hub).entra(grupoDaConsulta(hub, conexao.consulta.get(hub.chaveConsulta)));
  }

  /**
   * A connection of an earlier run, signed with this key, coming back after a drop with what its
   * token bound: taken back as it was negotiated, started, and handed to its hubs to take up what it
   * followed. One this run forgot (stopped, or gone too long) stays forgotten.
   */
  function retoma(token: string, { pedido, acao, hubs: listados }: PedidoHub): Conexao | undefined {
    const dados = chave.le(token);
    if (!dados || dados.rodada === rodada.id || (acao !== 'reconnect' && acao !== 'poll')) return undefined;
    const mesmosHubs = listados.length === dados.hubs.length && listados.every((hub) => dados.hubs.includes(hub.nome));
    const ligados = new Map(dados.consulta);
    const valores = valoresDeConsulta(pedido);
    if (!mesmosHubs || valores.size !== ligados.size || [...valores].some(([nome, valor]) => ligados.get(nome) !== valor)) return undefined;
    const conexao = registra(new Conexao(dados.id, token, listados, ligados, rodada));
    conexao.iniciada = true;
    comeca(conexao);
    for (const hub of conexao.hubs) hub.aoVoltar(conexao.cliente(hub));
    return conexao;
  }

  function resolveHubs(pedido: Pedido): readonly DefinicaoHub[] | Falha {
    const nomes = leNomesDeHubs(pedido.consulta.get('connectiondata'));
    if (ehFalha(nomes)) return nomes;
    const escolhidos: DefinicaoHub[] = [];
    for (const nome of nomes) {
      const hub = procuraPorNome(hubs, nome);
      if (!hub) return hubDesconhecido(nome);
      if (escolhidos.includes(hub)) return FALHAS.hubsRepetidos;
      escolhidos.push(hub);
    }
    return escolhidos;
  }

  function le(req: IncomingMessage): PedidoHub | Falha {
    const leitura = lePedido(req);
    if ('invalido' in leitura) return { status: 400, texto: leitura.invalido };
    if (Date.now() < suspensoAte) return FALHAS.indisponivel;
    const { pedido } = leitura;
    const ultimo = pedido.rota.slice(pedido.rota.lastIndexOf('/') + 1);
    const acao = ACOES.find((candidata) => candidata === ultimo);
    if (!acao) return FALHAS.naoEncontrado;
    const escolhidos = resolveHubs(pedido);
    return ehFalha(escolhidos) ? escolhidos : { pedido, acao, hubs: escolhidos };
  }

  function valoresDeConsulta(pedido: Pedido): Map<string, string> {
    const valores = new Map<string, string>();
    for (const chave of chaves) {
      const valor = pedido.consulta.get(chave);
      if (valor !== undefined) valores.set(chave, valor);
    }
    return valores;
  }

  /** The token, and that the request still follows what the negotiation bound. */
  function confere(lido: PedidoHub): Conexao | Falha {
    const { pedido, hubs: listados } = lido;
    const token = pedido.consulta.get('connectiontoken');
    if (token === undefined || token === '') return FALHAS.semToken;
    const conexao = porToken.get(token) ?? retoma(token, lido);
    if (!conexao) return FALHAS.tokenInvalido;
    if (listados.length !== conexao.hubs.length || !listados.every((hub) => conexao.hubs.includes(hub))) {
      return { status: 403, texto: 'Os hubs da conexão não podem mudar depois da negociação.' };
    }
    const valores = valoresDeConsulta(pedido);
    const mudou = chaves.find((chave) => valores.get(chave) !== conexao.consulta.get(chave));
    return mudou === undefined ? conexao : { status: 403, texto: `O valor de "${mudou}" não pode mudar durante a conexão.` };
  }

  function negocia({ pedido, hubs: listados }: PedidoHub): Resposta {
    // A stale token in the query (the client keeps it after stop()) is ignored: every negotiation is a new connection.
    const id = randomUUID();
    const consulta = valoresDeConsulta(pedido);
    const token = chave.assina({ id, rodada: rodada.id, hubs: listados.map((hub) => hub.nome), consulta: [...consulta] });
    const conexao = registra(new Conexao(id, token, listados, consulta, rodada));
    return json({
      Url: pedido.caminho.slice(0, -'/negotiate'.length),
      ConnectionToken: conexao.token,
      ConnectionId: conexao.idConexao,
      KeepAliveTimeout: (2 * tempos.keepAliveMs) / 1000,
      DisconnectTimeout: tempos.desconexaoMs / 1000,
      ConnectionTimeout: tempos.conexaoMs / 1000,
      TryWebSockets: true,
      ProtocolVersion: VERSAO_PROTOCOLO,
      TransportConnectTimeout: TRANSPORT_CONNECT_TIMEOUT_S,
      LongPollDelay: 0,
    });
  }

  function recebe(conexao: Conexao, texto: string): string | undefined {
    return invoca(
      texto,
      hubs,
      (hub) => conexao.cliente(hub),
      (recebida) => {
        for (const ouvinte of ouvintes) ouvinte(recebida);
      },
    );
  }

  const ganchos = (conexao: Conexao): Ganchos => ({
    keepAliveMs: tempos.keepAliveMs,
    aoFechar: (transporte) => {
      conexao.solta(transporte);
    },
    aoLiberar: () => {
      conexao.entrega();
    },
  });

  /** /connect starts from now and sends the init message the first time; /reconnect and /poll resume after the client's cursor. */
  function ponto(conexao: Conexao, lido: PedidoHub, formulario: ReadonlyMap<string, string>) {
    if (lido.acao === 'connect') return { desde: conexao.posicaoDe(undefined), inicio: !conexao.iniciada };
    const cursor = lido.pedido.consulta.get('messageid') ?? formulario.get('messageid');
    return { desde: conexao.posicaoDe(rodada.cursores.le(cursor)), inicio: false };
  }

  function start(conexao: Conexao): Resposta {
    if (!conexao.comecou) {
      comeca(conexao);
      for (const hub of conexao.hubs) hub.aoConectar(conexao.cliente(hub));
    }
    return jsonPronto(RESPOSTA_START);
  }

  /** Answers the request, or opens its stream or long poll and answers nothing yet. */
  function atende(res: ServerResponse, lido: PedidoHub, formulario: ReadonlyMap<string, string>): Resposta | undefined {
    const { pedido, acao } = lido;
    if (acao === 'negotiate') return negocia(lido);
    if (acao === 'ping') return jsonPronto(RESPOSTA_PING);
    const transporte = nomeTransporte(pedido.consulta.get('transport'));
    if (!transporte) return falhou(FALHAS.transporteDesconhecido);
    const conexao = confere(lido);
    if (ehFalha(conexao)) return falhou(conexao);

    switch (acao) {
      case 'send': {
        const resultado = recebe(conexao, formulario.get('data') ?? pedido.consulta.get('data') ?? '');
        return resultado === undefined ? erro(500, 'Não foi possível tratar a mensagem.') : jsonPronto(resultado);
      }
      case 'start':
        return start(conexao);
      case 'abort':
        esquece(conexao);
        return { status: 200, cabecalhos: { 'Content-Type': 'text/plain; charset=utf-8' }, corpo: '' };
      case 'connect':
      case 'reconnect':
      case 'poll': {
        if (transporte === 'webSockets') return falhou(FALHAS.naoEhWebSocket);
        if (acao === 'poll' && transporte !== 'longPolling') return falhou(FALHAS.transporteDesconhecido);
        const { desde, inicio } = ponto(conexao, lido, formulario);
        const aberto = transporte === 'serverSentEvents' ? transporteSse(res, ganchos(conexao)) : transporteLongPolling(res, ganchos(conexao));
        conexao.anexa(aberto, desde, inicio);
        return undefined;
      }
    }
  }

  async function trataPedido(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const lido = le(req);
    if (ehFalha(lido)) return envia(res, falhou(lido));
    const corpo = req.method === 'POST' ? await leCorpo(req, TAMANHO_MAXIMO_MENSAGEM) : '';
    const resposta = atende(res, lido, decodificaConsulta(corpo));
    if (resposta) envia(res, resposta);
  }

  function trataUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const lido = le(req);
    if (ehFalha(lido)) return recusa(socket, lido);
    if (lido.acao !== 'connect' && lido.acao !== 'reconnect') return recusa(socket, FALHAS.naoEhWebSocket);
    if (nomeTransporte(lido.pedido.consulta.get('transport')) !== 'webSockets') return recusa(socket, FALHAS.transporteDesconhecido);
    const conexao = confere(lido);
    if (ehFalha(conexao)) return recusa(socket, conexao);

    const { desde, inicio } = ponto(conexao, lido, new Map());
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      if (!conexao.viva) return ws.close(1000);
      conexao.anexa(
        transporteWebSocket(ws, ganchos(conexao), (texto) => recebe(conexao, texto)),
        desde,
        inicio,
      );
    });
  }

  return {
    manipulador: {
      trataPedido: (req, res) => {
        trataPedido(req, res).catch((causa: unknown) => {
          if (res.headersSent) res.destroy();
          else envia(res, erro(400, causa instanceof Error ? causa.message : 'Pedido inválido.'));
        });
      },
      trataUpgrade,
    },
    conexoes: () =>
      vivas()
        .filter((conexao) => conexao.comecou)
        .map((conexao) => ({
          id: conexao.idConexao,
          hub: conexao.hubs[0]?.nome ?? null,
          consulta: Object.fromEntries(conexao.consulta),
          transporte: conexao.ultimoTransporte ?? null,
        })),
    grupo: (nomeHub, consulta) => {
      const hub = procuraPorNome(hubs, nomeHub);
      if (!hub) return undefined;
      const grupo = grupoDaConsulta(hub, consulta.get(hub.chaveConsulta));
      return {
        ids: rodada.barramento.assinantes(topicoDoGrupo(hub.nome, grupo)).map((assinante) => assinante.idConexao),
        chama: (metodo, argumentos) => {
          rodada.contexto(hub).grupo(grupo).chama(metodo, argumentos);
        },
      };
    },
    derruba: (ids) => vivas().filter((conexao) => (!ids || ids.has(conexao.idConexao)) && conexao.derruba()).length,
    suspende: (ms) => {
      const esquecidas = esqueceTodas();
      suspensoAte = Date.now() + ms;
      return esquecidas;
    },
    reinicia: (ms) => {
      const esquecidas = esqueceTodas();
      rodada = novaRodada();
      suspensoAte = Date.now() + ms;
      return esquecidas;
    },
    aoInvocar: (ouvinte) => {
      ouvintes.push(ouvinte);
    },
    encerra: () => {
      esqueceTodas();
      sockets.close();
    },
  };
}
