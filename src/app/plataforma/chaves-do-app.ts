import { InjectionToken } from '@angular/core';

/** The app's own keys, which the store learns from the app rather than knowing them itself. */
export interface ChavesDoApp {
  /** The keys the first screens read, loaded before the first screen. */
  readonly fixas: readonly string[];
  /** The key kept in the protected credential store, never in the plain store. */
  readonly credencial: string;
  /** Whether a key of the plain store is one of the app's own. */
  readonly ehDoApp: (chave: string) => boolean;
}

/** The app's keys, provided at the app's root. */
export const CHAVES_DO_APP = new InjectionToken<ChavesDoApp>('CHAVES_DO_APP');
