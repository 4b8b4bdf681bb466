import { Signal, signal } from '@angular/core';
import { segundos } from './retorno-lance';

/** One block of the countdown: a number in large figures with its unit word beneath. */
export interface BlocoRelogio {
  readonly nome: 'relogio-dias' | 'relogio-horas' | 'relogio-minutos' | 'relogio-segundos';
  readonly numero: string;
  readonly unidade: string;
}

const dia = 86_400_000;
const hora = 3_600_000;
const minuto = 60_000;
const segundo = 1000;

/** The longest a lot stays open, in seconds: a `restante` past it is no time the server meant. */
export const restanteMaximoS = 366 * 86_400;

/** The units, from the highest, with their sizes and their words for one and for more. */
const unidades = [
  { nome: 'relogio-dias', ms: dia, um: 'dia', varios: 'dias' },
  { nome: 'relogio-horas', ms: hora, um: 'hora', varios: 'horas' },
  { nome: 'relogio-minutos', ms: minuto, um: 'minuto', varios: 'minutos' },
  { nome: 'relogio-segundos', ms: segundo, um: 'segundo', varios: 'segundos' },
] as const;

/** A number below 10 with a leading "0"; any other unchanged. */
export function resolveMenor10(numero: number): string {
  return numero < 10 ? `0${numero}` : String(numero);
}

/**
 * The blocks for the time left, from the highest unit that is not 0 down to the seconds, every unit
 * between shown even at 0, so that "4 hours 0 minutes 12 seconds" cannot be read as 4 h 12; none once
 * no whole second is left.
 */
export function blocosRelogio(restanteMs: number): BlocoRelogio[] {
  // Rounded up: a tick that runs a little late still shows the second it is due for.
  let resto = Math.max(0, Math.ceil(restanteMs / segundo) * segundo);
  const valores = unidades.map(({ ms }) => {
    const valor = Math.floor(resto / ms);
    resto -= valor * ms;
    return valor;
  });
  const primeira = valores.findIndex((valor) => valor > 0);
  if (primeira === -1) return [];
  return unidades.slice(primeira).map(({ nome, um, varios }, indice) => {
    const valor = valores[primeira + indice];
    return { nome, numero: nome === 'relogio-dias' ? String(valor) : resolveMenor10(valor), unidade: valor === 1 ? um : varios };
  });
}

/**
 * The seconds left that a record's `restante` gives: a decimal number, negative read as none left; null for
 * anything else or past the longest a lot stays open, which is no time the server meant.
 */
export function restanteLegivel(restante: unknown): number | null {
  const valor = segundos(restante);
  if (valor === undefined || Math.abs(valor) > restanteMaximoS) return null;
  return Math.max(0, valor);
}

/**
 * The lot's closing countdown, kept by its screen: one timer at most, restarted from each state record's
 * `restante` as a deadline on the monotonic clock, and read from it at each tick, so that a page whose
 * timers slept shows the true time left when it wakes.
 */
export class Relogio {
  private readonly visivelAgora = signal(false);
  private readonly blocosAgora = signal<BlocoRelogio[]>([]);
  private readonly esgotadoAgora = signal(false);
  readonly visivel: Signal<boolean> = this.visivelAgora.asReadonly();
  readonly blocos: Signal<BlocoRelogio[]> = this.blocosAgora.asReadonly();
  /** The time given by the last record has run out, and no record has come since. */
  readonly esgotado: Signal<boolean> = this.esgotadoAgora.asReadonly();

  private temporizador?: ReturnType<typeof setInterval>;
  private prazo = 0;

  constructor(
    private readonly escreveLog: (texto: string) => void = () => undefined,
    private readonly agora: () => number = () => performance.now(),
  ) {}

  /** Starts a fresh countdown from the seconds left, drawn at once; a value that reads as no time leaves the field empty, and is logged. */
  fazContador(restante: unknown): void {
    this.paraTemporizador();
    this.visivelAgora.set(true);
    const restanteS = restanteLegivel(restante);
    if (restanteS === null) {
      this.escreveLog(`tempo restante ilegível: ${String(restante)}`);
      this.blocosAgora.set([]);
      this.esgotadoAgora.set(false);
      return;
    }
    this.prazo = this.agora() + restanteS * segundo;
    // Drawn now, not at the first tick: records a second apart or closer would otherwise leave it blank.
    this.desenha();
    if (!this.esgotadoAgora()) this.temporizador = setInterval(() => this.desenha(), segundo);
  }

  /** Stops the countdown and hides it: the screen has been left. */
  para(): void {
    this.paraTemporizador();
    this.visivelAgora.set(false);
  }

  private desenha(): void {
    const restanteMs = this.prazo - this.agora();
    this.blocosAgora.set(blocosRelogio(restanteMs));
    this.esgotadoAgora.set(restanteMs <= 0);
    if (restanteMs <= 0) this.paraTemporizador();
  }

  private paraTemporizador(): void {
    clearInterval(this.temporizador);
    this.temporizador = undefined;
  }
}
