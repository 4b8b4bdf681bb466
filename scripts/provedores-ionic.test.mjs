// src/app/nucleo/provedores-ionic.ts gives Ionic's standalone providers without two of them; an update of
// @ionic/angular that changes what its own `provideIonicAngular` provides or runs fails here until the copy follows.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const original = readFileSync(new URL('../node_modules/@ionic/angular/dist/standalone/providers/ionic-angular.js', import.meta.url), 'utf8');
/**
 * The lazy match ends at the first `]);` after the call. If the package's code no longer has this
 * shape, the empty fallback makes the comparison below fail with its message.
 */
const lista = /makeEnvironmentProviders\(\[([\s\S]*?)\]\);/.exec(original)?.[1] ?? '';
const inicializacao = /const initializeIonicAngular = [\s\S]*?return \(\) => \{([\s\S]*?)\};\s*\};/.exec(original)?.[1] ?? '';
/**
 * Block comments go first, so the gaps they leave collapse with the other whitespace and a mere
 * reformatting passes.
 */
const semComentarios = (codigo) => codigo.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, ' ').trim();

describe("Ionic's standalone providers, as the app takes them", () => {
  it('are still the config, the initializer, the input binding, the delegate and the two overlay controllers the app leaves out', () => {
    // An entry is read either as the token after `provide:` or as a name, with or without `()`,
    // alone on its line before a comma: `AngularDelegate,` gives AngularDelegate. Matches keep the
    // source's order, so a reordering fails too.
    const providos = [...lista.matchAll(/provide:\s*(\w+)|^\s*(\w+(?:\(\))?),\s*$/gm)].map(([, token, classe]) => token ?? classe);
    expect(providos, 'carry the change over to src/app/nucleo/provedores-ionic.ts, then write the new list here').toEqual([
      'ConfigToken',
      'APP_INITIALIZER',
      'provideComponentInputBinding()',
      'AngularDelegate',
      'ModalController',
      'PopoverController',
    ]);
  });

  it('still start Ionic by marking the page and running its initialize, and nothing else', () => {
    expect(semComentarios(inicializacao), 'carry the change over to the initializer of src/app/nucleo/provedores-ionic.ts').toBe(
      "doc.documentElement.classList.add('ion-ce'); initialize(config);",
    );
  });
});
