import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { ArmazenamentoLocal } from './armazenamento';
import { emCelular } from './celular';
import { Log } from './log';

/**
 * The start of the phone's services. Each service picks where it is declared its native class on a phone or
 * its web stand-in in a browser, and loads its code with the first screen that asks for it. The store is loaded
 * before the first screen; if it cannot be, the app starts with nothing stored rather than not at all.
 * In a browser, a service worker keeps the app's own files, so that it starts with no network and a new
 * version takes over at the next start; on a phone the native shell carries them.
 */
export function providePlataforma(nativo = emCelular()): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(nativo || isDevMode() ? [] : [provideAppInitializer(registraTrabalhadorQuandoEstavel)]),
    provideAppInitializer(() => {
      const log = inject(Log);
      return inject(ArmazenamentoLocal)
        .prepara()
        .catch((erro: unknown) => log.escreve('armazenamento: não carregou', erro));
    }),
  ]);
}

/** How long the service worker waits at most for the app to settle before it is registered anyway. */
const esperaTrabalhadorMs = 30_000;

/**
 * The service worker is registered once the first screen has been shown and the app has settled (or after
 * a while, if it never does); its client's code is loaded only then, so the start neither downloads nor runs
 * it. The app is settled before its first navigation too, which runs in a task apart: that moment is too early.
 * Angular's own registration strategies run only as a start-up step of the root injector, which would put
 * the client's 8 kB in the first download, past its budget.
 */
function registraTrabalhadorQuandoEstavel(): void {
  if (!('serviceWorker' in navigator)) return;
  const injector = inject(EnvironmentInjector);
  const log = inject(Log);
  const app = inject(ApplicationRef);
  const primeiraTela = firstValueFrom(inject(Router).events.pipe(filter((evento) => evento instanceof NavigationEnd)));
  void Promise.race([primeiraTela.then(() => app.whenStable()), new Promise((pronto) => setTimeout(pronto, esperaTrabalhadorMs))])
    .then(() => import('./trabalhador'))
    .then(({ registraTrabalhador }) => registraTrabalhador(injector))
    .catch((erro: unknown) => log.escreve('trabalhador: não registrou', erro));
}
