/*
 * Follows the news from the server's answer to the list, the stored copy and the text page, with
 * and without a network. Expected values are mostly read straight from the same endpoint the app
 * uses, so the tests do not depend on fixed news; where the exact content matters, the answer is
 * replaced before the page loads. Tapping an item hands the whole item over in the history state,
 * and the text page draws it from there. The second half checks that rich text can neither run
 * code nor widen the screen, and what is shown when parts are missing.
 */
import { Page } from '@playwright/test';
import { desenhou, expect, guardado, listaDesenhada, type Novidade, partesAtivas, registraAberturas, semRede, test } from './apoio';
import { nomeDoTamanho, tamanhosDeTela, usaTamanho } from './medidas';

const linhas = (page: Page) => page.locator('app-novidades ion-item');
const texto = (page: Page) => page.locator('app-novidades-texto');
const corpo = (page: Page) => texto(page).locator('app-texto-rico');
/**
 * Asks only for an object with a get method, which Playwright's request fixture satisfies. The
 * call goes around the page, so it neither fills the app's storage nor counts among the page's
 * requests.
 */
async function pegaNovidades(request: { get(url: string): Promise<{ json(): Promise<unknown> }> }): Promise<Novidade[]> {
  return (await (await request.get('/api/novidades.ashx')).json()) as Novidade[];
}

