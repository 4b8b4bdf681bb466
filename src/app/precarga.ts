import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/** Runs the task when the browser is idle; where it cannot tell, in a task of its own. */
function quandoOcioso(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarefa);
  else setTimeout(tarefa);
}

/**
 * Every lazy screen is preloaded, but only once the first screen has been drawn and the browser is idle:
 * their code then neither delays the first screen's download nor competes with its drawing.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaAposPrimeiraTela implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private primeiraTela?: Promise<void>;

  /** The router asks after each navigation; the first one ends with the first screen on its way to the page. */
  preload(_rota: Route, carrega: () => Observable<unknown>): Observable<unknown> {
    this.primeiraTela ??= new Promise((resolve) => afterNextRender(() => quandoOcioso(resolve), { injector: this.injector }));
    return from(this.primeiraTela).pipe(mergeMap(carrega));
  }
}
