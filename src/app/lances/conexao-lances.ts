/// <reference types="signalr" />
import { Signal, signal } from '@angular/core';
import { criaConexaoHub, transportes } from './cliente-signalr';
import { esperaReabertura, tentativasAposQueda } from './esperas';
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
}

export type EscreveLog = (texto: string, erro?: unknown) => void;

/** The phone's screen, kept on for each connection that holds it. */
export interface TelaLigada {
  mantem(dono: object): void;
  libera(dono: object): void;
}

/** Makes the hub client's connection object; the SignalR client itself everywhere but in tests. */
export type CriaCliente = (endereco: string, consulta: Readonly<Record<string, string>> | null) => Promise<SignalR.Hub.Connection>;

/**
 * The app's one hub connection at a time: opening one stops the one that is open, whoever opened it.
 * From its first start until it is stopped, a connection keeps the phone's screen on: the client follows
 * the auction with the phone on the table.
 */
export class ConexaoLances {
  private atual: ConexaoAberta | null = null;

  /** @param endereco the hub endpoint, ending in /signalr */
  constructor(
    private readonly endereco: string,
    private readonly escreveLog: EscreveLog,
    private readonly criaCliente: CriaCliente = criaConexaoHub,
    private readonly tela: TelaLigada = { mantem: () => undefined, libera: () => undefined },
  ) {}

  /** Stops the open connection, then opens one to the hub, with the query value or with none at all. */
  abre(hub: HubLances, consulta: Readonly<Record<string, string>> | null, assinatura: AssinaturaLances): ConexaoAberta {
    this.atual?.para();
    const conexao = new ConexaoAberta(this.endereco, hub, consulta, assinatura, this.escreveLog, this.criaCliente, this.tela);
    this.atual = conexao;
    conexao.inicia();
    return conexao;
  }
}

/** One screen's connection, from its opening until the screen stops it or another one is opened. */
export class ConexaoAberta {
  private readonly prontaAgora = signal(false);
  /** Whether the start has completed and the client is not reconnecting, so that a bid can be sent. */
  readonly pronta: Signal<boolean> = this.prontaAgora.asReadonly();
  private readonly semConexaoAgora = signal(false);
  /** The last start failed, or the hub client gave up on the connection: a new one is due after a wait, until one starts. */
  readonly semConexao: Signal<boolean> = this.semConexaoAgora.asReadonly();

  private cliente?: SignalR.Hub.Connection;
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
    private readonly criaCliente: CriaCliente,
    private readonly tela: TelaLigada,
  ) {}

  /** Sends one `darLance` without waiting for it; false when the connection is not ready to send. `falhou` runs if the client then reports that it did not go. */
  darLance(argumentos: readonly unknown[], falhou: () => void = () => undefined): boolean {
    if (this.parada || !this.prontaAgora() || this.proxy === undefined) return false;
    try {
      this.proxy.invoke('darLance', ...argumentos).fail((erro: unknown) => {
        this.escreveLog('lances: darLance falhou', erro);
        falhou();
      });
      return true;
    } catch (erro) {
      this.escreveLog('lances: darLance falhou', erro);
      return false;
    }
  }

  /** Stops the connection for good; nothing of it reaches the screen afterwards. */
  para(): void {
    this.parada = true;
    this.tela.libera(this);
    clearTimeout(this.reabertura);
    this.prontaAgora.set(false);
    const cliente = this.cliente;
    this.cliente = undefined;
    this.proxy = undefined;
    cliente?.stop();
  }

  /** @internal Opened by `ConexaoLances` only. */
  inicia(): void {
    this.criaCliente(this.endereco, this.consulta).then(
      (cliente) => this.conecta(cliente),
      (erro: unknown) => {
        this.escreveLog('lances: cliente não carregou', erro);
        this.semConexaoAgora.set(true);
        this.agendaReabertura();
      },
    );
  }

  private conecta(cliente: SignalR.Hub.Connection): void {
    if (this.parada) return;
    const proxy = cliente.createHubProxy(this.hub);
    // The handler must be in place before the start: it is what names the hub to the server.
    proxy.on('recebeRetorno', (texto: unknown) => {
      if (cliente === this.cliente) this.trataPush(texto);
    });
    cliente.disconnected(() => this.perdida(cliente));
    // While the client mends a dropped transport nothing it is given is sure to reach the hub.
    cliente.reconnecting(() => {
      if (cliente === this.cliente) this.prontaAgora.set(false);
    });
    cliente.reconnected(() => {
      if (cliente === this.cliente) this.prontaAgora.set(true);
    });
    this.cliente = cliente;
    this.proxy = proxy;
    cliente
      .start({ transport: transportes, waitForPageLoad: false })
      .done(() => {
        if (cliente !== this.cliente) return;
        this.iniciadaEm = Date.now();
        this.semConexaoAgora.set(false);
        this.prontaAgora.set(true);
        this.tela.mantem(this);
      })
      .fail((erro: unknown) => {
        this.escreveLog('lances: início falhou', erro);
        this.perdida(cliente);
      });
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

  /** The hub client gave up on this connection, or never started it. */
  private perdida(cliente: SignalR.Hub.Connection): void {
    if (this.parada || cliente !== this.cliente) return;
    this.cliente = undefined;
    this.proxy = undefined;
    this.prontaAgora.set(false);
    this.semConexaoAgora.set(true);
    this.tentativas = tentativasAposQueda(this.tentativas, this.iniciadaEm === undefined ? 0 : Date.now() - this.iniciadaEm);
    this.iniciadaEm = undefined;
    this.agendaReabertura();
  }

  /** Opens a new connection after a random while, exactly as the screen first did. */
  private agendaReabertura(): void {
    const espera = esperaReabertura(this.tentativas);
    this.tentativas++;
    this.reabertura = setTimeout(() => {
      if (this.parada) return;
      this.assinatura.reabre();
      this.inicia();
    }, espera);
  }
}
