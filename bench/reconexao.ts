// Phones coming back after the hub was away: N simulated phones follow one lot, each a client of the
// hub's protocol over WebSockets with the hub client's timings (reconnect attempts, give-up after the
// server's disconnect timeout) and the app's waits before opening again, against the demo hub taken
// away for 10, 45 and 120 s. A reconnect that fails opens a new connection at once, as the app does,
// instead of the client retrying its token until its give-up time. The baseline is the same phones with
// the fixed waits the app had before: 1, 2, 5, 10 and 30 s, counted from 0 again at every start, the
// client's fixed 2 s reconnect wait, and its retries of a dead token.
// A start is timed from the connect request to the init message. Past 5 s the real client gives up on
// WebSockets for another transport; a phone here counts the start as failed and the app opens again.
import { Agent, request as pedidoHttp } from 'node:http';
import WebSocket from 'ws';
import { atrasoReconexao, esperaReabertura, tentativasAposQueda } from '../src/app/lances/esperas';
import type { Bancada } from './ambiente';
import { CABECALHOS_DO_CONTROLE } from './controle';
import { amostra } from './estatistica';
import type { Figura } from './relatorio';

/** How many phones, and how long the hub is away in each round, in seconds; both may be set for a shorter run. */
const telefones = Number(process.env['TELEFONES'] ?? 10_000);
const ausencias = (process.env['AUSENCIAS'] ?? '10,45,120').split(',').map(Number);
/** The lot every phone follows: one the bench's server has no rival bids on. */
const lote = '7030';
/** The client waits this long for the init message before it gives up on WebSockets for another transport. */
const limiteInicioMs = 5000;
/** How long a request of a phone waits for its answer. */
const limitePedidoMs = 30_000;
/** How many phones are opened a second before each round; the round starts once all are up. */
const aberturasPorSegundo = 1000;

/** How the phones of one round wait: the hub client's reconnect wait, and the app's schedule around it. */
interface Agenda {
  readonly nome: string;
  atrasoReconexao(tentativa: number): number;
  esperaReabertura(tentativa: number): number;
  /** The attempts counted on once a start has completed. */
  tentativasAoIniciar(tentativas: number): number;
  tentativasAposQueda(tentativas: number, noArMs: number): number;
  /** A reconnect that failed opens a new connection at once, rather than trying the same token again. */
  readonly abreNovaAposFalha: boolean;
}

const agendaDoApp: Agenda = {
  nome: 'app',
  atrasoReconexao: (tentativa) => atrasoReconexao(tentativa),
  esperaReabertura: (tentativa) => esperaReabertura(tentativa),
  tentativasAoIniciar: (tentativas) => tentativas,
  tentativasAposQueda,
  abreNovaAposFalha: true,
};

const esperasFixas = [1000, 2000, 5000, 10000, 30000];
const agendaFixa: Agenda = {
  nome: 'fixa',
  atrasoReconexao: () => 2000,
  esperaReabertura: (tentativa) => esperasFixas[Math.min(tentativa, esperasFixas.length - 1)],
  tentativasAoIniciar: () => 0,
  tentativasAposQueda: (tentativas) => tentativas,
  abreNovaAposFalha: false,
};

/** What the hub saw of one round, in ms since the hub went away. */
class Diario {
  readonly negociacoes: number[] = [];
  readonly conexoes: number[] = [];
  /** Every start's wait from the connect request to the init message, those still waiting when the round ended as their wait so far. */
  readonly inicios: number[] = [];
  inicio = performance.now();

  agora(): number {
    return performance.now() - this.inicio;
  }
}

/** One request over the phones' shared pool of sockets; resolves with the status and body, or null when it could not be sent. */
function pede(agente: Agent, endereco: string): Promise<{ status: number; corpo: string } | null> {
  return new Promise((resolve) => {
    const pedido = pedidoHttp(endereco, { agent: agente }, (resposta) => {
      let corpo = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (parte: string) => (corpo += parte));
      resposta.on('end', () => resolve({ status: resposta.statusCode ?? 0, corpo }));
      resposta.on('error', () => resolve(null));
    });
    pedido.on('error', () => resolve(null));
    // The hub client's requests give up too; one the server never answers fails the opening.
    pedido.setTimeout(limitePedidoMs, () => pedido.destroy());
    pedido.end();
  });
}

