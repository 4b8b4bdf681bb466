import { Signal, WritableSignal, computed, effect, signal, untracked } from '@angular/core';
import { texto } from '../dados/registros';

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

/** How a list is drawn in steps: the rows it adds each time the user nears its end, and how many of them one frame draws. */
export interface Passos {
  readonly porVez: number;
  readonly porFotograma: number;
}

/** A drawn row with the key it is tracked by. */
export interface Linha<T> {
  readonly registro: T;
  readonly chave: string;
}

/** One step's rows, drawn together as a block of the list: the position of its first row, and its rows. */
export interface Bloco<T> {
  readonly inicio: number;
  readonly linhas: Linha<T>[];
}

/** The drawn rows with their keys, a step's worth to a block. */
export function blocosDeLinhas<T>(registros: readonly T[], chaves: readonly string[], porBloco: number): Bloco<T>[] {
  const blocos: Bloco<T>[] = [];
  for (let inicio = 0; inicio < registros.length; inicio += porBloco) {
    const linhas = registros.slice(inicio, inicio + porBloco).map((registro, i) => ({ registro, chave: chaves[inicio + i] }));
    blocos.push({ inicio, linhas });
  }
  return blocos;
}

/**
 * A list drawn a few screens at a time, more as the user scrolls near its end, so that no answer, however
 * long, is drawn (or keyed) in one go; each step is drawn a few rows a frame, so that no frame waits on a
 * long task, and the first frame shows only the rows that fill the screen. Rows are keyed over what is
 * drawn: a code repeated further down turns its row to a position key only once the repeat is drawn too.
 * Created in an injection context.
 */
export class LinhasEmPassos<T extends object> {
  /** The rows drawn. */
  private readonly quantos: WritableSignal<number>;
  /** The rows asked for, which the frames draw up to. */
  private readonly alvo: WritableSignal<number>;
  private fotogramaPedido = false;
  readonly mostrados: Signal<T[]>;
  readonly chaves: Signal<string[]>;
  /** The same rows a step to a block, for a list long enough that each step is best laid out apart. */
  readonly blocos: Signal<Bloco<T>[]>;
  readonly temMais: Signal<boolean>;
  /** Rows asked for are still being drawn: the list is busy, as its `aria-busy` tells. */
  readonly desenhando: Signal<boolean>;

  constructor(
    registros: Signal<T[]>,
    campo: keyof T,
    private readonly passos: Passos,
  ) {
    this.quantos = signal(passos.porFotograma);
    this.alvo = signal(passos.porVez);
    this.mostrados = computed(() => registros().slice(0, this.quantos()));
    this.chaves = computed(() => chavesDeLinha(this.mostrados(), campo));
    this.blocos = computed(() => blocosDeLinhas(this.mostrados(), this.chaves(), passos.porVez));
    this.temMais = computed(() => this.alvo() < registros().length);
    this.desenhando = computed(() => this.quantos() < Math.min(this.alvo(), registros().length));
    effect(() => {
      if (this.desenhando()) untracked(() => this.desenhaNoProximoFotograma());
    });
  }

  /** The user scrolled near the end of the rows drawn so far. */
  mostraMais(): void {
    this.alvo.update((alvo) => alvo + this.passos.porVez);
  }

  private desenhaNoProximoFotograma(): void {
    if (this.fotogramaPedido) return;
    this.fotogramaPedido = true;
    requestAnimationFrame(() => {
      this.fotogramaPedido = false;
      this.quantos.update((quantos) => Math.min(quantos + this.passos.porFotograma, this.alvo()));
      // Still short of the rows asked for: the busy state did not change, so nothing else would ask for the next frame.
      if (this.desenhando()) this.desenhaNoProximoFotograma();
    });
  }
}
