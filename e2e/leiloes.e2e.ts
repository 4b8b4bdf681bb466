/*
 * Exercises the auctions tab, whose calendar cards, "Ao Vivo" badge and partner banners are fed by
 * three separate endpoints. Tests take the expected records from the API or supply their own
 * through page routes, then check both the screen and the text kept in localStorage. Several load
 * the page once to fill the store, change what the network answers, and reload or pull to refresh
 * to see what survives. Checks that something is absent come after a wait for something drawn or
 * answered, since a zero count also passes on a blank page.
 */
import { Page } from '@playwright/test';
import { desenhou, expect, guardado, type Leilao, listaDesenhada, type Parceiro, registraAberturas, rolaAteParceiros, seguraPedidos, semRede, test } from './apoio';
import { puxaParaAtualizar } from './puxar';

const cartoes = (page: Page) => page.locator('app-leiloes ion-card');
/**
 * Sits in the tab bar, outside app-leiloes, so it can be read whichever tab is open.
 */
const badge = (page: Page) => page.locator('ion-tab-button[tab="ao-vivo"] ion-badge');

test.describe('auctions list', () => {
  test('draws the calendar from the server and stores the answer whole', async ({ page, request }) => {
    const resposta = (await (await request.get('/api/leiloes.ashx')).json()) as Leilao[];
    await page.goto('/');
    await expect(cartoes(page)).toHaveCount(resposta.length);
    await expect(cartoes(page).first().locator('ion-card-title')).toHaveText(resposta[0].nome ?? '');
    // The write may come after the cards are drawn, hence the poll; until then 'null' parses to a
    // value that can't equal the list.
    await expect.poll(async () => JSON.parse((await guardado(page, 'leiloesDB')) ?? 'null')).toEqual(resposta);
  });

  test('shows the stored calendar when the server cannot be reached', async ({ page }) => {
    await page.goto('/');
    await expect(cartoes(page).first()).toBeVisible();
    // The titles below are read once, without retries, so the list must be complete by then.
    await listaDesenhada(page, 'app-leiloes');
    const titulos = await cartoes(page).locator('ion-card-title').allTextContents();
    const antes = await guardado(page, 'leiloesDB');

    await semRede(page);
    await page.reload();
    await expect(cartoes(page).locator('ion-card-title')).toHaveText(titulos);
    await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
    // Compares the raw text, so even a rewrite with other spacing or key order would fail.
    expect(await guardado(page, 'leiloesDB')).toBe(antes);
  });

  test('with nothing stored and no network, shows only the heading and writes nothing', async ({ page }) => {
    await semRede(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
    await expect(cartoes(page)).toHaveCount(0);
    await expect(page.locator('app-leiloes .swiper-slide')).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    // Counts every key, so a failed request that stored an empty list or a null under any name is
    // caught.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test.describe('answers of the wrong shape keep what is shown and stored', () => {
    // The first body parses but is no array; the second doesn't parse at all. Both are sent with
    // status 200, so the HTTP status alone can't give them away.
    for (const [caso, corpo, tipo] of [
      ['an object instead of a list', '{"leiloes":[]}', 'application/json'],
      ['a page that is not JSON', '<html><body>Erro</body></html>', 'text/html'],
    ]) {
      test(caso, async ({ page }) => {
        await page.goto('/');
        await expect(cartoes(page).first()).toBeVisible();
        await listaDesenhada(page, 'app-leiloes');
        const quantos = await cartoes(page).count();
        const antes = await guardado(page, 'leiloesDB');

        await page.route('**/api/leiloes.ashx', (rota) => rota.fulfill({ status: 200, contentType: tipo, body: corpo }));
        // Listening starts before the reload, or a quick answer could pass unnoticed and the wait
        // would time out.
        const resposta = page.waitForResponse('**/api/leiloes.ashx');
        await page.reload();
        // The response promise settles once the headers are in; finished() waits for the body too.
        // Together with the drawing wait below, this gives a wrong answer its chance to change the
        // screen before the check that nothing changed.
        await (await resposta).finished();
        await desenhou(page);
        await expect(cartoes(page)).toHaveCount(quantos);
        expect(await guardado(page, 'leiloesDB')).toBe(antes);
      });
    }
  });

  test('skips list elements that are not records but stores them', async ({ page }) => {
    // One record among four elements: one card is drawn, but all four must be in the store. The
    // null and the nested array matter because typeof calls both 'object'.
    const corpo = [{ cod_evento: 1, nome: 'Leilão Único' }, 'solto', null, [1]];
    await page.route('**/api/leiloes.ashx', (rota) => rota.fulfill({ json: corpo }));
    await page.goto('/');
    await expect(cartoes(page)).toHaveCount(1);
    await expect.poll(async () => JSON.parse((await guardado(page, 'leiloesDB')) ?? 'null')).toEqual(corpo);
  });

  test.describe('on a touch screen', () => {
    // Pulling to refresh is a touch gesture, so these tests need a context with touch turned on.
    test.use({ hasTouch: true, isMobile: true });

    test('the "Ao Vivo" badge follows every answer of the auctions on air, the live tab\'s own too, and goes when none is', async ({ page, request }) => {
      const noAr = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
      const respondeAoVivo = async (leiloes: unknown[]) => {
        // Drops the handler of the previous call so that only the newest list is served; on the
        // first call there is none to drop.
        await page.unroute('**/api/aovivo.ashx');
        await page.route('**/api/aovivo.ashx', (rota) => rota.fulfill({ json: leiloes }));
      };
      await page.goto('/');
      // Needs at least one auction on air at the server, because the badge is absent at zero
      // rather than showing "0".
      await expect(badge(page)).toHaveText(String(noAr.length));
      await expect.poll(async () => JSON.parse((await guardado(page, 'leiloesAovivoDB')) ?? 'null')).toEqual(noAr);

      await respondeAoVivo([{ cod_evento: 1 }, { cod_evento: 2 }]);
      await puxaParaAtualizar(page, 'app-leiloes');
      await expect(badge(page)).toHaveText('2', { timeout: 8000 });

      // The auction left the air: the live tab's own answer says so first.
      await respondeAoVivo([]);
      // Armed before the tap, since the live tab may ask as soon as it opens.
      const doAoVivo = page.waitForResponse('**/api/aovivo.ashx');
      await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
      await doAoVivo;
      await expect.poll(() => guardado(page, 'leiloesAovivoDB')).toBe('[]');
      await expect(badge(page)).toHaveCount(0);

      // With the route gone the server's own list returns and the badge comes back, so its next
      // disappearance can only be the work of the calendar's refresh.
      await page.unroute('**/api/aovivo.ashx');
      await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
      await puxaParaAtualizar(page, 'app-leiloes');
      await expect(badge(page)).toHaveText(String(noAr.length), { timeout: 8000 });

      await respondeAoVivo([]);
      const doCalendario = page.waitForResponse('**/api/aovivo.ashx');
      await puxaParaAtualizar(page, 'app-leiloes');
      await doCalendario;
      await expect(badge(page)).toHaveCount(0);
    });

    test('after a start without network, pulling to refresh fills the cards and banners', async ({ page }) => {
      await semRede(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
      await expect(cartoes(page)).toHaveCount(0);

      // Removes the block by its pattern, so this has to be the same pattern semRede registered;
      // otherwise the refresh would still find no network.
      await page.unroute('**/api/**');
      await puxaParaAtualizar(page, 'app-leiloes');
      await expect(cartoes(page).first()).toBeVisible({ timeout: 8000 });
      await expect(page.locator('app-leiloes .swiper-slide').first()).toBeVisible();
      await expect(badge(page)).toBeVisible();
    });
  });

  test('a tap on a card opens the lots list with that auction, whatever the type of its code', async ({ page, request }) => {
    const resposta = (await (await request.get('/api/leiloes.ashx')).json()) as Leilao[];
    // The API gives some codes as numbers and others as text. findIndex returns -1 when a kind is
    // missing, which the two checks below turn into a failure instead of a tap on the wrong card.
    const numerico = resposta.findIndex((leilao) => typeof leilao.cod_evento === 'number');
    const textual = resposta.findIndex((leilao) => typeof leilao.cod_evento === 'string');
    expect(numerico).toBeGreaterThanOrEqual(0);
    expect(textual).toBeGreaterThanOrEqual(0);

    for (const indice of [numerico, textual]) {
      await page.goto('/');
      await cartoes(page).nth(indice).click();
      await expect(page).toHaveURL(/\/leiloes-lotes$/);
      await expect(page.locator('app-leiloes-lotes ion-title')).toHaveText('Leilão');
      // toEqual tells 75 from '75', so a code converted on its way to the lots screen would fail.
      // The index fits both lists because cards follow the order of the answer.
      expect(await page.evaluate(() => (history.state as { leilao?: unknown }).leilao)).toEqual(resposta[indice]);
    }
  });

  test('partner banners start at the second one, advance by themselves and open their link', async ({ page, request }) => {
    const parceiros = (await (await request.get('/api/parceiros.ashx')).json()) as Parceiro[];
    const abertos = await registraAberturas(page);
    await page.goto('/');
    // The slider starts only when the banners near the view, so without this scroll no slide would
    // become active.
    await rolaAteParceiros(page);
    const slides = page.locator('app-leiloes .swiper-slide');
    await expect(slides).toHaveCount(parceiros.length);
    await expect(page.locator('app-leiloes .swiper-pagination-bullet')).toHaveCount(parceiros.length);
    // Indexes count from 0: nth(1) is the second banner, and nth(2) the one it moves to untouched.
    // The longer timeout leaves room for the autoplay delay.
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/, { timeout: 8000 });

    await slides.nth(2).getByRole('button').click();
    // Exactly one address is expected, so a tap that opened the link twice would fail.
    await expect.poll(abertos).toEqual([parceiros[2].link]);
  });

  test("below a long calendar, the partners' slider code is neither loaded nor run until the banners near the view", async ({ page, request }) => {
    const parceiros = (await (await request.get('/api/parceiros.ashx')).json()) as Parceiro[];
    await page.goto('/');
    await listaDesenhada(page, 'app-leiloes');
    const scripts: string[] = [];
    // Attached after the first load, so the list holds just the scripts asked for from the reload
    // on.
    page.on('request', (pedido) => {
      if (pedido.resourceType() === 'script') scripts.push(new URL(pedido.url()).pathname);
    });
    /** The scripts among these that hold the slider, known by one of its options. */
    const doSlider = async (enderecos: string[]) => {
      // Reads each script's text again through the `request` fixture. An option name is a property
      // key, which minifiers normally leave as it is, so it can be searched for in built code.
      const comSlider = await Promise.all(enderecos.map(async (endereco) => (await (await request.get(endereco)).text()).includes('slideActiveClass')));
      return enderecos.filter((_, i) => comSlider[i]);
    };
    // The banners come once the stored calendar is drawn, far below its cards.
    const banners = await seguraPedidos(page, '**/api/parceiros.ashx');
    await page.reload();
    await listaDesenhada(page, 'app-leiloes');
    // Released only when the cards are in place. Banners arriving on a still empty page would be
    // near the view and start the slider at once.
    banners.libera();
    const slides = page.locator('app-leiloes .swiper-slide');
    await expect(slides).toHaveCount(parceiros.length);
    // A slider made with its element would have asked for its code as the banners were drawn.
    await desenhou(page);
    // Marks where the scroll begins: scripts before this position must not hold the slider, and at
    // least one after it must.
    const antes = scripts.length;
    expect(await doSlider(scripts)).toEqual([]);
    await expect(page.locator('app-leiloes .swiper-initialized')).toHaveCount(0);

    await rolaAteParceiros(page);
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(page.locator('app-leiloes .swiper-pagination-bullet')).toHaveCount(parceiros.length);
    expect(await doSlider(scripts.slice(antes))).not.toEqual([]);
  });
});
