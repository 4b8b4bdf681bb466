/*
 * Runs the policy's markup check inside a real page, where the browser's parser can judge the same
 * texts. The bundled script puts `politica` on the window, and the tests call it through evaluate.
 */
import { pacoteDePagina } from './pacote';
import { Divergencia } from './politica/pagina';
import { expect, test } from './apoio';

const script = pacoteDePagina(new URL('politica/pagina.ts', import.meta.url));

interface Politica {
  confronta(semente: number, quantos: number): { aceitos: number; divergencias: Divergencia[] };
  aceita(html: string): boolean;
}

test.describe("the default policy's markup check against the browser's parser", () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><title>política</title>');
    await page.addScriptTag({ content: await script() });
  });

  test('no icon it lets through is read by the parser with an element or attribute it did not see', async ({ page }) => {
    const { aceitos, divergencias } = await page.evaluate(() =>
      (window as unknown as { politica: Politica }).politica.confronta(20261224, 60_000),
    );
    expect(divergencias.slice(0, 3)).toEqual([]);
    // Without this, a check that refused everything would pass with no divergences.
    expect(aceitos).toBeGreaterThan(2_000);
  });

  for (const [nome, separador] of [
    ['U+000B', '\u000b'],
    ['U+00A0', '\u00a0'],
    ['U+FEFF', '\ufeff'],
    ['U+2028', '\u2028'],
  ]) {
    test(`an svg whose attributes a ${nome} separates is refused`, async ({ page }) => {
      // HTML does not count the separator as whitespace, so it joins the tag name up to the quote,
      // and what looks like a class value becomes real attributes such as id and onfocus.
      const texto = `<svg${separador}class=" id=alertas tabindex=0 autofocus onfocus=x style=position:fixed;inset:0 x"></svg>`;
      expect(await page.evaluate((html) => (window as unknown as { politica: Politica }).politica.aceita(html), texto)).toBe(false);
    });
  }
});
