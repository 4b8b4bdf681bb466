/// <reference types="signalr" />
import { Signal, signal } from '@angular/core';
import { aoOuvir, criaLigacaoHub, ouviuHaPouco, transportes } from './ligacao-signalr';
import { atrasoReconexao, esperaReabertura, esperaRetomada, tentativasAposQueda } from './esperas';
import { SinaisEnlace, sinaisIniciais } from './qualidade-enlace';
import { RetornoLance, leRetornos } from './retorno-lance';

/** The two hubs of live bidding: the auction on air, and one lot of a catalogue. */
export type HubLances = 'aovivoHub' | 'loteHub';

/** What a screen does with its connection's pushes. */
export interface AssinaturaLances {
  /** Each record of a push, in order. */
  recebe(retorno: RetornoLance): void;
  /** Once, after the last record of each push. */
  depoisDoUltimo(): void;
  /** A lost connection is being opened again: the screen waits for the state as when it first opened. */
  reabre(): void;
  /** The socket closed, or the connection was stopped: nothing sent on it is sure to have arrived. */
  caiu(): void;
  /** The client mended a drop on the same connection: what the hub said meanwhile comes again, but no new state. */
  reconectou(): void;
}

/** What the connection tells of one bid it was handed. */
export interface EntregaDoLance {
  /** The hub ran the call. */
  chegou(): void;
  /** The call failed, or its connection dropped or was stopped, after it left. */
  perdido(): void;
}

/** A connection as a bid uses it: to send the bid, and to be looked at when its answer is late. */
export interface ConexaoDoLance {
  /** Sends one `darLance`; false when no open socket took it, so that it surely never left. */
  darLance(argumentos: readonly unknown[], entrega: EntregaDoLance): boolean;
  /** Opens it anew at once, unless it has heard from the hub lately. */
  confere(): void;
  /** Opens it anew at once: a second wait went by with no word. */
  reabre(): void;
}

export type EscreveLog = (texto: string, erro?: unknown) => void;

/**
 * The query of a connection: what it follows, and the client it is in the name of when one is logged in,
 * so that the hub tells him he leads whichever connection he bid on; null when it carries neither.
 */
export function consultaDoHub(segue: Readonly<Record<string, string>>, usuario: string | null): Readonly<Record<string, string>> | null {
  const consulta = usuario === null ? segue : { ...segue, usuario };
  return Object.keys(consulta).length === 0 ? null : consulta;
}

/** The phone's display, kept on for each connection that holds it. */
export interface VisorLigado {
  mantem(dono: object): void;
  libera(dono: object): void;
}

/** Makes the SignalR client's connection object; the SignalR client itself everywhere but in tests. */
export type CriaLigacao = (endereco: string, consulta: Readonly<Record<string, string>> | null) => Promise<SignalR.Hub.Connection>;

/**
 * The app's one hub connection at a time: opening one stops the one that is open, whoever opened it.
 * From its first start until it is stopped, a connection keeps the phone's display on: the client follows
 * the auction with the phone on the table.
 */
export class ConexaoLances {
  private atual: ConexaoAberta | null = null;

  /** @param endereco the hub endpoint, ending in /signalr */
  constructor(
    private readonly endereco: string,
    private readonly escreveLog: EscreveLog,
    private readonly criaLigacao: CriaLigacao = criaLigacaoHub,
    private readonly visor: VisorLigado = { mantem: () => undefined, libera: () => undefined },
  ) {}

  /** Stops the open connection, then opens one to the hub, with the query value or with none at all. */
  abre(hub: HubLances, consulta: Readonly<Record<string, string>> | null, assinatura: AssinaturaLances): ConexaoAberta {
    this.atual?.para();
    const conexao = new ConexaoAberta(this.endereco, hub, consulta, assinatura, this.escreveLog, this.criaLigacao, this.visor);
    this.atual = conexao;
    conexao.inicia();
    return conexao;
  }
}

/** One screen's connection, from its opening until the screen stops it or another one is opened. */
export class ConexaoAberta implements ConexaoDoLance {
  private readonly prontaAgora = signal(false);
  /** Whether the start has completed and the socket is open, so that a bid can be sent. */
  readonly pronta: Signal<boolean> = this.prontaAgora.asReadonly();
  private readonly semConexaoAgora = signal(false);
  /** The last start failed, or the SignalR client gave up on the connection: a new one is due after a wait, until one starts. */
  readonly semConexao: Signal<boolean> = this.semConexaoAgora.asReadonly();
  private readonly enlaceAgora = signal<SinaisEnlace>(sinaisIniciais);
  /** What the current client tells of its link: its transport, how long its last bid took, whether keep-alives are late. */
  readonly enlace: Signal<SinaisEnlace> = this.enlaceAgora.asReadonly();

