import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { SERVICE_WORKER } from '../nucleo/politica-html';

/**
 * Registers the app's service worker through Angular's client, whose code is loaded apart from the start:
 * the client is set up in an injector of its own, and its start-up step, which the app's own start has
 * already run past, is run here.
 */
export function registraTrabalhador(pai: EnvironmentInjector): void {
  const injector = createEnvironmentInjector([provideServiceWorker(SERVICE_WORKER, { registrationStrategy: 'registerImmediately' })], pai);
  for (const passo of injector.get(APP_INITIALIZER)) runInInjectionContext(injector, passo);
}
