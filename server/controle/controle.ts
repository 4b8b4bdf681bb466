import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { InvocacaoRecebida } from '../hub/invocacao';
import type { GrupoDeConsulta, ServidorHub } from '../hub/servidor-hub';
import { alvoDoGrupo } from '../lances/hubs';
import { METODO_DO_APP } from '../lances/registros';
import type { Alvo, Simulacao } from '../lances/simulacao';
import { formataReais } from '../lances/valores';
import { CorpoGrandeDemais, leCorpo, lePedido, respostaCorpoGrande, type Pedido } from '../pedido';
import { envia, erro, json, recusaUpgrade, type Resposta } from '../resposta';
import { ROTAS_API } from '../rotas-api';
import type { ManipuladorHub } from '../servidor';
import { BYTES_RETIDOS_NO_MAXIMO, MODOS_FALHA, RETIDAS_NO_MAXIMO, type Falha, type FalhasApi, type ModoFalha } from './falhas';
import { emRitmo } from './ritmo';

const RAJADA_PADRAO = { taxa: 100, quantidade: 300 } as const;

/** How much the controls keep or accept, so that no rehearsal can fill the memory. */
export const LIMITES = {
  /** Bytes of a pushed body: a megabyte's message and its record around it. */
  corpo: 1024 * 1024 + 1024,
  /** darLance calls kept: the last ones. */
  invocacoes: 1000,
  /** Records in one burst: over a quarter of an hour at 100 a second. */
  rajada: 100_000,
  /** Answers a fault holds back at once, and their bytes. */
  retidas: RETIDAS_NO_MAXIMO,
  retidasBytes: BYTES_RETIDOS_NO_MAXIMO,
} as const;

/** A fault of the request, answered 400; anything else is a fault of the server. */
class PedidoRuim extends Error {}

/**
 * A record of a burst: `seq` counts from 1, `enviado` is the moment it went, in epoch milliseconds, and the
 * current bid is `seq` reais, so that every record changes what a screen shows.
 */
function registroDeRajada(simulacao: Simulacao, alvo: Alvo | undefined, seq: number): string {
  const { resultado, ...resto } = simulacao.amostra(alvo);
  return JSON.stringify([{ resultado, seq, enviado: performance.timeOrigin + performance.now(), ...resto, lanceatual: formataReais(seq * 100) }]);
}

function numero(pedido: Pedido, chave: string, padrao: number | undefined, valido: (n: number) => boolean): number | undefined {
  const texto = pedido.consulta.get(chave);
  const valor = texto === undefined ? padrao : Number(texto);
  return valor !== undefined && Number.isFinite(valor) && valido(valor) ? valor : undefined;
}

/** The rate and size of a burst; throws, saying what is wrong, when they make no sense or pass the limit. */
function ritmoDe(pedido: Pedido): { taxa: number; quantidade: number } {
  const taxa = numero(pedido, 'taxa', RAJADA_PADRAO.taxa, (n) => n > 0 && n <= 10_000);
  const quantidade = numero(pedido, 'quantidade', RAJADA_PADRAO.quantidade, (n) => Number.isInteger(n) && n >= 1);
  if (taxa === undefined || quantidade === undefined) throw new PedidoRuim('Informe "taxa" (por segundo, até 10000) e "quantidade" (inteira).');
  if (quantidade > LIMITES.rajada) throw new PedidoRuim(`Uma rajada tem no máximo ${LIMITES.rajada} registros.`);
  return { taxa, quantidade };
}

/** `ms` when the control leaves it out; a delay must say how long. */
const MS_PADRAO: Readonly<Record<ModoFalha, number | undefined>> = { recusa: 0, atraso: undefined, corta: 0, 'fora-de-ordem': 100, vazia: 0 };

function falhaDe(pedido: Pedido): Falha {
  const modo = pedido.consulta.get('modo') as ModoFalha | undefined;
  if (modo === undefined || !MODOS_FALHA.includes(modo)) throw new PedidoRuim('Informe em "modo": recusa, atraso, corta, fora-de-ordem ou vazia.');
  const rota = pedido.consulta.get('rota')?.toLowerCase() ?? null;
  if (rota !== null && !ROTAS_API.includes(rota)) throw new PedidoRuim('Informe em "rota" um endpoint do app, como /api/leiloes.ashx.');
  const ms = numero(pedido, 'ms', MS_PADRAO[modo], (n) => n >= 0 && n <= 600_000);
  if (ms === undefined) throw new PedidoRuim('Informe "ms", de 0 a 600000.');
  return { modo, rota, ms };
}

/** A darLance as the controls keep it: numbered from 1 in the order the hub took them, and when, in epoch ms. */
interface InvocacaoGuardada extends InvocacaoRecebida {
  readonly seq: number;
  readonly em: number;
}

/** What the controls steer, and the bids they keep for the tests to read. */
interface ContextoControle {
  readonly hub: ServidorHub;
  readonly simulacao: Simulacao;
  readonly falhas: FalhasApi;
  /** Every darLance since the last clear, the latest last. */
  readonly invocacoes: InvocacaoGuardada[];
  /** The number of the last darLance taken, cleared or not. */
  ultima: number;
}

