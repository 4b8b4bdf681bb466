/// <reference types="signalr" />
import type { EntregaDoLance, ConexaoDoLance } from './conexao-lances';

// Stand-ins that the tests of bidding share; nothing of the app imports them.

/** A stand-in for the SignalR client: each connection records what was done to it and lets the test drive it. */
export class LigacaoFalsa {
  static criados: LigacaoFalsa[] = [];
  readonly invocacoes: unknown[][] = [];
  readonly falhasDeInvocacao: ((erro: unknown) => void)[] = [];
  readonly chegadasDeInvocacao: (() => void)[] = [];
  parado = false;
  /** The client's own watch of what it heard, as the connection reads it. */
  _ = { lastMessageAt: Date.now(), keepAliveData: { timeoutWarning: 4000 } };
  reconnectDelay = 2000;
  /** The transport the client settles on as it starts. */
  transport = { name: 'webSockets' };
  private recebe?: (texto: unknown) => void;
  private aoDesconectar?: () => void;
  private aoReconectando?: () => void;
  private aoReconectar?: () => void;
  private aoAtrasar?: () => void;
  private concluir?: () => void;
  private falhar?: (erro: unknown) => void;

  constructor(readonly consulta: Readonly<Record<string, string>> | null) {
    LigacaoFalsa.criados.push(this);
  }

  createHubProxy() {
    return {
      on: (_metodo: string, tratador: (texto: unknown) => void) => (this.recebe = tratador),
      invoke: (_metodo: string, ...argumentos: unknown[]) => {
        this.invocacoes.push(argumentos);
        const promessa = {
          done: (feito: () => void) => (this.chegadasDeInvocacao.push(feito), promessa),
          fail: (falha: (erro: unknown) => void) => (this.falhasDeInvocacao.push(falha), promessa),
        };
        return promessa;
      },
    };
  }
  disconnected(tratador: () => void) {
    this.aoDesconectar = tratador;
  }
  reconnecting(tratador: () => void) {
    this.aoReconectando = tratador;
  }
  reconnected(tratador: () => void) {
    this.aoReconectar = tratador;
  }
  connectionSlow(tratador: () => void) {
    this.aoAtrasar = tratador;
  }
  start() {
    const promessa = {
      done: (feito: () => void) => ((this.concluir = feito), promessa),
      fail: (falha: (erro: unknown) => void) => ((this.falhar = falha), promessa),
    };
    return promessa;
  }
  stop() {
    this.parado = true;
    this.aoDesconectar?.();
  }

  inicia() {
    this.concluir?.();
  }
  falhaInicio() {
    this.falhar?.(new Error('recusado'));
    this.aoDesconectar?.();
  }
  empurra(texto: unknown) {
    this.recebe?.(texto);
  }
  desiste() {
    this.aoDesconectar?.();
  }
  /** The socket closed: the client reads its reconnect wait, then, once it is over, says it is reconnecting. */
  caiETenta(): number {
    const espera = this.reconnectDelay;
    this.aoReconectando?.();
    return espera;
  }
  /** A reconnect attempt failed: the client reads its wait before the next one. */
  tentativaFalhou(): number {
    return this.reconnectDelay;
  }
  /** Anything heard from the hub, a keep-alive included. */
  ouve() {
    this._.lastMessageAt = Date.now();
  }
  volta() {
    this.aoReconectar?.();
  }
  /** The client's keep-alive watch found the hub silent past its warning time. */
  atrasa() {
    this.aoAtrasar?.();
  }
}

export const criaFalso = async (_endereco: string, consulta: Readonly<Record<string, string>> | null) =>
  new LigacaoFalsa(consulta) as unknown as SignalR.Hub.Connection;

/** A connection as a bid uses it, recording what it was handed and how it was looked at; it takes each bid while `leva` is set. */
export class ConexaoDoLanceFalsa implements ConexaoDoLance {
  readonly argumentos: (readonly unknown[])[] = [];
  readonly entregas: EntregaDoLance[] = [];
  readonly verificacoes: string[] = [];

  constructor(public leva = true) {}

  darLance(argumentos: readonly unknown[], entrega: EntregaDoLance): boolean {
    this.argumentos.push(argumentos);
    this.entregas.push(entrega);
    return this.leva;
  }
  confere(): void {
    this.verificacoes.push('confere');
  }
  reabre(): void {
    this.verificacoes.push('reabre');
  }
}
