import { APIRequestContext, Page, expect, test as base } from '@playwright/test';

/**
 * The browser tests run against the demo server that the global set-up started, and each fails when
 * anything on its page breaks the Content Security Policy.
 */
export const test = base.extend<{ violacoesEsperadas: RegExp | null }>({
  /** A report the policy is expected to make, when a test feeds the page what the policy is there to stop. */
  violacoesEsperadas: [null, { option: true }],
  baseURL: async ({}, use) => {
    await use(process.env['ENDERECO_E2E']);
  },
  page: async ({ page, violacoesEsperadas }, use) => {
    const violacoes: string[] = [];
    page.on('console', (mensagem) => {
      const texto = mensagem.text();
      if (texto.includes('Content Security Policy') && !violacoesEsperadas?.test(texto)) violacoes.push(texto);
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

/** The addresses of the page's frames that the app may never load: any but https and the demo server's own. */
export const quadrosProibidos = (page: Page) =>
  page.locator('iframe').evaluateAll((quadros) =>
    quadros
      .map((quadro) => (quadro as HTMLIFrameElement).src)
      .filter((endereco) => endereco !== '' && !endereco.startsWith('https://') && new URL(endereco).origin !== location.origin),
  );

/** A hub connection the demo server has started, as its controls list it. */
export interface ConexaoHub {
  id: string;
  hub: string | null;
  consulta: Record<string, string>;
  transporte: string | null;
}

/** The hub connections the demo server holds, those that dropped and may still come back included. */
export const conexoesHub = async (request: APIRequestContext) => (await (await request.get('/demo/controle/conexoes')).json()) as ConexaoHub[];

/** The text the local store holds under the key, or null. */
export const guardado = (page: Page, chave: string) => page.evaluate((k) => localStorage.getItem(k), chave);

/** The demo server's calendar of auctions, as the app receives it. */
export const calendario = async <T>(request: APIRequestContext) => (await (await request.get('/api/leiloes.ashx')).json()) as T[];

/** The lots of one auction, as the app receives them. */
export const lotesDe = async <T>(request: APIRequestContext, codigo: string | number) =>
  (await (await request.get(`/api/leiloes_lotes.ashx?leilao=${encodeURIComponent(String(codigo))}`)).json()) as T[];