/** One control; throws a `PedidoRuim` when the request makes no sense. */
type Controle = (contexto: ContextoControle, pedido: Pedido, req: IncomingMessage) => Resposta | Promise<Resposta>;

const semConteudo = (): Resposta => ({ status: 204, cabecalhos: {}, corpo: '' });

function grupo(hub: ServidorHub, pedido: Pedido): GrupoDeConsulta {
  const nome = pedido.consulta.get('hub');
  const achado = nome === undefined ? undefined : hub.grupo(nome, pedido.consulta);
  if (!achado) throw new PedidoRuim('Informe em "hub" um hub conhecido: aovivoHub ou loteHub.');
  return achado;
}

const alvoDe = (pedido: Pedido) => alvoDoGrupo(pedido.consulta.get('hub') ?? '', pedido.consulta);

const empurra: Controle = async ({ hub }, pedido, req) => {
  const destino = grupo(hub, pedido);
  destino.chama(METODO_DO_APP, [await leCorpo(req, LIMITES.corpo)]);
  return json({ conexoes: destino.ids.length });
};

const derruba: Controle = ({ hub }, pedido) => {
  const ids = pedido.consulta.has('hub') ? new Set(grupo(hub, pedido).ids) : undefined;
  return json({ conexoes: hub.derruba(ids) });
};

const indisponivel: Controle = ({ hub }, pedido) => {
  const segundos = numero(pedido, 'segundos', undefined, (n) => n >= 0 && n <= 3600);
  if (segundos === undefined) throw new PedidoRuim('Informe "segundos", de 0 a 3600.');
  return json({ conexoes: hub.suspende(segundos * 1000) });
};

const reinicia: Controle = ({ hub }, pedido) => {
  const segundos = numero(pedido, 'segundos', 0, (n) => n >= 0 && n <= 3600);
  if (segundos === undefined) throw new PedidoRuim('Informe em "segundos", de 0 a 3600, quanto tempo o hub fica fora antes de voltar.');
  return json({ conexoes: hub.reinicia(segundos * 1000) });
};

const proximoLote: Controle = ({ simulacao }, pedido) => {
  const alvo = alvoDe(pedido);
  const lote = alvo && simulacao.chamaSeguinte(alvo);
  if (lote === undefined) throw new PedidoRuim('Informe em "hub" e na sua chave um leilão com lances ao vivo, como hub=aovivoHub&leilao=57.');
  return json({ lote });
};

const rajada: Controle = async ({ hub, simulacao }, pedido) => {
  const destino = grupo(hub, pedido);
  const ritmo = ritmoDe(pedido);
  const alvo = alvoDe(pedido);
  await emRitmo(ritmo.taxa, ritmo.quantidade, (seq) => {
    destino.chama(METODO_DO_APP, [registroDeRajada(simulacao, alvo, seq)]);
  });
  return json({ conexoes: destino.ids.length, quantidade: ritmo.quantidade });
};

/** The darLance calls kept that came after number `desde` (every one kept without it), and the number of the last one. */
const listaInvocacoes: Controle = ({ invocacoes, ultima }, pedido) => {
  const desde = numero(pedido, 'desde', 0, (n) => Number.isInteger(n) && n >= 0);
  if (desde === undefined) throw new PedidoRuim('Informe em "desde" o número de um darLance, inteiro, 0 ou mais.');
  const depois = invocacoes.filter(({ seq }) => seq > desde);
  return json({ ultima, invocacoes: depois.map(({ seq, em, hub: nome, conexao, argumentos }) => ({ seq, em, hub: nome, conexao, argumentos })) });
};

const defineFalha: Controle = ({ falhas }, pedido) => {
  const falha = falhaDe(pedido);
  falhas.define(falha);
  return json(falha);
};

/** The controls by method and path under /demo/controle. */
const CONTROLES: ReadonlyMap<string, Controle> = new Map<string, Controle>([
  ['POST /empurra', empurra],
  ['GET /conexoes', ({ hub }) => json(hub.conexoes())],
  ['GET /invocacoes', listaInvocacoes],
  [
    'DELETE /invocacoes',
    ({ invocacoes }) => {
      invocacoes.length = 0;
      return semConteudo();
    },
  ],
  ['POST /derruba', derruba],
  ['POST /indisponivel', indisponivel],
  ['POST /reinicia', reinicia],
  ['POST /proximo-lote', proximoLote],
  ['POST /rajada', rajada],
  ['POST /falha', defineFalha],
  ['GET /falha', ({ falhas }) => json(falhas.estado())],
  [
    'DELETE /falha',
    ({ falhas }) => {
      falhas.limpa();
      return semConteudo();
    },
  ],
]);

async function atende(contexto: ContextoControle, req: IncomingMessage, pedido: Pedido): Promise<Resposta> {
  const controle = CONTROLES.get(`${req.method ?? ''} ${pedido.rota.slice('/demo/controle'.length)}`);
  return controle ? controle(contexto, pedido, req) : erro(404, 'Controle desconhecido.');
}

