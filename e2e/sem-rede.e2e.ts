/*
 * Checks the app with its service worker running and the network cut. One test fills the caches
 * and stored lists online, then reloads offline and compares; the other makes a login fail offline
 * and reads the worker's state page. In both, the worker must be ready before the network goes.
 */
import { Page } from '@playwright/test';
import { expect, listaDesenhada, test } from './apoio';

/** Every address the page's caches hold, the service worker's included. */
const guardadosEmCache = (page: Page) =>
  page.evaluate(async () => {
    const enderecos: string[] = [];
    // Reduced to the path, the form in which the manifest lists its files.
    for (const nome of await caches.keys()) for (const pedido of await (await caches.open(nome)).keys()) enderecos.push(new URL(pedido.url).pathname);
    return enderecos;
  });

test.describe('a start with no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test("shows the app and the stored lists from the app's kept files, and keeps none of the server's answers", async ({ page, context, request }) => {
    const manifesto = (await (await request.get('/ngsw.json')).json()) as { assetGroups: { urls: string[] }[] };
    const arquivos = manifesto.assetGroups.flatMap((grupo) => grupo.urls);
    // Guards the later comparison: an empty manifest would leave no file to miss.
    expect(arquivos).toContain('/index.html');

    // Visited while online so that its list is stored; the offline part opens this tab again.
    await page.goto('/tabs/novidades');
    await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    await page.goto('/');
    await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    await listaDesenhada(page, 'app-leiloes');
    const titulos = await page.locator('app-leiloes ion-card ion-card-title').allTextContents();
    expect(titulos.length).toBeGreaterThan(0);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(async () => {
        // A ready worker may still be filling its caches, so the files still missing are listed
        // again until none is left.
        const guardados = new Set(await guardadosEmCache(page));
        return arquivos.filter((arquivo) => !guardados.has(arquivo));
      }, { timeout: 15_000 })
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-leiloes ion-card ion-card-title')).toHaveText(titulos);
    await page.locator('ion-tab-button[tab="novidades"]').click();
    await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    // The lists were just shown offline, yet no server answer is in the caches, so they came from
    // elsewhere in the app's storage.
    expect((await guardadosEmCache(page)).filter((endereco) => endereco.startsWith('/api/'))).toEqual([]);
  });
});

test.describe("the service worker's own log", () => {
  test.use({ serviceWorkers: 'allow' });

  test('never sees a login: after one failed for want of network, it holds no password, and the request carried nothing extra', async ({ page, context }) => {
    await page.goto('/tabs/minha-conta');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Once the worker answers for this page, the login request goes its way.
    await page.reload();
    // A page loaded before the worker took over has no controller, and its login would bypass the
    // worker unnoticed.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.locator('#usuarioForm input').fill('joao.pecuarista');
    await page.locator('#senhaForm input').fill('senha-que-nao-pode-ficar');
    const pedido = page.waitForRequest('**/api/cliente_entrar.ashx?**');
    await page.locator('app-minha-conta').getByRole('button', { name: 'Entrar' }).click();
    const login = await pedido;
    // Waits for the request to end, which for a failed one gives null, so the log is read after
    // the failure.
    await login.response();
    expect(Object.keys(await login.allHeaders()).filter((nome) => nome.startsWith('ngsw'))).toEqual([]);

    // The worker itself answers this address, so it can be read offline.
    const estado = await page.evaluate(() => fetch('/ngsw/state').then((resposta) => resposta.text()));
    // Proves that the real state page came back before words are searched for in it.
    expect(estado).toContain('Driver state:');
    // The password typed above begins with this word, so the one search covers it and the field
    // name.
    expect(estado).not.toContain('senha');
    expect(estado).not.toContain('cliente_entrar');
  });
});