  private ligacao?: SignalR.Hub.Connection;
  private proxy?: SignalR.Hub.Proxy;
  private parada = false;
  private tentativas = 0;
  /** When the start of the current client completed; undefined while it has not. */
  private iniciadaEm?: number;
  private reabertura?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly endereco: string,
    private readonly hub: HubLances,
    private readonly consulta: Readonly<Record<string, string>> | null,
    private readonly assinatura: AssinaturaLances,
    private readonly escreveLog: EscreveLog,
    private readonly criaLigacao: CriaLigacao,
    private readonly visor: VisorLigado,
  ) {}

  /**
   * Sends one `darLance` without waiting for it; false when no open socket took it, so that it surely never
   * left. `entrega` hears when the hub ran it, or when it was lost after it left.
   */
  darLance(argumentos: readonly unknown[], entrega: EntregaDoLance): boolean {
    if (this.parada || !this.prontaAgora() || this.proxy === undefined) return false;
    const ligacao = this.ligacao;
    const enviadoEm = Date.now();
    try {
      this.proxy
        .invoke('darLance', ...argumentos)
        .done(() => {
          this.mudaEnlace(ligacao, { respostaMs: Date.now() - enviadoEm });
          entrega.chegou();
        })
        .fail((erro: unknown) => {
          this.escreveLog('lances: darLance falhou', erro);
          entrega.perdido();
        });
      return true;
    } catch (erro) {
      this.escreveLog('lances: darLance falhou', erro);
      return false;
    }
  }

  /** A bid's answer is late: a connection that has heard nothing from the hub lately is opened anew at once. */
  confere(): void {
    const ligacao = this.ligacao;
    if (ligacao !== undefined && this.prontaAgora() && !ouviuHaPouco(ligacao)) this.reinicia(ligacao);
  }

  /** Opens the connection anew at once, as after a loss but without a wait. */
  reabre(): void {
    if (this.ligacao !== undefined) this.reinicia(this.ligacao);
  }

  /**
   * The network came back, or the app to the front: a connection waiting to open again, whether the app's
   * or the SignalR client's, tries within a second, with a small random spread so that the phones of a whole
   * cell do not come back in the same instant. One that says it is up but has heard nothing lately does too.
   */
  retoma(): void {
    if (this.parada) return;
    const espera = esperaRetomada();
    if (this.reabertura !== undefined) {
      clearTimeout(this.reabertura);
      this.reabertura = setTimeout(() => this.reabreAgendada(), espera);
      return;
    }
    const ligacao = this.ligacao;
    if (ligacao === undefined || this.iniciadaEm === undefined) return;
    if (this.prontaAgora() && ouviuHaPouco(ligacao)) return;
    this.reabertura = setTimeout(() => {
      this.reabertura = undefined;
      if (ligacao === this.ligacao) this.reinicia(ligacao);
    }, espera);
  }

  /** Stops the connection for good; nothing of it reaches the screen afterwards. */
  para(): void {
    this.parada = true;
    this.visor.libera(this);
    clearTimeout(this.reabertura);
    this.prontaAgora.set(false);
    const ligacao = this.ligacao;
    this.ligacao = undefined;
    this.proxy = undefined;
    ligacao?.stop();
  }

  /** @internal Opened by `ConexaoLances` only. */
  inicia(): void {
    this.criaLigacao(this.endereco, this.consulta).then(
      (ligacao) => this.conecta(ligacao),
      (erro: unknown) => {
        this.escreveLog('lances: biblioteca do hub não carregou', erro);
        this.semConexaoAgora.set(true);
        this.agendaReabertura();
      },
    );
  }

  private conecta(ligacao: SignalR.Hub.Connection): void {
    if (this.parada) return;
    const proxy = ligacao.createHubProxy(this.hub);
    // The handler must be in place before the start: it is what names the hub to the server.
    proxy.on('recebeRetorno', (texto: unknown) => {
      if (ligacao === this.ligacao) this.trataPush(texto);
    });
    ligacao.disconnected(() => this.perdida(ligacao));
    this.vigiaEnlace(ligacao);
    let tentativa = 0;
    // The client reads its reconnect wait the moment its socket has closed, and reports itself connected
    // until that wait is over: what it is given meanwhile goes nowhere. So the loss is taken here, at once.
    Object.defineProperty(ligacao, 'reconnectDelay', { get: () => this.socketFechou(ligacao, tentativa++), configurable: true });
    ligacao.reconnected(() => {
      tentativa = 0;
      if (ligacao !== this.ligacao) return;
      this.mudaEnlace(ligacao, { atrasada: false });
      this.prontaAgora.set(true);
      this.assinatura.reconectou();
    });
    this.ligacao = ligacao;
    this.proxy = proxy;
    ligacao
      .start({ transport: transportes, waitForPageLoad: false })
      .done(() => {
        if (ligacao !== this.ligacao) return;
        this.iniciadaEm = Date.now();
        this.mudaEnlace(ligacao, { transporte: ligacao.transport?.name ?? null });
        this.semConexaoAgora.set(false);
        this.prontaAgora.set(true);
        this.visor.mantem(this);
      })
      .fail((erro: unknown) => {
        this.escreveLog('lances: início falhou', erro);
        this.perdida(ligacao);
      });
  }

  /**
   * Each new client starts with a link it knows nothing of. Late keep-alives are the client's own warning;
   * anything heard from the hub afterwards, a keep-alive included, ends them.
   */
  private vigiaEnlace(ligacao: SignalR.Hub.Connection): void {
    this.enlaceAgora.set(sinaisIniciais);
    ligacao.connectionSlow(() => this.mudaEnlace(ligacao, { atrasada: true }));
    aoOuvir(ligacao, () => {
      if (this.enlaceAgora().atrasada) this.mudaEnlace(ligacao, { atrasada: false });
    });
  }

  /** What the current client tells of its link; an earlier client's word changes nothing. */
  private mudaEnlace(ligacao: SignalR.Hub.Connection | undefined, mudanca: Partial<SinaisEnlace>): void {
    if (ligacao === this.ligacao) this.enlaceAgora.update((sinais) => ({ ...sinais, ...mudanca }));
  }

  /**
   * The client's socket closed and it is about to wait before trying again; answers that wait. Its first
   * try comes soon, as a blip wants. Once a try has failed, the hub may well have forgotten the connection
   * (a browser cannot tell a refused reconnect from a failed one), so a new connection starts at once
   * instead of the client retrying a token that may be dead until its give-up time.
   */
  private socketFechou(ligacao: SignalR.Hub.Connection, tentativa: number): number {
    if (ligacao !== this.ligacao) return atrasoReconexao(tentativa);
    this.prontaAgora.set(false);
    this.assinatura.caiu();
    if (tentativa > 0) {
      queueMicrotask(() => {
        if (ligacao === this.ligacao) this.reinicia(ligacao);
      });
    }
    return atrasoReconexao(tentativa);
  }

  /** Drops the client and opens a new connection at once. */
  private reinicia(ligacao: SignalR.Hub.Connection): void {
    if (this.parada || ligacao !== this.ligacao) return;
    this.ligacao = undefined;
    this.proxy = undefined;
    this.iniciadaEm = undefined;
    this.prontaAgora.set(false);
    this.assinatura.caiu();
    ligacao.stop();
    this.assinatura.reabre();
    this.inicia();
  }

  private trataPush(texto: unknown): void {
    const retornos = leRetornos(texto);
    if (retornos === null) {
      this.escreveLog('lances: retorno ilegível');
      return;
    }
    for (const retorno of retornos) {
      try {
        this.assinatura.recebe(retorno);
      } catch (erro) {
        this.escreveLog('lances: retorno não tratado', erro);
      }
    }
    this.assinatura.depoisDoUltimo();
  }

  /** The SignalR client gave up on this connection, or never started it. */
  private perdida(ligacao: SignalR.Hub.Connection): void {
    if (this.parada || ligacao !== this.ligacao) return;
    this.ligacao = undefined;
    this.proxy = undefined;
    this.prontaAgora.set(false);
    this.semConexaoAgora.set(true);
    this.assinatura.caiu();
    this.tentativas = tentativasAposQueda(this.tentativas, this.iniciadaEm === undefined ? 0 : Date.now() - this.iniciadaEm);
    this.iniciadaEm = undefined;
    this.agendaReabertura();
  }

  /** Opens a new connection after a random while, exactly as the screen first did. */
  private agendaReabertura(): void {
    const espera = esperaReabertura(this.tentativas);
    this.tentativas++;
    this.reabertura = setTimeout(() => this.reabreAgendada(), espera);
  }

  private reabreAgendada(): void {
    this.reabertura = undefined;
    if (this.parada) return;
    this.assinatura.reabre();
    this.inicia();
  }
}
