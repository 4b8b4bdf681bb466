import { Signal, signal } from '@angular/core';
import { Alerta, EstadoPainel, VariantePainel, duracaoAlerta, estadoInicial, idAlerta, trataXML } from './painel-lances';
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

/** The bid panel of one screen: its state, its alerts, its progress indicator and, on a lot, its countdown. */
export class PainelLances {
  private readonly estadoAgora = signal<EstadoPainel>(estadoInicial);
  private readonly alertasAgora = signal<readonly AlertaMostrado[]>([]);
  private readonly aguardandoAgora = signal(true);
  readonly estado: Signal<EstadoPainel> = this.estadoAgora.asReadonly();
  /** Newest first. */
  readonly alertas: Signal<readonly AlertaMostrado[]> = this.alertasAgora.asReadonly();
  /** A request to the hub is under way: the connection is starting or a bid was sent. */
  readonly aguardando: Signal<boolean> = this.aguardandoAgora.asReadonly();
  /** The lot's closing countdown; the live screen has none. */
  readonly relogio: Relogio | null;

  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly variante: VariantePainel) {
    this.relogio = variante === 'lote' ? new Relogio() : null;
  }

  /** Handles one pushed record. */
  trataXML(retorno: RetornoLance): void {
    const resultado = trataXML(this.estadoAgora(), retorno, this.variante);
    this.estadoAgora.set(resultado.estado);
    if ('restante' in resultado) this.relogio?.fazContador(resultado.restante);
    if (resultado.alerta) this.mostraMensagem(resultado.alerta);
  }

  /** Shows an alert above the others and arranges its removal. */
  mostraMensagem(alerta: Alerta): void {
    const id = idAlerta();
    this.alertasAgora.update((alertas) => [{ ...alerta, id, saindo: false }, ...alertas]);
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

  /** After the last record of a push. */
  escondeAguardando(): void {
    this.aguardandoAgora.set(false);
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

  private removeAlerta(id: string): void {
    this.alertasAgora.update((alertas) => alertas.map((alerta) => (alerta.id === id ? { ...alerta, saindo: true } : alerta)));
    this.depois(saidaAlertaMs, () => this.alertasAgora.update((alertas) => alertas.filter((alerta) => alerta.id !== id)));
  }

  private depois(ms: number, tarefa: () => void): void {
    const temporizador = setTimeout(() => {
      this.temporizadores.delete(temporizador);
      tarefa();
    }, ms);
    this.temporizadores.add(temporizador);
  }
}
