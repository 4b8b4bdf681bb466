import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { SERVICE_WORKER } from '../nucleo/politica-html';

/**
 * Registers the app's service worker through Angular's client, whose code is loaded apart from the start:
 * the client is set up in an injector of its own, and its start-up step, which the app's own start has
 * already run past, is run here; a step that fails rejects what this returns.
 */
export async function registraTrabalhador(pai: EnvironmentInjector): Promise<void> {
  const injector = createEnvironmentInjector([provideServiceWorker(SERVICE_WORKER, { registrationStrategy: 'registerImmediately' })], pai);
  // The token is deprecated for providing a step (provideAppInitializer provides it); reading the steps
  // of an injector of one's own has no other public way.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  const passos = injector.get(APP_INITIALIZER);
  await Promise.all(passos.map((passo) => runInInjectionContext(injector, passo)));
}
