/*
 * Checks what the auctions, news and live screens show and keep in localStorage when the server
 * refuses, delays, cuts or reorders its answers. Each test takes a reference, either the server's
 * own data or a snapshot of the screen and store, sets a fault with falhaNoServidor, loads the
 * page and compares. Log lines starting with "errou" tell when the failures have really happened,
 * so checks that something is absent come after them. The fault lives on the server rather than in
 * the page, so it outlasts a reload and has to be lifted after each test.
 */
import { Page } from '@playwright/test';
import { calendario, expect, falhaNoServidor, guardado, type Leilao, limpaFalha, listaDesenhada, registroDoApp, respostasRetidas, test } from './apoio';
import { puxaParaAtualizar } from './puxar';

const cartoes = (page: Page) => page.locator('app-leiloes ion-card');
const titulos = (page: Page) => cartoes(page).locator('ion-card-title');
const novidades = (page: Page) => page.locator('app-novidades ion-item');
/** The only messages the list screens ever show: neither may come up for a failure. */
const mensagens = (page: Page) => page.locator('ion-toast, ion-alert');
/**
 * The whole of localStorage as one string, so that a single comparison notices a key added,
 * removed or changed.
 */
const tudoGuardado = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

/** The calendar with every name marked, as a store that predates the server's answer would hold it. */
const marcado = (leiloes: Leilao[], marca: string) => leiloes.map((leilao) => ({ ...leilao, nome: `${leilao.nome} ${marca}` }));

/** The auctions list, the news and the live tab, each opened once so that their lists are stored. */
async function guardaListas(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cartoes(page).first()).toBeVisible();
  await listaDesenhada(page, 'app-leiloes');
  await page.locator('ion-tab-button', { hasText: 'Novidades' }).click();
  await expect(novidades(page).first()).toBeVisible();
  await listaDesenhada(page, 'app-novidades');
  // A drawn list doesn't prove that its store has been written, so both keys are polled before a
  // caller takes its snapshot.
  await expect.poll(() => guardado(page, 'leiloesAovivoDB')).not.toBeNull();
  await expect.poll(() => guardado(page, 'novidadesDB')).not.toBeNull();
}

