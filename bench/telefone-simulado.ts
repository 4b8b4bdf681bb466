// A phone on the lot screen, simulated at the hub's protocol: the app's connection service over a client
// that behaves as Microsoft's SignalR 2.4.3 client for jQuery does, without its code. The client falls
// back from WebSockets to server-sent events to long polling, each given the TransportConnectTimeout of
// the negotiation to bring its init message; watches the keep-alives on the first two; once a transport
// dropped, waits its reconnect delay, then enters the reconnecting state, where its give-up timer starts.
import { Agent, request as pedidoHttp, type IncomingMessage } from 'node:http';
import WebSocket from 'ws';

/** How the phones of one round wait: the SignalR client's reconnect wait, and the app's schedule around it. */
export interface Agenda {
  readonly nome: string;
  atrasoReconexao(tentativa: number): number;
  esperaReabertura(tentativa: number): number;
  /** The attempts counted on once a start has completed. */
  tentativasAoIniciar(tentativas: number): number;
  tentativasAposQueda(tentativas: number, noArMs: number): number;
  /** A reconnect that failed opens a new connection at once, rather than trying the same token again. */
  readonly abreNovaAposFalha: boolean;
}

export type NomeTransporte = 'webSockets' | 'serverSentEvents' | 'longPolling';
const TRANSPORTES: readonly NomeTransporte[] = ['webSockets', 'serverSentEvents', 'longPolling'];

/** The client's own waits that the server does not set: a reconnecting event stream's try, and long polling's reconnect delay. */
const TENTATIVA_SSE_MS = 3000;
const ATRASO_LONG_POLLING_MS = 3000;
/** The client checks its keep-alives this often, a third of the span between its warning and its timeout. */
const fracaoDaBatida = (1 - 2 / 3) / 3;

/** What the hub saw of one round from the phones, in ms since the round's event. */
export class Diario {
  readonly negociacoes: number[] = [];
  /** Every request that opens a transport: connect and reconnect, on any transport. */
  readonly conexoes: number[] = [];
  /** Every start's wait from the negotiation to connected, or to its failure; those still waiting when the round ended as their wait so far. */
  readonly inicios: number[] = [];
  /** The phones that waited longer than this in some start. */
  readonly telefonesLentos = new Set<Telefone>();
  inicio = performance.now();

  constructor(readonly limiteLentoMs: number) {}

  agora(): number {
    return performance.now() - this.inicio;
  }

  anotaInicio(telefone: Telefone, ms: number): void {
    this.inicios.push(ms);
    if (ms > this.limiteLentoMs) this.telefonesLentos.add(telefone);
  }
}

interface Negociacao {
  readonly ConnectionToken: string;
  readonly DisconnectTimeout: number;
  readonly KeepAliveTimeout: number | null;
  readonly TransportConnectTimeout: number;
  readonly ConnectionTimeout: number;
  readonly TryWebSockets: boolean;
}

/** One request over the phones' shared pool of sockets; resolves with the status and body, or null when it failed. */
function pede(agente: Agent, endereco: string, corpo?: string): Promise<{ status: number; corpo: string } | null> {
  return new Promise((resolve) => {
    const opcoes = corpo === undefined ? { agent: agente } : { agent: agente, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } };
    const pedido = pedidoHttp(endereco, opcoes, (resposta) => {
      let texto = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (parte: string) => (texto += parte));
      resposta.on('end', () => resolve({ status: resposta.statusCode ?? 0, corpo: texto }));
      resposta.on('error', () => resolve(null));
      // A socket gone mid-answer may end it without either; the promise is settled once only.
      resposta.on('close', () => resolve(null));
    });
    pedido.on('error', () => resolve(null));
    pedido.on('close', () => resolve(null));
    pedido.end(corpo);
  });
}

/** Lets a socket go without cutting an upgrade short: closed once open, refused ones end by themselves. */
function larga(socket: WebSocket | undefined): void {
  if (socket?.readyState === WebSocket.OPEN) socket.close();
  else if (socket?.readyState === WebSocket.CONNECTING) socket.once('open', () => socket.close());
}