/** Lets a socket go without cutting an upgrade short: closed once open, refused ones end by themselves. */
function larga(socket: WebSocket | undefined): void {
  if (socket?.readyState === WebSocket.OPEN) socket.close();
  else if (socket?.readyState === WebSocket.CONNECTING) socket.once('open', () => socket.close());
}

/** A phone on the lot screen: the app's connection service over the hub client, down to the protocol. */
class Telefone {
  conectado = false;
  /** When the phone last came back, in the diary's time. */
  voltouEm = NaN;
  private token = '';
  private cursor = '';
  private desistenciaMs = 30_000;
  private tentativas = 0;
  private iniciadoEm?: number;
  private socket?: WebSocket;
  private temporizadores = new Set<ReturnType<typeof setTimeout>>();
  private encerrado = false;

  constructor(
    private readonly origem: string,
    private readonly agenda: Agenda,
    private readonly agente: Agent,
    public diario: Diario,
  ) {}

  private consulta(transporte: boolean): string {
    const partes = [...(transporte ? ['transport=webSockets'] : []), 'clientProtocol=2.1', `lote=${lote}`];
    if (this.token !== '') partes.push(`connectionToken=${encodeURIComponent(this.token)}`);
    partes.push(`connectionData=${encodeURIComponent(JSON.stringify([{ name: 'lotehub' }]))}`);
    return partes.join('&');
  }

  /** Negotiate, connect and start, as the app's opening does. */
  async abre(): Promise<void> {
    if (this.encerrado) return;
    this.token = '';
    this.diario.negociacoes.push(this.diario.agora());
    const negociacao = await pede(this.agente, `${this.origem}/signalr/negotiate?${this.consulta(false)}`);
    if (this.encerrado) return;
    if (negociacao?.status !== 200) return this.perdido();
    const { ConnectionToken, DisconnectTimeout } = JSON.parse(negociacao.corpo) as { ConnectionToken: string; DisconnectTimeout: number };
    this.token = ConnectionToken;
    this.desistenciaMs = DisconnectTimeout * 1000;

    const diario = this.diario;
    const pedidoEm = diario.agora();
    diario.conexoes.push(pedidoEm);
    const socket = this.novoSocket('connect');
    let iniciou = false;
    const esperaInicio = (): void => {
      if (iniciou) return;
      iniciou = true;
      diario.inicios.push(diario.agora() - pedidoEm);
    };
    const desiste = this.depois(limiteInicioMs, () => {
      if (iniciou || socket !== this.socket) return;
      esperaInicio();
      larga(socket);
      this.socket = undefined;
      this.perdido();
    });
    socket.on('message', (dados) => {
      const mensagem = JSON.parse(String(dados)) as { S?: number };
      if (mensagem.S !== 1 || iniciou || socket !== this.socket) return;
      clearTimeout(desiste);
      this.temporizadores.delete(desiste);
      esperaInicio();
      void this.comeca(socket);
    });
    socket.once('close', () => {
      esperaInicio();
      if (!this.conectado && socket === this.socket) this.perdido();
    });
  }

  private async comeca(socket: WebSocket): Promise<void> {
    const resposta = await pede(this.agente, `${this.origem}/signalr/start?${this.consulta(true)}`);
    if (this.encerrado || socket !== this.socket) return;
    if (resposta?.status !== 200) {
      larga(socket);
      return;
    }
    this.tentativas = this.agenda.tentativasAoIniciar(this.tentativas);
    this.iniciadoEm = performance.now();
    this.voltou();
    socket.once('close', () => this.caiu());
  }

