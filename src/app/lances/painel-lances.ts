import { Signal, signal } from '@angular/core';
import { texto } from '../dados/registros';
import { Alerta, EstadoPainel, VariantePainel, duracaoAlerta, estadoInicial, idAlerta, trataXML } from './regras-painel';
import { Relogio } from './relogio';
import { RetornoLance } from './retorno-lance';

/** An alert on screen, found by its id when its time is up. */
export interface AlertaMostrado extends Alerta {
  readonly id: string;
  /** Fading out before it is taken away. */
  readonly saindo: boolean;
}

/** How long an alert takes to fade out. */
export const saidaAlertaMs = 200;

/**
 * How long a sent bid waits for the push that follows before the button comes back: the hub answers
 * a bid within a round trip, seconds at worst on a weak phone network, and the auctioneer's call
 * leaves time to tap again; past this the user had better know the bid may not have gone.
 */
export const esperaPushMs = 10_000;

/** The alert of a bid that could not go out, or whose outcome never came. */
export const alertaNaoEnviado: Alerta = { tipo: 'danger', html: 'Lance não enviado. Tente novamente.', linkLogin: false };

/** What the client feels of his bids: the phone's haptics. */
export interface SentidoLance {
  lanceEnviado(): void;
  clienteNaFrente(): void;
  lanceRecusado(): void;
}

const semSentido: SentidoLance = { lanceEnviado: () => undefined, clienteNaFrente: () => undefined, lanceRecusado: () => undefined };

/**
 * The share of a frame that drawing pushes in their own tasks may take. Past it, until the next frame,
 * pushes are left to the app's own drawing, in the next frame at the latest, which shows the newest.
 */
export const desenhoPorQuadroMs = 4;

/**
 * Draws a view in the task of each push, so that no push waits for a later task or frame to be seen,
 * but never for more than a share of each frame: a flood of pushes cannot hold the page.
 */
export class DesenhoImediato {
  /** Spent drawing since the last frame. */
  private gastoMs = 0;
  private quadroPedido = false;

  constructor(
    private readonly desenha: () => void,
    private readonly agora: () => number = () => performance.now(),
    private readonly proximoQuadro: (tarefa: () => void) => void = (tarefa) => requestAnimationFrame(tarefa),
  ) {}

  /** Draws now, unless this frame's share is spent. */
  pede(): void {
    if (this.gastoMs >= desenhoPorQuadroMs) return;
    const inicio = this.agora();
    this.desenha();
    this.gastoMs += this.agora() - inicio;
    if (this.quadroPedido) return;
    this.quadroPedido = true;
    this.proximoQuadro(() => {
      this.quadroPedido = false;
      this.gastoMs = 0;
    });
  }
}

/**
 * The bid panel of one screen: its state, its alerts, its progress indicator and, on a lot, its countdown.
 * A bid sent, refused, or put in the lead is felt in the hand as well.
 */
export class PainelLances {
  private readonly estadoAgora = signal<EstadoPainel>(estadoInicial);
  private readonly alertasAgora = signal<readonly AlertaMostrado[]>([]);
  private readonly aguardandoAgora = signal(true);
  private readonly lanceEmCursoAgora = signal(false);
  private readonly respostaAgora = signal<string | null>(null);
  readonly estado: Signal<EstadoPainel> = this.estadoAgora.asReadonly();
  /** Newest first. */
  readonly alertas: Signal<readonly AlertaMostrado[]> = this.alertasAgora.asReadonly();
  /** A request to the hub is under way: the connection is starting or a bid was sent. */
  readonly aguardando: Signal<boolean> = this.aguardandoAgora.asReadonly();
  /** A bid was sent and the push that follows it has not come yet: the button stays inert. */
  readonly lanceEmCurso: Signal<boolean> = this.lanceEmCursoAgora.asReadonly();
  /** The id of the newest alert that answered the user's own bid, or told that it did not go. */
  readonly resposta: Signal<string | null> = this.respostaAgora.asReadonly();
  /** The lot's closing countdown; the live screen has none. */
  readonly relogio: Relogio | null;

  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  private esperaDoLance?: ReturnType<typeof setTimeout>;

  /** The client has bid from this panel: from then on a push that puts him in the lead is felt. */
  private lancou = false;
  /** How the view on screen draws a push in the push's own task. */
  private desenho: (() => void) | null = null;

