/*
 * Checks that the page's Trusted Types policy stops plain strings from becoming markup, and that
 * the app's own icons still draw under it. One test is made for each way of writing markup: it
 * tries the write inside the page, then looks at the error, the policy report and a marker that
 * the markup would set if it ran.
 */
import { expect, test } from './apoio';

/**
 * The marker would be 1 if the image's handler ran and 2 if the drawing's did.
 */
const hostil = '<img src="x" onerror="window.marcador = 1"><svg onload="window.marcador = 2"></svg>';

const sinks = ['innerHTML', 'outerHTML', 'insertAdjacentHTML', 'DOMParser', 'createContextualFragment'] as const;

test.describe('Trusted Types', () => {
  test.use({ relatosEsperados: ['require-trusted-types-for'] });

  for (const sink of sinks) {
    test(`a stray write of markup through ${sink} throws and is reported, and nothing runs`, async ({ page, relatosDaPolitica }) => {
      await page.goto('/');
      await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
      const resultado = await page.evaluate(
        ([nome, html]) => {
          const escritas: Record<typeof nome, () => unknown> = {
            innerHTML: () => (document.body.appendChild(document.createElement('div')).innerHTML = html),
            // The div is attached first, as `outerHTML` replaces an element within its parent.
            outerHTML: () => (document.body.appendChild(document.createElement('div')).outerHTML = html),
            insertAdjacentHTML: () => document.body.insertAdjacentHTML('beforeend', html),
            DOMParser: () => new DOMParser().parseFromString(html, 'text/html'),
            createContextualFragment: () => document.createRange().createContextualFragment(html),
          };
          try {
            escritas[nome]();
            // Reached only if the write went through, which then fails the `TypeError` match.
            return 'escrito';
          } catch (falha) {
            return falha instanceof Error ? `${falha.name}: ${falha.message}` : String(falha);
          }
        },
        [sink, hostil] as const,
      );
      expect(resultado).toMatch(/^TypeError:/);
      // Polled, because reports arrive after the write has thrown.
      await expect.poll(() => relatosDaPolitica.map((relato) => relato.diretiva)).toContain('require-trusted-types-for');
      expect(await page.evaluate(() => (window as unknown as { marcador?: number }).marcador)).toBeUndefined();
    });
  }
});

test('the icons of the tab bar are drawn under the policy', async ({ page }) => {
  await page.goto('/');
  const icones = page.locator('ion-tab-button ion-icon');
  // Waits for the five icons first, since `all()` takes whatever is there without waiting.
  await expect(icones).toHaveCount(5);
  for (const icone of await icones.all()) await expect(icone.locator('svg path, svg circle, svg rect').first()).toBeAttached();
});
