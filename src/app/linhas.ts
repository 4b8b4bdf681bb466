import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { texto } from './registros';

/**
 * The keys a drawn list tracks its rows by: each record's code, so that an answer equal to the one shown
 * keeps every element (and its picture); a record whose code is missing or repeats in the list is keyed by
 * its position instead, since two rows must never share a key.
 */
export function chavesDeLinha<T extends object>(registros: readonly T[], campo: keyof T): string[] {
  const codigos = registros.map((registro) => texto(registro[campo]));
  const vezes = new Map<string, number>();
  for (const codigo of codigos) vezes.set(codigo, (vezes.get(codigo) ?? 0) + 1);
  return codigos.map((codigo, posicao) => (codigo !== '' && vezes.get(codigo) === 1 ? `codigo ${codigo}` : `posicao ${posicao}`));
}

/**
 * A list drawn a few screens at a time, more as the user scrolls near its end, so that no answer, however
 * long, is drawn (or keyed) in one go. Rows are keyed over what is drawn: a code repeated further down
 * turns its row to a position key only once the repeat is drawn too.
 */
export class LinhasEmPassos<T extends object> {
  private readonly quantos: WritableSignal<number>;
  readonly mostrados: Signal<T[]>;
  readonly chaves: Signal<string[]>;
  readonly temMais: Signal<boolean>;

  constructor(
    registros: Signal<T[]>,
    campo: keyof T,
    private readonly porVez: number,
  ) {
    this.quantos = signal(porVez);
    this.mostrados = computed(() => registros().slice(0, this.quantos()));
    this.chaves = computed(() => chavesDeLinha(this.mostrados(), campo));
    this.temMais = computed(() => this.quantos() < registros().length);
  }

  /** The user scrolled near the end of the rows drawn so far. */
  mostraMais(): void {
    this.quantos.update((quantos) => quantos + this.porVez);
  }
}
