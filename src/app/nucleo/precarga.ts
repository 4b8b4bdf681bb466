import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/** Runs the task when the browser is idle; where it cannot tell, in a task of its own. */
function quandoOcioso(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarefa);
  else setTimeout(tarefa);
}

/** How long after the first screen the preloading of the heaviest screens waits at least. */
const esperaPrecargaMs = 5000;
/** How long the user must have left the screen alone before the preloading starts. */
const quietudePrecargaMs = 1000;

const gestos = ['pointerdown', 'keydown', 'wheel', 'touchmove', 'scroll'] as const;

/**
 * Runs the task once `ms` went by and then the user has neither touched, typed nor scrolled for
 * `quietude`: a module evaluated meanwhile would hold a frame of the gesture.
 */
function emMomentoQuieto(ms: number, quietude: number, tarefa: () => void): void {
  let ultimoGesto = 0;
  const marca = () => (ultimoGesto = performance.now());
  gestos.forEach((gesto) => addEventListener(gesto, marca, { capture: true, passive: true }));
  const tenta = () => {
    const falta = ultimoGesto + quietude - performance.now();
    if (falta > 0) {
      setTimeout(tenta, falta);
      return;
    }
    gestos.forEach((gesto) => removeEventListener(gesto, marca, { capture: true }));
    tarefa();
  };
  setTimeout(tenta, ms);
}

/**
 * Every lazy screen is preloaded once the first screen has been drawn and the browser is idle, so that a tap
 * soon after the start finds its screen's code ready; their code then neither delays the first screen's
 * download nor competes with its drawing. The screens marked `precargaTardia` in the route tables, whose
 * code is the heaviest (live bidding) or which only a screen opened first leads to (a news text, a lot's
 * documents), wait besides until a few seconds went by in which the user left the screen alone for a
 * moment, so that they neither weigh on the start nor land in a gesture.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaAposPrimeiraTela implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private primeiraTela?: Promise<void>;
  private momentoQuieto?: Promise<void>;

  /** The router asks after each navigation; the first one ends with the first screen on its way to the page. */
  preload(rota: Route, carrega: () => Observable<unknown>): Observable<unknown> {
    this.primeiraTela ??= new Promise((resolve) => afterNextRender(() => quandoOcioso(resolve), { injector: this.injector }));
    this.momentoQuieto ??= this.primeiraTela.then(
      () => new Promise<void>((resolve) => emMomentoQuieto(esperaPrecargaMs, quietudePrecargaMs, () => quandoOcioso(resolve))),
    );
    const quando = rota.data?.['precargaTardia'] === true ? this.momentoQuieto : this.primeiraTela;
    return from(quando).pipe(mergeMap(carrega));
  }
}