test.describe('news list', () => {
  test('lists the server news, stores them whole and opens an item with its formatted text', async ({ page, request }) => {
    const novidades = await pegaNovidades(request);
    await page.goto('/tabs/novidades');
    // A list of texts checks the number and the order of the items as well as their titles. A
    // missing title is expected as an empty label.
    await expect(linhas(page).locator('ion-label')).toHaveText(novidades.map((novidade) => novidade.titulo ?? ''));
    await expect(linhas(page).first().locator('ion-thumbnail img')).toHaveAttribute('src', novidades[0].imagem ?? '');
    // Until something is stored the text "null" is parsed instead, which gives null and lets the
    // poll go on rather than throw. The comparison covers whole items, including fields that the
    // list does not show.
    await expect.poll(async () => JSON.parse((await guardado(page, 'novidadesDB')) ?? 'null')).toEqual(novidades);

    // Picks the item whose body has a numbered list, since the formatting checks below need one.
    // findIndex gives -1 when there is none, and the next line stops the test there with a clear
    // reason.
    const indice = novidades.findIndex((novidade) => novidade.descricao?.includes('<ol>'));
    expect(indice).toBeGreaterThanOrEqual(0);
    await linhas(page).nth(indice).click();
    await expect(page).toHaveURL(/\/novidades-texto$/);
    // The item travels in the history state under "user", complete with its body, so the text page
    // needs no request of its own.
    expect(await page.evaluate(() => (history.state as { user?: unknown }).user)).toEqual(novidades[indice]);
    await expect(texto(page).locator('ion-title')).toHaveText('Novidades');
    await expect(texto(page).getByRole('heading', { level: 2 })).toHaveText(novidades[indice].titulo ?? '');
    await expect(corpo(page).getByRole('heading', { level: 3, name: 'Passo a passo do lance' })).toBeVisible();
    await expect(corpo(page).locator('ol > li')).toHaveCount(3);
    await expect(corpo(page).locator('strong').first()).toBeVisible();
    // "complete" is also true for an image that failed to load; only a natural width above zero
    // shows that it really arrived.
    await expect.poll(() => corpo(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // Counting starts only now, with the text page already drawn, so it covers just the way back.
    // Zero means that the list was still there and was not fetched again.
    let pedidos = 0;
    page.on('request', (pedido) => {
      if (pedido.url().includes('/api/')) pedidos++;
    });
    await texto(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/tabs\/novidades$/);
    await expect(linhas(page)).toHaveCount(novidades.length);
    expect(pedidos).toBe(0);
  });

  test('shows the stored news when the server cannot be reached', async ({ page }) => {
    await page.goto('/tabs/novidades');
    // The network may go only after the news have been stored; cut earlier, there would be nothing
    // to fall back on.
    await expect.poll(() => guardado(page, 'novidadesDB')).not.toBeNull();
    await listaDesenhada(page, 'app-novidades');
    const titulos = await linhas(page).locator('ion-label').allTextContents();
    const antes = await guardado(page, 'novidadesDB');

    await semRede(page);
    await page.reload();
    await expect(linhas(page).locator('ion-label')).toHaveText(titulos);
    // Compared as raw text: a failed request must neither clear the stored copy nor rewrite it.
    expect(await guardado(page, 'novidadesDB')).toBe(antes);
  });

  test('with nothing stored and no network the list stays empty and nothing is stored', async ({ page }) => {
    await semRede(page);
    // The wait is set up before the page loads, because the request can fail while goto is still
    // running.
    const falhou = page.waitForEvent('requestfailed', (pedido) => pedido.url().includes('/api/novidades.ashx'));
    await page.goto('/tabs/novidades');
    await expect(page.locator('app-novidades ion-title')).toHaveText('Novidades Vaqueral');
    // An empty list proves nothing before the request has ended, as the list starts out empty. The
    // failure is awaited first, then the drawing that follows it.
    await falhou;
    await desenhou(page);
    await expect(linhas(page)).toHaveCount(0);
    expect(await guardado(page, 'novidadesDB')).toBeNull();
  });
});

test.describe('news text', () => {
  test.describe('with hostile markup', () => {
    // The sanitiser's inert parse of the handler is reported; nothing of it reaches the page (checked below).
    test.use({ relatosEsperados: ['script-src-attr'] });

    test('a body with a script, an event handler and a javascript: link shows its text and runs nothing', async ({ page }) => {
      const dialogos: string[] = [];
      // Each dialog is recorded and then dismissed, since an open one would block the page and
      // stall the test instead of failing it.
      page.on('dialog', (dialogo) => {
        dialogos.push(dialogo.message());
        void dialogo.dismiss();
      });
      const abertos = await registraAberturas(page);
      await page.goto('/tabs/novidades');
      await linhas(page).filter({ hasText: 'Conteúdo de teste' }).click();

      await expect(corpo(page).getByText('Esta notícia existe para a equipe conferir')).toBeVisible();
      await expect(corpo(page).getByText('Se nenhum alerta apareceu, está tudo certo.')).toBeVisible();
      expect(await partesAtivas(corpo(page))).toEqual([]);
      const quebrada = corpo(page).getByRole('img', { name: 'Imagem que não existe' });
      // A broken image counts as complete once its load has ended. Waiting for that matters
      // because a handler for the failure would have no occasion to run before it.
      await expect.poll(() => quebrada.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

      const perigoso = corpo(page).getByText('Este link');
      await expect(perigoso).not.toHaveAttribute('href');
      // The link is tapped even though it has lost its address, so a click handler left on it
      // would be caught too.
      await perigoso.click();
      await corpo(page).getByRole('link', { name: 'página de ajuda' }).click();
      // The full list of opened addresses is compared: it shows that the ordinary link works and,
      // at the same time, that the tap before it opened nothing.
      await expect.poll(abertos).toEqual(['https://www.exemplo-ajuda-leiloes.com.br/seguranca']);
      await expect(page).toHaveURL(/\/novidades-texto$/);
      expect(dialogos).toEqual([]);
    });
  });

  test.describe('a text wider than the screen scrolls sideways in its own box, and the screen keeps its width', () => {
    for (const tamanho of tamanhosDeTela) {
      test(`at ${nomeDoTamanho(tamanho)}`, async ({ page, request }) => {
        const [{ imagem }] = await pegaNovidades(request);
        // Both parts ask for 5000 pixels, far more than the screen. The picture is expected to
        // shrink, while the table is expected to keep its width and scroll.
        const html =
          '<p>Tabela de preços</p><table width="5000" border="1"><tr><td>Lote</td><td>Valor</td></tr></table>' +
          `<p><img src="${imagem}" width="5000" height="3000" alt="Foto do leilão"></p>`;
        await page.route('**/api/novidades.ashx', (rota) => rota.fulfill({ json: [{ cod_galeria: 1, titulo: 'Larga', imagem: '', descricao: html }] }));
        await usaTamanho(page, tamanho);
        await page.goto('/tabs/novidades');
        await linhas(page).first().click();
        const foto = corpo(page).getByRole('img', { name: 'Foto do leilão' });
        await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        await desenhou(page);

        // ion-content scrolls in an element of its shadow root, so the document can report the
        // right width while that inner box still slides sideways. Both are measured.
        const medidas = await page.evaluate(() => {
          const rolagem = document.querySelector('app-novidades-texto ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
          return { pagina: document.documentElement.scrollWidth, tela: innerWidth, sobra: rolagem.scrollWidth - rolagem.clientWidth };
        });
        expect(medidas.pagina).toBe(medidas.tela);
        expect(medidas.sobra).toBe(0);
        const caixa = (await corpo(page).boundingBox())!;
        const daFoto = (await foto.boundingBox())!;
        // Half a pixel is allowed for fractional positions.
        expect(daFoto.x + daFoto.width).toBeLessThanOrEqual(caixa.x + caixa.width + 0.5);
        // The attributes alone would give a ratio of 3000 / 5000 = 0.6. The drawn picture has to
        // follow the file's own proportions instead, to within 0.005.
        const proporcao = await foto.evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth);
        expect(daFoto.height / daFoto.width).toBeCloseTo(proporcao, 2);

        // The table keeps its width, and the box that holds it scrolls to show the rest.
        const rolou = await corpo(page)
          .locator('table')
          .evaluate((tabela) => {
            // Climbs from the table to the nearest ancestor whose content is wider than itself. If
            // there is none, or it lies outside the rich text, the result is null and the
            // comparison below fails.
            let caixa = tabela.parentElement;
            while (caixa && caixa.scrollWidth <= caixa.clientWidth) caixa = caixa.parentElement;
            if (!caixa || !caixa.closest('app-texto-rico')) return null;
            // The browser limits scrollLeft to what can really be scrolled, so reading 200 back
            // proves that the box moves; one that cannot scroll sideways would give 0.
            caixa.scrollLeft = 200;
            return { dentroDoTexto: caixa.getBoundingClientRect().right <= innerWidth, rolou: caixa.scrollLeft };
          });
        expect(rolou).toEqual({ dentroDoTexto: true, rolou: 200 });
      });
    }
  });

  test('shows markup in a title as text, and only the title when the body is empty', async ({ page }) => {
    const titulo = '<b>Leilão</b> & <i>Nelore</i>';
    await page.route('**/api/novidades.ashx', (rota) => rota.fulfill({ json: [{ cod_galeria: 1, titulo, imagem: '', descricao: '' }] }));
    await page.goto('/tabs/novidades');
    // An empty image address keeps the thumbnail's place in the row but must not produce an img
    // element, hence the count of zero.
    await expect(linhas(page).locator('ion-thumbnail')).toBeVisible();
    await expect(linhas(page).locator('img')).toHaveCount(0);
    await linhas(page).click();

    await expect(texto(page).getByRole('heading', { level: 2 })).toHaveText(titulo);
    // Had the title been inserted as HTML, the b and i elements would exist here and the visible
    // text would have lost its tags.
    await expect(texto(page).locator('b, i')).toHaveCount(0);
    await expect(corpo(page)).toBeEmpty();
  });

  test('opened without a news item, shows the toolbar and an empty page', async ({ page }) => {
    const erros: Error[] = [];
    page.on('pageerror', (erro) => erros.push(erro));
    // Opening the address directly leaves no item in the history state. The page must cope with
    // that without throwing, which the list of page errors confirms at the end.
    await page.goto('/novidades-texto');
    await expect(texto(page).locator('ion-title')).toHaveText('Novidades');
    await expect(texto(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
    await expect(texto(page).locator('h2, app-texto-rico')).toHaveCount(0);
    expect(erros).toEqual([]);
  });
});