/** ws-puro: the burst's records on a bare socket, closed after the last. */
function abreWsPuro(sockets: WebSocketServer, simulacao: Simulacao, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const leitura = lePedido(req);
  if ('invalido' in leitura) return recusaUpgrade(socket, 400, leitura.invalido);
  if (leitura.pedido.rota !== '/demo/controle/ws-puro') return recusaUpgrade(socket, 404, 'Controle desconhecido.');
  let ritmo: ReturnType<typeof ritmoDe>;
  try {
    ritmo = ritmoDe(leitura.pedido);
  } catch (causa) {
    return recusaUpgrade(socket, 400, causa instanceof Error ? causa.message : String(causa));
  }
  sockets.handleUpgrade(req, socket, head, (ws) => {
    ws.on('error', () => ws.terminate());
    const aberto = () => ws.readyState === ws.OPEN;
    const envio = emRitmo(ritmo.taxa, ritmo.quantidade, (seq) => ws.send(registroDeRajada(simulacao, undefined, seq)), aberto);
    void envio.then(() => {
      if (aberto()) ws.close(1000);
    });
  });
}

async function trataPedido(contexto: ContextoControle, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const leitura = lePedido(req);
  if ('invalido' in leitura) envia(res, erro(400, leitura.invalido));
  else envia(res, await atende(contexto, req, leitura.pedido));
}

/**
 * Endpoints that let the browser tests steer the hub and the app's endpoints, under /demo/controle;
 * the server offers them only when started with --controle, to the apps and command lines alone (see
 * `porteiroDoControle`: those that change something take a JSON body). A group is named as the hub names it: `hub` and that hub's
 * query key (`lote` for loteHub, `leilao` for aovivoHub); without the key, the connections that sent none.
 *
 * - POST empurra?hub=…&lote=… — pushes the body, unchanged, as the `recebeRetorno` argument to the group: `{ conexoes }`.
 * - GET conexoes — the started connections: `[{ id, hub, consulta, transporte }]`.
 * - GET invocacoes[?desde=N] — the darLance calls kept since the last DELETE invocacoes, only those after number N
 *   when given, each numbered from 1 and timed in epoch ms, with the connection that sent it; and the number of the
 *   last one, so that a test reads from then on what it caused: `{ ultima, invocacoes: [{ seq, em, hub, conexao, argumentos }] }`.
 * - POST derruba[?hub=…&lote=…] — cuts the transports, of that group only when `hub` is given, without an abort: `{ conexoes }`.
 * - POST indisponivel?segundos=N — forgets every connection and answers 503 to the hub for N seconds: `{ conexoes }`.
 * - POST reinicia[?segundos=N] — restarts the hub in place, as the server started again with its key, out for N
 *   seconds (0 by default); the clients' reconnects are then taken back with what was sent since: `{ conexoes }`.
 * - POST proximo-lote?hub=…&leilao=… — calls the next lot to that ring at once, open for its whole time, and tells
 *   the group as after a sale: `{ lote }`. The live screens' tests start each from a lot open for bids.
 * - POST rajada?hub=…&lote=…&taxa=100&quantidade=300 — that many records at that rate, answered once all went: `{ conexoes, quantidade }`.
 * - WebSocket ws-puro?taxa=100&quantidade=300 — the same records on a bare socket, closed after the last.
 * - POST falha?modo=…[&rota=/api/….ashx][&ms=N] — a fault on the app's endpoints (see `ModoFalha`), on that
 *   one only when `rota` is given, until cleared; `ms` is how long `atraso` holds (required) and how long
 *   `fora-de-ordem` holds the earlier answer after the later one (100 by default): `{ modo, rota, ms }`.
 * - GET falha — the fault in force, or null, and how many answers it holds back: `{ falha, retidas }`.
 * - DELETE falha — clears the fault, sending at once what it held back.
 */
export function criaControle(hub: ServidorHub, simulacao: Simulacao, falhas: FalhasApi): ManipuladorHub {
  const contexto: ContextoControle = { hub, simulacao, falhas, invocacoes: [], ultima: 0 };
  const { invocacoes } = contexto;
  hub.aoInvocar((invocacao) => {
    if (invocacao.metodo.toLowerCase() !== 'darlance') return;
    invocacoes.push({ ...invocacao, seq: ++contexto.ultima, em: Date.now() });
    if (invocacoes.length > LIMITES.invocacoes) invocacoes.splice(0, invocacoes.length - LIMITES.invocacoes);
  });
  const sockets = new WebSocketServer({ noServer: true });

  return {
    trataPedido: (req: IncomingMessage, res: ServerResponse) => {
      trataPedido(contexto, req, res).catch((causa: unknown) => {
        if (res.headersSent) res.destroy();
        else if (causa instanceof PedidoRuim) envia(res, erro(400, causa.message));
        else if (causa instanceof CorpoGrandeDemais) envia(res, respostaCorpoGrande(causa));
        else {
          console.error(`Falha no controle: ${causa instanceof Error ? causa.message : String(causa)}`);
          envia(res, erro(500, 'Erro interno do controle.'));
        }
      });
    },
    trataUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      abreWsPuro(sockets, simulacao, req, socket, head);
    },
  };
}