/** What a transport tells the client. */
interface Ouvinte {
  /** Any frame, keep-alives too. */
  ouviu(dados: string): void;
  /** The transport is open (a reconnect counts as mended from here). */
  abriu(): void;
  /** It ended or failed. */
  fechou(): void;
}

/** One open transport of one connection. */
interface Transporte {
  readonly nome: NomeTransporte;
  larga(): void;
}

/** One connection of the SignalR client, from its start until it stops. */
class Cliente {
  estado: 'conectando' | 'conectado' | 'reconectando' | 'desconectado' = 'conectando';
  private negociacao?: Negociacao;
  private cursor = '';
  private transporte?: Transporte;
  private nomeTransporte: NomeTransporte = 'webSockets';
  private ultimaMensagem = 0;
  private reconexaoAgendada?: ReturnType<typeof setTimeout>;
  private desistencia?: ReturnType<typeof setTimeout>;
  private batida?: ReturnType<typeof setInterval>;
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  /** When the start began, until it ended. */
  comecoDoInicio?: number;

  constructor(
    private readonly telefone: Telefone,
    private readonly origem: string,
    private readonly agente: Agent,
  ) {}

  /** Read afresh each time: the state changes while a request or a timer waits. */
  parado(): boolean {
    return this.estado === 'desconectado';
  }

  get transporteAtual(): NomeTransporte | undefined {
    return this.estado === 'desconectado' ? undefined : this.nomeTransporte;
  }

  private consulta(acao: string, transporte?: NomeTransporte): string {
    const partes = [...(transporte ? [`transport=${transporte}`] : []), 'clientProtocol=2.1', `lote=${this.telefone.lote}`];
    if (this.negociacao) partes.push(`connectionToken=${encodeURIComponent(this.negociacao.ConnectionToken)}`);
    partes.push(`connectionData=${encodeURIComponent(JSON.stringify([{ name: 'lotehub' }]))}`);
    if (acao === 'reconnect' && this.cursor !== '' && transporte !== 'longPolling') partes.push(`messageId=${encodeURIComponent(this.cursor)}`);
    return partes.join('&');
  }

  private endereco(acao: string, transporte?: NomeTransporte): string {
    return `${this.origem}/signalr/${acao}?${this.consulta(acao, transporte)}`;
  }

  /** Negotiates, then tries each transport in turn; resolves true once started. */
  async inicia(): Promise<boolean> {
    const diario = this.telefone.diario;
    const comeco = performance.now();
    this.comecoDoInicio = comeco;
    diario.negociacoes.push(diario.agora());
    const anota = () => {
      this.comecoDoInicio = undefined;
      this.telefone.diario.anotaInicio(this.telefone, performance.now() - comeco);
    };
    const resposta = await pede(this.agente, this.endereco('negotiate'));
    if (this.parado()) return false;
    if (resposta?.status !== 200) {
      anota();
      this.para();
      return false;
    }
    this.negociacao = JSON.parse(resposta.corpo) as Negociacao;
    const transportes = TRANSPORTES.filter((nome) => nome !== 'webSockets' || this.negociacao?.TryWebSockets);
    for (const nome of transportes) {
      const resultado = await this.tentaTransporte(nome);
      if (this.parado()) return false;
      if (resultado === 'iniciado') {
        anota();
        this.estado = 'conectado';
        this.ultimaMensagem = performance.now();
        this.vigiaKeepAlive();
        return true;
      }
      if (resultado === 'falhou') break;
    }
    anota();
    this.para();
    return false;
  }

