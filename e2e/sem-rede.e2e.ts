import { Page } from '@playwright/test';
import { expect, test } from './apoio';

/** Every address the page's caches hold, the service worker's included. */
const guardadosEmCache = (page: Page) =>
  page.evaluate(async () => {
    const enderecos: string[] = [];
    for (const nome of await caches.keys()) for (const pedido of await (await caches.open(nome)).keys()) enderecos.push(new URL(pedido.url).pathname);
    return enderecos;
  });

test.describe('a start with no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test("shows the app and the stored lists from the app's kept files, and keeps none of the server's answers", async ({ page, context, request }) => {
    const manifesto = (await (await request.get('/ngsw.json')).json()) as { assetGroups: { urls: string[] }[] };
    const arquivos = manifesto.assetGroups.flatMap((grupo) => grupo.urls);
    expect(arquivos).toContain('/index.html');

    await page.goto('/tabs/novidades');
    await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    await page.goto('/');
    const titulos = await page.locator('app-leiloes ion-card ion-card-title').allTextContents();
    expect(titulos.length).toBeGreaterThan(0);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(async () => {
        const guardados = new Set(await guardadosEmCache(page));
        return arquivos.filter((arquivo) => !guardados.has(arquivo));
      }, { timeout: 15_000 })
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-leiloes ion-card ion-card-title')).toHaveText(titulos);
    await page.locator('ion-tab-button[tab="novidades"]').click();
    await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    expect((await guardadosEmCache(page)).filter((endereco) => endereco.startsWith('/api/'))).toEqual([]);
  });
});
