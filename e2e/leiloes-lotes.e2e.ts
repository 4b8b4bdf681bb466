/*
 * Drives the lots screen of an auction in a browser and compares it with what the API answers and
 * what localStorage holds. Most tests read the expected records through the `request` fixture,
 * open an auction by name from the start page, then check the rows or the text stored under
 * `leiloes-lotes<cod_evento>DB`. Routes set on the page make its lots request fail, wait or return
 * a long list; they don't touch the `request` fixture, so expected data still comes from the
 * server.
 */
import { Page } from '@playwright/test';
import { abreLeilao, calendario, expect, guardado, listaDesenhada, lotesDe, semRede, test, volta } from './apoio';

/**
 * A locator is looked up anew at each use, so the same call stays valid after leaving one auction
 * and opening another.
 */
const linhas = (page: Page) => page.locator('app-leiloes-lotes [data-test="lote"]');

test.describe('lots list', () => {
  test('keeps the lots of each auction under its own key and never mixes them', async ({ page, request }) => {
    const [primeiro, segundo] = await calendario(request);
    const [lotesPrimeiro, lotesSegundo] = await Promise.all([lotesDe(request, primeiro.cod_evento), lotesDe(request, segundo.cod_evento)]);
    await page.goto('/');

    await abreLeilao(page, primeiro.nome);
    await expect(linhas(page).locator('.nome')).toHaveText(lotesPrimeiro.map((l) => l.lote));
    await volta(page);
    await abreLeilao(page, segundo.nome);
    // Given an array, toHaveText demands the same number of rows in the same order, so one row
    // left over from the first auction fails here.
    await expect(linhas(page).locator('.nome')).toHaveText(lotesSegundo.map((l) => l.lote));

    // Both keys are read only after the second auction was opened, so a second answer written over
    // the first would show.
    expect(JSON.parse((await guardado(page, `leiloes-lotes${primeiro.cod_evento}DB`))!)).toEqual(lotesPrimeiro);
    expect(JSON.parse((await guardado(page, `leiloes-lotes${segundo.cod_evento}DB`))!)).toEqual(lotesSegundo);
  });

  test('opening an auction prunes the lots of auctions long gone, and offline every auction of the calendar still shows its lots', async ({ page, request }) => {
    const leiloes = await calendario(request);
    const [primeiro] = leiloes;
    await page.goto('/');
    // Polls the store itself, because cards on screen don't prove that the calendar has been
    // written yet.
    await expect.poll(() => guardado(page, 'leiloesDB')).not.toBeNull();
    for (const leilao of leiloes) {
      await abreLeilao(page, leilao.nome);
      await expect(linhas(page).first()).toBeVisible();
      await volta(page);
    }
    // Auctions opened long ago that are no longer in the calendar, far more than the recent ones kept.
    const antigos = Array.from({ length: 60 }, (_, i) => `leiloes-lotesantigo${i}DB`);
    // Planted after the round of visits, so the next opening is the one that finds them. They
    // share the prefix of the real keys, and so are counted by the filter below.
    await page.evaluate((chaves) => chaves.forEach((chave) => localStorage.setItem(chave, '[{"cod_lote":"antigo","lote":"Antigo"}]')), antigos);

    await abreLeilao(page, primeiro.nome);
    await expect(linhas(page).first()).toBeVisible();
    // Sorted because localStorage promises no key order.
    const lotesGuardados = () => page.evaluate(() => Object.keys(localStorage).filter((chave) => chave.startsWith('leiloes-lotes')).sort());
    const doCalendario = leiloes.map((leilao) => `leiloes-lotes${leilao.cod_evento}DB`);
    // Equality works both ways: an old key that survives fails it, and so does a calendar key
    // pruned by mistake. It polls since the rows may be visible before the pruning is done.
    await expect.poll(lotesGuardados).toEqual([...doCalendario].sort());
    await volta(page);

    await semRede(page);
    for (const leilao of leiloes) {
      await abreLeilao(page, leilao.nome);
      await expect(linhas(page).first()).toBeVisible();
      await volta(page);
    }
  });

  test('shows the stored lots when the server fails, and the details without any', async ({ page, request }) => {
    const [primeiro, segundo] = await calendario(request);
    await page.goto('/');
    await abreLeilao(page, primeiro.nome);
    await expect(linhas(page).first()).toBeVisible();
    // allTextContents doesn't wait, so the list has to be fully drawn before the titles are taken.
    await listaDesenhada(page, 'app-leiloes-lotes');
    const titulos = await linhas(page).locator('.nome').allTextContents();
    await volta(page);

    // Set only after the first auction was visited: that one has stored lots to fall back on,
    // while the second has never been opened in this test. The trailing `**` lets the pattern
    // match the query string too.
    await page.route('**/api/leiloes_lotes.ashx**', (rota) => rota.abort('internetdisconnected'));
    await abreLeilao(page, primeiro.nome);
    await expect(linhas(page).locator('.nome')).toHaveText(titulos);
    await volta(page);

    await abreLeilao(page, segundo.nome);
    // Comes before the zero count, which would also pass on a screen not drawn yet.
    await expect(page.getByText('Data encerramento')).toBeVisible();
    await expect(linhas(page)).toHaveCount(0);
  });

  test('stores an answer that arrives after the screen was left', async ({ page, request }) => {
    const [primeiro] = await calendario(request);
    const lotes = await lotesDe(request, primeiro.cod_evento);
    await page.goto('/');
    // The placeholder gives the variable a value the type checker accepts; the Promise executor
    // runs at once and replaces it with `resolve` before the route is set.
    let responde: () => void = () => undefined;
    const liberado = new Promise<void>((resolve) => (responde = resolve));
    await page.route('**/api/leiloes_lotes.ashx**', async (rota) => {
      await liberado;
      await rota.fulfill({ json: lotes });
    });
    await abreLeilao(page, primeiro.nome);
    await volta(page);
    // The answer is held until the screen has been left; released earlier, it would only test the
    // ordinary path.
    responde();
    // While the key is missing, the text 'null' parses to null, which differs from the lots, so
    // the poll tries again.
    await expect.poll(async () => JSON.parse((await guardado(page, `leiloes-lotes${primeiro.cod_evento}DB`)) ?? 'null')).toEqual(lotes);
  });

  test('shows each attachment button on its own address and opens the file viewer with it', async ({ page, request }) => {
    const leiloes = await calendario(request);
    // Having only the second attachment shows that its button doesn't depend on the first one.
    const soSegundo = leiloes.find((l) => !l.anexo && l.anexo2);
    const nenhum = leiloes.find((l) => !l.anexo && !l.anexo2);
    // find gives undefined when no auction fits; stopping here makes the `!` below hold.
    expect(soSegundo && nenhum).toBeTruthy();
    await page.goto('/');

    await abreLeilao(page, nenhum!.nome);
    await expect(page.locator('app-leiloes-lotes ion-button')).toHaveCount(0);
    await volta(page);

    await abreLeilao(page, soSegundo!.nome);
    const botoes = page.locator('app-leiloes-lotes ion-button');
    await expect(botoes).toHaveText([soSegundo!.texto_anexo2!]);
    await botoes.click();
    await expect(page).toHaveURL(/\/ver-arquivos$/);
    // The address travels in the navigation state, not in the URL, which ends at /ver-arquivos.
    expect(await page.evaluate(() => (history.state as { arquivo?: unknown }).arquivo)).toBe(soSegundo!.anexo2);
  });

  test('a long auction draws its lots a few screens at a time, then the rest as the user scrolls to the end', async ({ page, request }) => {
    const [leilao] = await calendario(request);
    const lotes = Array.from({ length: 100 }, (_, i) => ({ cod_lote: `L${i + 1}`, lote: `Lote ${i + 1}`, fotos: [] }));
    await page.route('**/api/leiloes_lotes.ashx**', (rota) => rota.fulfill({ json: lotes }));
    await page.goto('/');
    await abreLeilao(page, leilao.nome);
    await expect(linhas(page)).toHaveCount(30);
    // Batches of 30 over 100 lots: 30 at first, then 60 and 90, and the last scroll adds the
    // remaining 10.
    for (const quantos of [60, 90, 100]) {
      await linhas(page).last().scrollIntoViewIfNeeded();
      await expect(linhas(page)).toHaveCount(quantos);
    }
    await expect(linhas(page).locator('.nome')).toHaveText(lotes.map((l) => l.lote));
    expect(await page.locator('app-leiloes-lotes ion-infinite-scroll').evaluate((fim) => (fim as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // The store holds all 100 records of the answer, however the drawing was split.
    expect(JSON.parse((await guardado(page, `leiloes-lotes${leilao.cod_evento}DB`))!)).toEqual(lotes);
  });

  test('opened without an auction, shows its toolbar and nothing else', async ({ page }) => {
    await semRede(page);
    await page.goto('/leiloes-lotes');
    // A direct visit carries no auction in the navigation state. The title is awaited first so
    // that the zero count below is taken on a drawn screen.
    await expect(page.locator('app-leiloes-lotes ion-title')).toHaveText('Leilão');
    await expect(page.locator('app-leiloes-lotes ion-content h2')).toHaveCount(0);
  });
});