  /**
   * One transport's connect: 'iniciado' once its init message came and the start request was answered,
   * 'recua' when it failed or timed out before its init message (the next transport is tried), 'falhou'
   * when the start request failed (the connection stops).
   */
  private tentaTransporte(nome: NomeTransporte): Promise<'iniciado' | 'recua' | 'falhou'> {
    const limiteMs = (this.negociacao?.TransportConnectTimeout ?? 5) * 1000;
    this.nomeTransporte = nome;
    return new Promise((resolve) => {
      let iniciou = false;
      let decidido = false;
      const decide = (resultado: 'iniciado' | 'recua' | 'falhou') => {
        if (decidido) return;
        decidido = true;
        clearTimeout(prazo);
        if (resultado === 'recua') this.soltaTransporte();
        resolve(resultado);
      };
      const prazo = this.depois(limiteMs, () => {
        if (!iniciou) decide('recua');
      });
      const ouvinte: Ouvinte = {
        ouviu: (dados) => {
          if (decidido && iniciou) return this.ouviu(dados);
          const mensagem = this.le(dados);
          if (mensagem?.S !== 1 || iniciou || decidido) return;
          iniciou = true;
          clearTimeout(prazo);
          void pede(this.agente, this.endereco('start', nome)).then((resposta) => {
            if (this.parado()) return decide('falhou');
            decide(resposta?.status === 200 ? 'iniciado' : 'falhou');
          });
        },
        abriu: () => undefined,
        fechou: () => {
          if (!decidido) return decide(iniciou ? 'falhou' : 'recua');
          if (this.transporte === transporte) this.caiu();
        },
      };
      const transporte = this.abreTransporte(nome, 'connect', ouvinte);
    });
  }

  private le(dados: string): { S?: number; C?: string } | null {
    try {
      const mensagem = JSON.parse(dados) as { S?: number; C?: string } | null;
      if (typeof mensagem?.C === 'string') this.cursor = mensagem.C;
      return mensagem;
    } catch {
      return null;
    }
  }

  private ouviu(dados: string): void {
    this.ultimaMensagem = performance.now();
    this.le(dados);
  }

  private abreTransporte(nome: NomeTransporte, acao: 'connect' | 'reconnect', ouvinte: Ouvinte): Transporte {
    this.telefone.diario.conexoes.push(this.telefone.diario.agora());
    const transporte =
      nome === 'webSockets' ? this.webSocket(acao, ouvinte) : nome === 'serverSentEvents' ? this.eventos(acao, ouvinte) : this.longPolling(acao, ouvinte);
    this.transporte = transporte;
    return transporte;
  }

  private webSocket(acao: 'connect' | 'reconnect', ouvinte: Ouvinte): Transporte {
    const socket = new WebSocket(this.endereco(acao, 'webSockets').replace(/^http/, 'ws'));
    socket.on('open', () => ouvinte.abriu());
    socket.on('message', (dados) => ouvinte.ouviu(String(dados)));
    socket.on('error', () => undefined);
    // A refused upgrade is read to its end and let go as a browser does: an upgrade cut short makes the
    // demo hub's socket fail with ECONNRESET.
    socket.on('unexpected-response', (_pedido, resposta) => {
      resposta.resume();
      resposta.once('end', () => socket.terminate());
    });
    socket.once('close', () => ouvinte.fechou());
    return { nome: 'webSockets', larga: () => larga(socket) };
  }

  private eventos(acao: 'connect' | 'reconnect', ouvinte: Ouvinte): Transporte {
    let resposta: IncomingMessage | undefined;
    let fechado = false;
    const fecha = () => {
      if (fechado) return;
      fechado = true;
      ouvinte.fechou();
    };
    const pedido = pedidoHttp(this.endereco(acao, 'serverSentEvents'), { agent: this.agente, headers: { accept: 'text/event-stream' } }, (recebida) => {
      resposta = recebida;
      if (recebida.statusCode !== 200) {
        recebida.resume();
        recebida.once('end', fecha);
        return;
      }
      ouvinte.abriu();
      let resto = '';
      recebida.setEncoding('utf8');
      recebida.on('data', (parte: string) => {
        resto += parte;
        let fim: number;
        while ((fim = resto.indexOf('\n\n')) >= 0) {
          const evento = resto.slice(0, fim);
          resto = resto.slice(fim + 2);
          const dados = evento.startsWith('data: ') ? evento.slice('data: '.length) : '';
          if (dados !== 'initialized') ouvinte.ouviu(dados);
        }
      });
      recebida.once('end', fecha);
      recebida.once('error', fecha);
      recebida.once('close', fecha);
    });
    pedido.on('error', fecha);
    pedido.end();
    return {
      nome: 'serverSentEvents',
      larga: () => {
        fechado = true;
        resposta?.destroy();
        pedido.destroy();
      },
    };
  }