  private novoSocket(acao: 'connect' | 'reconnect'): WebSocket {
    const cursor = acao === 'reconnect' && this.cursor !== '' ? `&messageId=${encodeURIComponent(this.cursor)}` : '';
    const socket = new WebSocket(`${this.origem.replace(/^http/, 'ws')}/signalr/${acao}?${this.consulta(true)}${cursor}`);
    socket.on('message', (dados) => {
      const { C } = JSON.parse(String(dados)) as { C?: string };
      if (C !== undefined) this.cursor = C;
    });
    socket.on('error', () => undefined);
    // A refused upgrade is read to its end and let go as a browser does: an upgrade cut short makes the
    // demo hub's socket fail with ECONNRESET, which it does not survive.
    socket.on('unexpected-response', (_pedido, resposta) => {
      resposta.resume();
      resposta.once('end', () => socket.terminate());
    });
    this.socket = socket;
    return socket;
  }

  private voltou(): void {
    this.conectado = true;
    this.voltouEm = this.diario.agora();
  }

  /** The transport dropped: the hub client tries to reconnect until the disconnect timeout, then gives up. */
  private caiu(): void {
    if (this.encerrado) return;
    this.conectado = false;
    const desistencia = this.depois(this.desistenciaMs, () => {
      // Stopping, the client cancels the attempt it had planned, as it lets the socket go.
      this.cancelaTemporizadores();
      larga(this.socket);
      this.socket = undefined;
      this.perdido();
    });
    let tentativa = 0;
    const tenta = (): void => {
      this.depois(this.agenda.atrasoReconexao(tentativa++), () => {
        this.diario.conexoes.push(this.diario.agora());
        const socket = this.novoSocket('reconnect');
        socket.once('open', () => {
          if (socket !== this.socket) return;
          clearTimeout(desistencia);
          this.temporizadores.delete(desistencia);
          this.voltou();
          socket.once('close', () => this.caiu());
        });
        socket.once('close', () => {
          if (this.conectado || socket !== this.socket || !this.temporizadores.has(desistencia)) return;
          if (!this.agenda.abreNovaAposFalha) return tenta();
          clearTimeout(desistencia);
          this.temporizadores.delete(desistencia);
          this.socket = undefined;
          void this.abre();
        });
      });
    };
    tenta();
  }

  /** The client gave up, or the opening failed: the app opens again after its wait. */
  private perdido(): void {
    if (this.encerrado) return;
    this.conectado = false;
    this.tentativas = this.agenda.tentativasAposQueda(this.tentativas, this.iniciadoEm === undefined ? 0 : performance.now() - this.iniciadoEm);
    this.iniciadoEm = undefined;
    const espera = this.agenda.esperaReabertura(this.tentativas);
    this.tentativas++;
    this.depois(espera, () => void this.abre());
  }

  private depois(ms: number, tarefa: () => void): ReturnType<typeof setTimeout> {
    const temporizador = setTimeout(() => {
      this.temporizadores.delete(temporizador);
      tarefa();
    }, ms);
    this.temporizadores.add(temporizador);
    return temporizador;
  }

  private cancelaTemporizadores(): void {
    for (const temporizador of this.temporizadores) clearTimeout(temporizador);
    this.temporizadores.clear();
  }

  encerra(): void {
    this.encerrado = true;
    this.cancelaTemporizadores();
    larga(this.socket);
  }
}

/** The most events within any one second. */
function segundoMaisCheio(momentos: readonly number[]): number {
  const ordenados = [...momentos].sort((a, b) => a - b);
  let maior = 0;
  for (let fim = 0, comeco = 0; fim < ordenados.length; fim++) {
    while (ordenados[fim] - ordenados[comeco] >= 1000) comeco++;
    maior = Math.max(maior, fim - comeco + 1);
  }
  return maior;
}

const espera = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What one round measured. */
interface Rodada {
  readonly negociacoes: number;
  readonly conexoes: number;
  readonly iniciosLentos: number;
  /** When the last phone was back, in ms after the hub went away; NaN when some never came back. */
  readonly ultimaVolta: number;
  readonly fora: number;
}

