import { DOCUMENT, type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's providers for standalone components, as its `provideIonicAngular` gives them, without its modal
 * and popover controllers: each defines its element as its module loads, which put the code of both
 * elements (74 kB) in the start's file of an app that opens neither. A component that opens one
 * defines its element itself, as the select does. `scripts/provedores-ionic.test.mjs` fails when Ionic's own list
 * or start changes, until this copy follows.
 */
export function proveIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides its elements until they are marked hydrated, unless the page says they are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
