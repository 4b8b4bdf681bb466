// The tab container of src/app/tabs/ion-tabs.component.ts is a copy of Ionic's own, read at the version its
// comment names; an update of @ionic/angular fails here until the copy has been compared with the new one.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const le = (caminho) => readFileSync(new URL(`../${caminho}`, import.meta.url), 'utf8');
const copia = 'src/app/tabs/ion-tabs.component.ts';
const [, copiada, arquivo] = /follows\s+@ionic\/angular (\d+\.\d+\.\d+)'s standalone `ion-tabs` \(`([^`]+)`\)/.exec(le(copia).replace(/\s*\*\s*/g, ' ')) ?? [];

describe("the copy of Ionic's ion-tabs", () => {
  it('names the @ionic/angular version and the file it follows', () => {
    expect({ copiada, arquivo }, `${copia} says which @ionic/angular version and file its ion-tabs follows`).toEqual({
      copiada: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      arquivo: expect.stringMatching(/\.js$/),
    });
  });

  it.each([
    ['declared in package.json', () => JSON.parse(le('package.json')).dependencies['@ionic/angular']],
    ['installed', () => JSON.parse(le('node_modules/@ionic/angular/package.json')).version],
  ])('follows the @ionic/angular version %s', (_onde, versao) => {
    expect(
      versao(),
      `@ionic/angular moved from ${copiada}: compare node_modules/@ionic/angular/${arquivo} with ${copia}, carry its changes over (template, inputs, outputs, the methods the tab bar calls), then write the new version in the copy's comment`,
    ).toBe(copiada);
  });
});
