import { Page, expect, test as base } from '@playwright/test';

/**
 * The browser tests run against the demo server that the global set-up started, and each fails when
 * anything on its page breaks the Content Security Policy.
 */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env['ENDERECO_E2E']);
  },
  page: async ({ page }, use) => {
    const violacoes: string[] = [];
    page.on('console', (mensagem) => {
      if (mensagem.text().includes('Content Security Policy')) violacoes.push(mensagem.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (evento) =>
        console.error(`Content Security Policy: ${evento.violatedDirective} ${evento.blockedURI}`),
      ),
    );
    await use(page);
    expect(violacoes).toEqual([]);
  },
});

export { expect };

/** Records every address the app hands to the system opener, which in a browser is window.open. */
export async function registraAberturas(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const abertos: string[] = [];
    (window as unknown as { abertos: string[] }).abertos = abertos;
    window.open = (endereco?: string | URL) => {
      abertos.push(String(endereco));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { abertos: string[] }).abertos);
}

/** Makes every request to the server's endpoints fail, as with no network. */
export async function semRede(page: Page): Promise<void> {
  await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
}