/** N phones up on the lot, then the hub away for that long, until every phone is back or the round's time is up. */
async function rodada(origem: string, agenda: Agenda, segundos: number): Promise<Rodada> {
  const agente = new Agent({ keepAlive: true, maxSockets: 1000 });
  let diario = new Diario();
  const lista: Telefone[] = [];
  try {
    for (let i = 0; i < telefones; i++) {
      const telefone = new Telefone(origem, agenda, agente, diario);
      lista.push(telefone);
      void telefone.abre();
      if (i % (aberturasPorSegundo / 10) === 0) await espera(100);
    }
    const prazoSubida = performance.now() + 120_000;
    while (lista.some((telefone) => !telefone.conectado) && performance.now() < prazoSubida) await espera(200);

    diario = new Diario();
    for (const telefone of lista) telefone.diario = diario;
    const resposta = await fetch(`${origem}/demo/controle/indisponivel?segundos=${segundos}`, { method: 'POST', headers: CABECALHOS_DO_CONTROLE });
    if (!resposta.ok) throw new Error(`indisponivel: ${resposta.status}`);
    // Every phone notices the loss first; then the round waits until all of them are back, twice in a row.
    await espera(1000);
    const prazo = performance.now() + (segundos + 300) * 1000;
    const todos = () => lista.every((telefone) => telefone.conectado);
    while (performance.now() < prazo) {
      if (todos()) {
        await espera(1000);
        if (todos()) break;
      }
      await espera(250);
    }
    const fora = lista.filter((telefone) => !telefone.conectado).length;
    return {
      negociacoes: segundoMaisCheio(diario.negociacoes),
      conexoes: segundoMaisCheio(diario.conexoes),
      iniciosLentos: diario.inicios.filter((ms) => ms > limiteInicioMs).length,
      ultimaVolta: fora === 0 ? Math.max(...lista.map((telefone) => telefone.voltouEm)) : NaN,
      fora,
    };
  } finally {
    for (const telefone of lista) telefone.encerra();
    agente.destroy();
    // Lets the hub forget the phones of this round before the next one comes.
    await espera(5000);
  }
}

function figuras(segundos: number, app: Rodada, base: Rodada): Figura[] {
  const quarto = telefones / 4;
  const fora = app.fora + base.fora > 0 ? `sem voltar: ${app.fora}/${base.fora} (app/base)` : undefined;
  return [
    {
      nome: `${segundos} s fora: negociações no segundo mais cheio`,
      unidade: 'quantidade',
      app: amostra([app.negociacoes]),
      base: amostra([base.negociacoes]),
      meta: { texto: `< ${quarto}`, cumprida: app.negociacoes < quarto },
    },
    {
      nome: `${segundos} s fora: conexões no segundo mais cheio`,
      unidade: 'quantidade',
      app: amostra([app.conexoes]),
      base: amostra([base.conexoes]),
      meta: { texto: `< ${quarto}`, cumprida: app.conexoes < quarto },
    },
    {
      nome: `${segundos} s fora: inícios acima de ${limiteInicioMs / 1000} s`,
      unidade: 'quantidade',
      app: amostra([app.iniciosLentos]),
      base: amostra([base.iniciosLentos]),
      meta: { texto: '= 0', cumprida: app.iniciosLentos === 0 },
    },
    {
      nome: `${segundos} s fora: último telefone de volta`,
      unidade: 'ms',
      app: amostra([app.ultimaVolta]),
      base: amostra([base.ultimaVolta]),
      meta: { texto: `≤ ${segundos * 1000 + 15_000} (hub de volta + 15 s)`, cumprida: app.ultimaVolta <= segundos * 1000 + 15_000 },
      ...(fora ? { nota: fora } : {}),
    },
  ];
}

export const reconexao: Bancada = {
  nome: 'reconexao',
  async mede(ambiente) {
    const origem = ambiente.servidor.origem;
    const lista: Figura[] = [];
    for (const segundos of ausencias) {
      const app = await rodada(origem, agendaDoApp, segundos);
      const base = await rodada(origem, agendaFixa, segundos);
      lista.push(...figuras(segundos, app, base));
    }
    return {
      bancada: 'reconexao',
      titulo: `Volta depois do hub fora: ${telefones} telefones simulados no protocolo, com as esperas do app (app) e as fixas de antes (base); uma rodada de cada por ausência`,
      figuras: lista,
    };
  },
};