// A fault on the server hits every page that uses it: these run on their own, one at a time.
test.describe('the server failing @isolado', () => {
  test.describe.configure({ mode: 'serial' });

  let erros: string[];

  test.beforeEach(({ page }) => {
    // The array is shared by the whole group: it starts empty for each test, and afterEach fails
    // the test if an uncaught page error was added.
    erros = [];
    page.on('pageerror', (erro) => erros.push(erro.message));
  });

  test.afterEach(async ({ request }) => {
    // Lifted before the assertion: if erros isn't empty, the expect throws, and the fault would
    // otherwise stay on for the next test.
    await limpaFalha(request);
    expect(erros).toEqual([]);
  });

  test('down at start with lists stored: they show, the store stays, and nothing tells the user', async ({ page, request }) => {
    // Read while the server still answers; once the fault is on, the name expected on the live
    // screen could not be fetched.
    const [noAr] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
    await guardaListas(page);
    const antes = await tudoGuardado(page);
    const desenhados = await titulos(page).allTextContents();
    const noticias = await novidades(page).allTextContents();

    await falhaNoServidor(request, { modo: 'recusa' });
    // Started before the page loads, because the exact counts below need the failures of the start
    // itself.
    const registro = registroDoApp(page);
    const negociacoes: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().includes('/signalr/negotiate')) negociacoes.push(pedido.url());
    });
    await page.goto('/');
    await expect(titulos(page)).toHaveText(desenhados);
    await page.locator('ion-tab-button', { hasText: 'Novidades' }).click();
    await expect(novidades(page)).toHaveText(noticias);
    // Three failures come from the start and one from opening the news, 3 + 1 = 4. The count is
    // exact only while the live tab, which retries by itself, is still closed.
    await expect.poll(() => registro.filter((linha) => linha.startsWith('errou')).length).toBe(4);
    await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
    await expect(page.locator('app-ao-vivo h2')).toHaveText(noAr.nome);

    // The live screen tries again after a wait drawn at random, so its first failure may already have been followed by another.
    await expect.poll(() => registro.filter((linha) => linha.startsWith('errou')).length).toBeGreaterThanOrEqual(5);
    // A count of zero passes at once, so this is only meaningful after the failures above have
    // been logged.
    await expect(mensagens(page)).toHaveCount(0);
    expect(negociacoes).toEqual([]);
    expect(await tudoGuardado(page)).toBe(antes);
  });

  test('down at start with nothing stored: empty screens and nothing written', async ({ page, request }) => {
    await falhaNoServidor(request, { modo: 'recusa' });
    const falhas = registroDoApp(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
    await expect.poll(() => falhas.filter((linha) => linha.startsWith('errou')).length).toBe(3);
    await expect(cartoes(page)).toHaveCount(0);
    await expect(page.locator('app-leiloes .swiper-slide')).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Novidades' }).click();
    await expect(page.locator('app-novidades ion-title')).toBeVisible();
    await expect.poll(() => falhas.filter((linha) => linha.startsWith('errou')).length).toBe(4);
    await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
    await expect(page.locator('app-ao-vivo ion-title')).toBeVisible();
    // With no server the live screen tries again after a wait drawn at random, so its first failure may
    // already have been followed by another.
    await expect.poll(() => falhas.filter((linha) => linha.startsWith('errou')).length).toBeGreaterThanOrEqual(5);
    await expect(novidades(page)).toHaveCount(0);
    await expect(page.locator('app-ao-vivo h2, app-ao-vivo iframe')).toHaveCount(0);
    await expect(mensagens(page)).toHaveCount(0);
    // Playwright gives each test a fresh context, so the store began empty and a single key
    // written during the failures would show here.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('slow answers: the stored list stays usable while they are pending, and the answer replaces it', async ({ page, request }) => {
    const leiloes = await calendario(request);
    await page.goto('/');
    await expect(cartoes(page)).toHaveCount(leiloes.length);
    // The mark tells the two sources apart: "X (guardado)" can only come from the store, plain "X"
    // from the server.
    await page.evaluate((texto) => localStorage.setItem('leiloesDB', texto), JSON.stringify(marcado(leiloes, '(guardado)')));

    await falhaNoServidor(request, { modo: 'atraso', ms: 600_000 });
    await page.reload();
    await expect(titulos(page)).toHaveText(leiloes.map((leilao) => `${leilao.nome} (guardado)`));
    await cartoes(page).nth(1).click();
    await expect(page.locator('app-leiloes-lotes h2')).toHaveText(`${leiloes[1].nome} (guardado)`);
    await page.locator('app-leiloes-lotes ion-back-button').click();
    await expect(page.locator('app-leiloes-lotes')).toHaveCount(0);
    // Four answers are still held after going to a lot list and back, which proves that the steps
    // above ran on stored data alone.
    await expect.poll(() => respostasRetidas(request)).toBe(4);

    await limpaFalha(request);
    // Given an array, toHaveText checks the number, order and full text of the titles, so one
    // leftover "(guardado)" fails it.
    await expect(titulos(page)).toHaveText(leiloes.map((leilao) => leilao.nome));
    await expect.poll(async () => JSON.parse((await guardado(page, 'leiloesDB')) ?? 'null')).toEqual(leiloes);
  });

  test('a body cut halfway is a failure: the list and the store stay exactly as they were', async ({ page, request }) => {
    await page.goto('/');
    await expect(cartoes(page).first()).toBeVisible();
    await expect.poll(() => guardado(page, 'leiloesDB')).not.toBeNull();
    await listaDesenhada(page, 'app-leiloes');
    const antes = await guardado(page, 'leiloesDB');
    const desenhados = await titulos(page).allTextContents();

    await falhaNoServidor(request, { modo: 'corta', rota: '/api/leiloes.ashx' });
    const registro = registroDoApp(page);
    // The wait is set up before the reload and awaited after it; begun later, it could miss the
    // event.
    const cortado = page.waitForEvent('requestfailed', (pedido) => pedido.url().includes('/api/leiloes.ashx'));
    await page.reload();
    await cortado;
    // Only one route is cut, so exactly one failure is expected.
    await expect.poll(() => registro.filter((linha) => linha.startsWith('errou'))).toHaveLength(1);
    await expect(titulos(page)).toHaveText(desenhados);
    await expect.poll(() => guardado(page, 'leiloesAovivoDB')).not.toBeNull();
    expect(await guardado(page, 'leiloesDB')).toBe(antes);
    await expect(mensagens(page)).toHaveCount(0);
  });

  test.describe('on a touch screen', () => {
    // The pull gesture needs a touch context; the nested describe keeps these options away from
    // the other tests.
    test.use({ hasTouch: true, isMobile: true });

    test('answers out of order are each drawn as they arrive; the last to arrive stays and is stored', async ({ page, request }) => {
      // Sent through the request fixture, which page.route doesn't intercept, so it takes no
      // number from the count below.
      const leiloes = await calendario(request);
      // Each answer names the request it answers, in the order the page sent them.
      let pedidos = 0;
      await page.route('**/api/leiloes.ashx', async (rota) => {
        // Numbered before the first await, so the mark follows the order of sending even when the
        // answers come back reversed.
        const marca = `(${++pedidos})`;
        const resposta = await rota.fetch();
        await rota.fulfill({ response: resposta, json: marcado((await resposta.json()) as Leilao[], marca) });
      });
      await falhaNoServidor(request, { modo: 'fora-de-ordem', rota: '/api/leiloes.ashx', ms: 1500 });

      await page.goto('/');
      // The first request must already be held before the pull sends the second, or there would be
      // nothing to overtake.
      await expect.poll(() => respostasRetidas(request)).toBe(1);
      await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
      await puxaParaAtualizar(page, 'app-leiloes');
      // Request 2 is answered first and drawn, then the late answer to request 1 replaces it: the
      // titles go from "(2)" to "(1)", and "(1)" is what the store must hold.
      await expect(titulos(page).first()).toHaveText(`${leiloes[0].nome} (2)`, { timeout: 8000 });
      await expect(titulos(page).first()).toHaveText(`${leiloes[0].nome} (1)`);
      await expect.poll(async () => JSON.parse((await guardado(page, 'leiloesDB')) ?? 'null')).toEqual(marcado(leiloes, '(1)'));
      await expect(titulos(page)).toHaveText(leiloes.map((leilao) => `${leilao.nome} (1)`));
    });
  });
});
