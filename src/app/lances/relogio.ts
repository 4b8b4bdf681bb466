import { Signal, signal } from '@angular/core';
import { segundos } from './retorno-lance';

/** One block of the countdown: a number in large figures with its unit word beneath. */
export interface BlocoRelogio {
  readonly nome: 'relogio-dias' | 'relogio-horas' | 'relogio-minutos' | 'relogio-segundos';
  readonly numero: string;
  readonly unidade: 'dias' | 'horas' | 'minutos' | 'segundos';
}

const dia = 86_400_000;
const hora = 3_600_000;
const minuto = 60_000;
const segundo = 1000;

/** A number below 10 with a leading "0"; any other unchanged. */
export function resolveMenor10(numero: number): string {
  return numero < 10 ? `0${numero}` : String(numero);
}

/** The blocks for the time left, in order, leaving out every unit whose value is 0. */
export function blocosRelogio(restanteMs: number): BlocoRelogio[] {
  const dias = Math.floor(restanteMs / dia);
  const horas = Math.floor((restanteMs % dia) / hora);
  const minutos = Math.floor((restanteMs % hora) / minuto);
  const segundos = Math.floor((restanteMs % minuto) / segundo);
  const blocos: BlocoRelogio[] = [
    { nome: 'relogio-dias', numero: String(dias), unidade: 'dias' },
    { nome: 'relogio-horas', numero: resolveMenor10(horas), unidade: 'horas' },
    { nome: 'relogio-minutos', numero: resolveMenor10(minutos), unidade: 'minutos' },
    { nome: 'relogio-segundos', numero: resolveMenor10(segundos), unidade: 'segundos' },
  ];
  return blocos.filter((_, indice) => [dias, horas, minutos, segundos][indice] > 0);
}

/**
 * The lot's closing countdown, kept by its screen: one timer at most, restarted from each state
 * record's `restante` and counting ticks of a second in between, without reading the clock.
 */
export class Relogio {
  private readonly visivelAgora = signal(false);
  private readonly blocosAgora = signal<BlocoRelogio[]>([]);
  readonly visivel: Signal<boolean> = this.visivelAgora.asReadonly();
  readonly blocos: Signal<BlocoRelogio[]> = this.blocosAgora.asReadonly();

  private temporizador?: ReturnType<typeof setInterval>;
  private restanteMs = 0;

  /** Starts a fresh countdown from the seconds left, drawn at once; a value that is not a number leaves the field empty. */
  fazContador(restante: unknown): void {
    this.paraTemporizador();
    this.visivelAgora.set(true);
    const restanteS = segundos(restante);
    if (restanteS === undefined) {
      this.blocosAgora.set([]);
      return;
    }
    this.restanteMs = Math.trunc(restanteS * 1000);
    // Drawn now, not at the first tick: records a second apart or closer would otherwise leave it blank.
    this.blocosAgora.set(blocosRelogio(this.restanteMs));
    this.temporizador = setInterval(() => this.tique(), segundo);
  }

  /** Stops the countdown and hides it: the screen has been left. */
  para(): void {
    this.paraTemporizador();
    this.visivelAgora.set(false);
  }

  private tique(): void {
    this.restanteMs -= segundo;
    this.blocosAgora.set(blocosRelogio(this.restanteMs));
    if (this.restanteMs < 0) this.paraTemporizador();
  }

  private paraTemporizador(): void {
    clearInterval(this.temporizador);
    this.temporizador = undefined;
  }
}