  constructor(
    readonly variante: VariantePainel,
    private readonly sentido: SentidoLance = semSentido,
  ) {
    this.relogio = variante === 'lote' ? new Relogio() : null;
  }

  /** Handles one pushed record. */
  trataXML(retorno: RetornoLance): void {
    const antes = this.estadoAgora();
    const resultado = trataXML(antes, retorno, this.variante);
    this.estadoAgora.set(resultado.estado);
    if (this.lancou && !antes.vencedor?.voce && resultado.estado.vencedor?.voce) this.sentido.clienteNaFrente();
    if (resultado.alerta && texto(retorno.resultado) === 'erro') this.sentido.lanceRecusado();
    if ('restante' in resultado) this.relogio?.fazContador(resultado.restante);
    if (resultado.alerta) this.mostraMensagem(resultado.alerta);
  }

  /** Shows an alert above the others and arranges its removal; one raised while a bid awaits its push answers that bid. */
  mostraMensagem(alerta: Alerta): void {
    const id = idAlerta();
    this.alertasAgora.update((alertas) => [{ ...alerta, id, saindo: false }, ...alertas]);
    if (this.lanceEmCursoAgora()) this.respostaAgora.set(id);
    const duracao = duracaoAlerta(alerta.tipo, this.variante);
    if (duracao !== null) this.depois(duracao, () => this.removeAlerta(id));
  }

  /** The user picked another offered amount. */
  escolhe(valor: string): void {
    this.estadoAgora.update((estado) => (estado.lances?.includes(valor) ? { ...estado, selecionado: valor } : estado));
  }

  mostraAguardando(): void {
    this.aguardandoAgora.set(true);
  }

  /** After the last record of a push: whatever the hub had to say about a bid has been said, and the view shows it. */
  escondeAguardando(): void {
    this.aguardandoAgora.set(false);
    this.terminaLance();
    this.desenho?.();
  }

  /** The view on screen draws each push through `desenha` from now on; answers how it stops. */
  desenhaCom(desenha: () => void): () => void {
    this.desenho = desenha;
    return () => {
      if (this.desenho === desenha) this.desenho = null;
    };
  }

  /**
   * Sends one bid through `envia`, which answers whether it went and is told how to report a failure
   * found later; nothing is sent while an earlier bid still awaits its push.
   */
  enviaLance(envia: (falhou: () => void) => boolean): void {
    if (this.lanceEmCursoAgora()) return;
    this.lanceEmCursoAgora.set(true);
    this.aguardandoAgora.set(true);
    this.esperaDoLance = this.depois(esperaPushMs, () => this.lanceNaoEnviado());
    if (!envia(() => this.lanceNaoEnviado())) {
      this.lanceNaoEnviado();
      return;
    }
    this.lancou = true;
    this.sentido.lanceEnviado();
  }

  /** The live screen was left: the offered amounts go, "Buscando lances." included. */
  esvaziaLances(): void {
    this.estadoAgora.update((estado) => ({ ...estado, lances: [], selecionado: null }));
  }

  /** The screen was left: the countdown stops and hides, and no timer of the panel runs any more. */
  encerra(): void {
    this.relogio?.para();
    this.temporizadores.forEach((temporizador) => clearTimeout(temporizador));
    this.temporizadores.clear();
  }

  /** The bid did not go, or nothing came of it in time: the button comes back, and the user is told. */
  private lanceNaoEnviado(): void {
    if (!this.lanceEmCursoAgora()) return;
    this.mostraMensagem(alertaNaoEnviado);
    this.terminaLance();
    this.aguardandoAgora.set(false);
  }

  private terminaLance(): void {
    this.lanceEmCursoAgora.set(false);
    if (this.esperaDoLance === undefined) return;
    clearTimeout(this.esperaDoLance);
    this.temporizadores.delete(this.esperaDoLance);
    this.esperaDoLance = undefined;
  }

  private removeAlerta(id: string): void {
    this.alertasAgora.update((alertas) => alertas.map((alerta) => (alerta.id === id ? { ...alerta, saindo: true } : alerta)));
    this.depois(saidaAlertaMs, () => this.alertasAgora.update((alertas) => alertas.filter((alerta) => alerta.id !== id)));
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