  /** Long polling: each answer is one envelope, and the next poll goes at once; a failed one is tried again after the transport's own delay. */
  private longPolling(acao: 'connect' | 'reconnect', ouvinte: Ouvinte): Transporte {
    let largado = false;
    const pollMs = ((this.negociacao?.ConnectionTimeout ?? 110) + 10) * 1000;
    const pergunta = (passo: 'connect' | 'reconnect' | 'poll') => {
      if (largado) return;
      const corpo = this.cursor === '' ? '' : `messageId=${encodeURIComponent(this.cursor)}`;
      let respondida = false;
      const limite = this.depois(pollMs, () => {
        if (!respondida) falha();
      });
      const falha = () => {
        respondida = true;
        clearTimeout(limite);
        if (largado) return;
        ouvinte.fechou();
      };
      void pede(this.agente, this.endereco(passo, 'longPolling'), corpo).then((resposta) => {
        if (respondida || largado) return;
        respondida = true;
        clearTimeout(limite);
        if (resposta?.status !== 200) return falha();
        if (passo !== 'poll') ouvinte.abriu();
        if (resposta.corpo.trim() !== '') ouvinte.ouviu(resposta.corpo.trim());
        pergunta('poll');
      });
    };
    pergunta(acao);
    return {
      nome: 'longPolling',
      larga: () => {
        largado = true;
      },
    };
  }

  /** A transport that was up dropped: long polling enters the reconnecting state at once, the others after the reconnect delay. */
  private caiu(): void {
    if (this.estado !== 'conectado' && this.estado !== 'reconectando') return;
    if (this.nomeTransporte !== 'longPolling') return this.agendaReconexao();
    this.soltaTransporte();
    this.entraReconectando();
    this.depois(ATRASO_LONG_POLLING_MS, () => this.reconecta());
  }

  /** The client's reconnect: once its delay, which the app answers, is over. */
  private agendaReconexao(): void {
    if (this.reconexaoAgendada !== undefined || (this.estado !== 'conectado' && this.estado !== 'reconectando')) return;
    const atraso = this.telefone.atrasoReconexao(this);
    if (this.parado()) return;
    this.reconexaoAgendada = this.depois(atraso, () => {
      this.reconexaoAgendada = undefined;
      this.soltaTransporte();
      this.entraReconectando();
      this.reconecta();
    });
  }

  private entraReconectando(): void {
    if (this.estado !== 'conectado') return;
    this.estado = 'reconectando';
    this.desistencia = this.depois((this.negociacao?.DisconnectTimeout ?? 30) * 1000, () => this.para());
  }

  private reconecta(): void {
    if (this.estado !== 'reconectando') return;
    const nome = this.nomeTransporte;
    let aberto = false;
    const transporte = this.abreTransporte(nome, 'reconnect', {
      ouviu: (dados) => this.ouviu(dados),
      abriu: () => {
        aberto = true;
        if (this.transporte !== transporte || this.estado !== 'reconectando') return;
        clearTimeout(this.desistencia);
        this.estado = 'conectado';
        this.ultimaMensagem = performance.now();
        this.telefone.reconectou(this);
      },
      fechou: () => {
        if (this.transporte !== transporte) return;
        if (nome === 'longPolling' && this.estado === 'reconectando') return this.depois(ATRASO_LONG_POLLING_MS, () => this.reconecta());
        if (nome === 'longPolling') return this.caiu();
        this.agendaReconexao();
      },
    });
    // A reconnecting event stream that has not opened soon is tried again, rather than left to hang.
    if (nome === 'serverSentEvents') {
      this.depois(TENTATIVA_SSE_MS, () => {
        if (!aberto && this.transporte === transporte) this.agendaReconexao();
      });
    }
  }

  /** The keep-alive watch of the transports that carry them: a silence as long as the KeepAliveTimeout counts as a drop. */
  private vigiaKeepAlive(): void {
    const limite = (this.negociacao?.KeepAliveTimeout ?? 0) * 1000;
    if (limite === 0 || this.nomeTransporte === 'longPolling') return;
    this.batida = setInterval(() => {
      if (this.estado === 'conectado' && performance.now() - this.ultimaMensagem >= limite) this.agendaReconexao();
    }, limite * fracaoDaBatida);
  }

  private soltaTransporte(): void {
    const transporte = this.transporte;
    this.transporte = undefined;
    transporte?.larga();
  }

  /** Stops for good: timers cancelled, transport let go; the app hears of it. */
  para(): void {
    if (this.estado === 'desconectado') return;
    this.estado = 'desconectado';
    clearInterval(this.batida);
    for (const temporizador of this.temporizadores) clearTimeout(temporizador);
    this.temporizadores.clear();
    this.reconexaoAgendada = undefined;
    this.soltaTransporte();
    this.telefone.desconectou(this);
  }

  private depois(ms: number, tarefa: () => void): ReturnType<typeof setTimeout> {
    const temporizador = setTimeout(() => {
      this.temporizadores.delete(temporizador);
      tarefa();
    }, ms);
    this.temporizadores.add(temporizador);
    return temporizador;
  }
}

/** A phone on the lot screen: the app's connection service, opening one client at a time. */
export class Telefone {
  /** When the phone last came back, in the diary's time. */
  voltouEm = NaN;
  private cliente?: Cliente;
  private tentativasReconexao = 0;
  private tentativas = 0;
  private iniciadoEm?: number;
  private reabertura?: ReturnType<typeof setTimeout>;
  private encerrado = false;

  constructor(
    private readonly origem: string,
    private readonly agenda: Agenda,
    private readonly agente: Agent,
    public diario: Diario,
    readonly lote: string,
  ) {}

  get conectado(): boolean {
    return this.cliente?.estado === 'conectado';
  }

  /** Where a phone that is not up stands: its client's state, or waiting to open again. */
  get situacao(): string {
    return this.cliente?.estado ?? 'esperando';
  }

  /** A start still waiting counts by its wait so far. */
  anotaInicioPendente(): void {
    const comeco = this.cliente?.comecoDoInicio;
    if (comeco !== undefined) this.diario.anotaInicio(this, performance.now() - comeco);
  }

  get transporte(): NomeTransporte | undefined {
    return this.conectado ? this.cliente?.transporteAtual : undefined;
  }

  /** A new client, started at once, as the app's opening does. */
  abre(): void {
    if (this.encerrado) return;
    const cliente = new Cliente(this, this.origem, this.agente);
    this.cliente = cliente;
    this.tentativasReconexao = 0;
    void cliente.inicia().then((iniciado) => {
      if (!iniciado || cliente !== this.cliente) return;
      this.tentativas = this.agenda.tentativasAoIniciar(this.tentativas);
      this.iniciadoEm = performance.now();
      this.voltouEm = this.diario.agora();
    });
  }

  /** The client's reconnect delay, which the app answers: after a failed try it opens a new connection at once. */
  atrasoReconexao(cliente: Cliente): number {
    const tentativa = this.tentativasReconexao++;
    if (cliente === this.cliente && tentativa > 0 && this.agenda.abreNovaAposFalha) {
      queueMicrotask(() => {
        if (cliente !== this.cliente || this.encerrado) return;
        this.cliente = undefined;
        cliente.para();
        this.abre();
      });
    }
    return this.agenda.atrasoReconexao(tentativa);
  }

  reconectou(cliente: Cliente): void {
    if (cliente !== this.cliente) return;
    this.tentativasReconexao = 0;
    this.voltouEm = this.diario.agora();
  }

  /** The client gave up, or its start failed: the app opens again after its wait. */
  desconectou(cliente: Cliente): void {
    if (this.encerrado || cliente !== this.cliente) return;
    this.cliente = undefined;
    this.tentativas = this.agenda.tentativasAposQueda(this.tentativas, this.iniciadoEm === undefined ? 0 : performance.now() - this.iniciadoEm);
    this.iniciadoEm = undefined;
    const espera = this.agenda.esperaReabertura(this.tentativas);
    this.tentativas++;
    this.reabertura = setTimeout(() => this.abre(), espera);
  }

  encerra(): void {
    this.encerrado = true;
    clearTimeout(this.reabertura);
    const cliente = this.cliente;
    this.cliente = undefined;
    cliente?.para();
  }
}
