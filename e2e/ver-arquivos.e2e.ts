/*
 * Drives the attachment screen at /ver-arquivos in a browser and checks which road an address
 * takes: a PDF into a frame through the gview viewer, another page straight into the frame, an
 * http picture out to the system browser, a refused address nowhere. The address gets there by a
 * tap on an auction's attachment button or through abreAnexo, which plants it in the history state
 * and reloads. To see the "Aguarde..." notice, a test first holds the request with seguraQuadro,
 * then calls the function it returns. Holds are set before the step that starts the load, since a
 * route added later misses it.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { origemDosQuadros } from '../scripts/quadros-demo.mjs';
import { textoDasPaginas } from '../server/leitura-pdf';
import { violacoesAcessibilidade } from './acessibilidade';
import { expect, type Leilao, registraAberturas, test } from './apoio';
import { foraDaLargura, larguras, nomeDoTamanho, tamanhosDeTela, usaTamanho } from './medidas';

/**
 * Takes the first auction with both documents, as the first test opens one after the other. The
 * `!` only quiets the compiler: with no such auction the result is undefined and the caller fails
 * on its first property read.
 */
const comDoisDocumentos = async (request: APIRequestContext) =>
  ((await (await request.get('/api/leiloes.ashx')).json()) as Leilao[]).find((l) => l.anexo && l.anexo2)!;

/** Holds every request of the frame's page until the test lets it go. */
async function seguraQuadro(page: Page, padrao: string): Promise<() => void> {
  // Starts as a no-op so that the compiler sees it assigned. The Promise runs its callback at
  // once, so by the return it is already the real resolver.
  let libera: () => void = () => undefined;
  const liberado = new Promise<void>((resolve) => (libera = resolve));
  // Requests wait on one shared promise. Once it resolves, the handler stays in place but lets
  // later matches through at once, so holding again takes a new call.
  await page.route(padrao, async (rota) => {
    await liberado;
    await rota.continue();
  });
  return libera;
}

/** Opens the viewer for the address, as an attachment button would, with the address in the navigation state. */
async function abreAnexo(page: Page, arquivo: string): Promise<void> {
  // A first visit gives the app's origin a history entry to write on.
  await page.goto('/ver-arquivos');
  // Once the router's first navigation has written its own state.
  await expect(page.locator('app-ver-arquivos ion-title')).toHaveText('Anexo');
  // Replaces the whole state of the current entry without navigating. The browser keeps that state
  // across a reload, so the app then starts as if it had been navigated to with the address.
  await page.evaluate((valor) => history.replaceState({ arquivo: valor }, ''), arquivo);
  await page.reload();
  // The title reads the same with or without a document, so this only tells that the screen is up
  // again, not that the attachment has loaded.
  await expect(page.locator('app-ver-arquivos ion-title')).toHaveText('Anexo');
}

test.describe('file viewer', () => {
  test('opens a PDF through the viewer, waiting until the frame has loaded, and again for the next document', async ({ page, request, baseURL }) => {
    const quadros = origemDosQuadros(baseURL!);
    const leilao = await comDoisDocumentos(request);
    // A precondition on the data: only a PDF takes the viewer's road that the rest of the test
    // follows.
    expect(leilao.anexo).toContain('.pdf');
    await page.goto('/');
    await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();

    const libera = await seguraQuadro(page, '**/gview**');
    await page.locator('app-leiloes-lotes ion-button', { hasText: leilao.texto_anexo! }).click();
    const quadro = page.locator('app-ver-arquivos iframe');
    await expect(quadro).toHaveAttribute('src', `${quadros}/gview?embedded=true&url=${encodeURIComponent(leilao.anexo!)}`);
    await expect(quadro).toHaveAttribute('allow', /autoplay; encrypted-media/);
    // No race here: the frame's request is still held, so the notice cannot vanish before it is
    // looked for.
    await expect(page.getByText('Aguarde...')).toBeVisible();
    libera();
    await expect(page.getByText('Aguarde...')).toBeHidden();
    await expect(page.frameLocator('app-ver-arquivos iframe').getByRole('link', { name: 'Abrir o documento' })).toHaveAttribute('href', leilao.anexo!);

    await page.locator('app-ver-arquivos ion-back-button').click();
    // The old screen must be gone first, or the notice and frame looked for next could be those of
    // the first document.
    await expect(page.locator('app-ver-arquivos')).toHaveCount(0);
    // The first hold is already released and would hold nothing more; removing it leaves the
    // second as the only handler.
    await page.unroute('**/gview**');
    const liberaOutro = await seguraQuadro(page, '**/gview**');
    await page.locator('app-leiloes-lotes ion-button', { hasText: leilao.texto_anexo2! }).click();
    await expect(page.getByText('Aguarde...')).toBeVisible();
    liberaOutro();
    await expect(page.getByText('Aguarde...')).toBeHidden();
  });

  test('loads anything that is neither a PDF nor a picture straight into the frame', async ({ page, baseURL }) => {
    const pagina = `${origemDosQuadros(baseURL!)}/demo/player/canal`;
    await abreAnexo(page, pagina);
    // The address must reach `src` unchanged, with no viewer around it.
    await expect(page.locator('app-ver-arquivos iframe')).toHaveAttribute('src', pagina);
    await expect(page.getByText('Aguarde...')).toBeHidden();
  });

  for (const fim of ['.PDF', '.Pdf']) {
    test(`a PDF ending in ${fim} takes the road of one ending in .pdf, through the viewer`, async ({ page, baseURL }) => {
      const viewer = (arquivo: string) => `${origemDosQuadros(baseURL!)}/gview?embedded=true&url=${encodeURIComponent(arquivo)}`;
      // The second address has a query after the extension, as in `CATALOGO.PDF?v=2`, so looking
      // only at the end of the whole address would not recognise it as a PDF.
      for (const arquivo of [`https://exemplo.com.br/catalogo-57${fim}`, `http://exemplo.com.br/CATALOGO${fim}?v=2`]) {
        await abreAnexo(page, arquivo);
        await expect(page.locator('app-ver-arquivos iframe')).toHaveAttribute('src', viewer(arquivo));
      }
    });
  }

  test('an http PDF goes to the viewer as its query value', async ({ page, baseURL }) => {
    const arquivo = 'http://exemplo.com.br/catalogo-57.pdf?v=2';
    await abreAnexo(page, arquivo);
    // Encoding turns `.pdf?v=2` into `.pdf%3Fv%3D2`, which keeps the document's own query from
    // mixing with the viewer's parameters.
    await expect(page.locator('app-ver-arquivos iframe')).toHaveAttribute('src', `${origemDosQuadros(baseURL!)}/gview?embedded=true&url=${encodeURIComponent(arquivo)}`);
    await expect(page.getByText('Aguarde...')).toBeHidden();
  });

  test('an http picture opens in the system browser, and again from the screen', async ({ page }) => {
    const arquivo = 'http://exemplo.com.br/folder-57.jpg';
    // Recording starts before the screen opens, because the first opening happens with no tap.
    const abertos = await registraAberturas(page);
    await abreAnexo(page, arquivo);
    await expect.poll(abertos).toEqual([arquivo]);
    await expect(page.locator('app-ver-arquivos iframe')).toHaveCount(0);
    await expect(page.getByText('O anexo foi aberto fora do aplicativo.')).toBeVisible();
    await page.getByRole('button', { name: 'Abrir de novo' }).click();
    // The list grows: one entry from the screen's own opening, a second from the button.
    await expect.poll(abertos).toEqual([arquivo, arquivo]);
  });

  // The first address ends in .pdf, so its extension alone would pass it as a document. The second
  // has `outro.com.br` as its host; what stands before the @ is only a user name.
  for (const [caso, arquivo] of [
    ['a script address', 'javascript:alert(1)//.pdf'],
    ['an address behind a user name', 'https://exemplo.com.br@outro.com.br/catalogo.pdf'],
  ]) {
    test(`leaves out ${caso}, which the gate refuses, opens nothing and says so`, async ({ page }) => {
      const abertos = await registraAberturas(page);
      await abreAnexo(page, arquivo);
      await expect(page.getByText('Este anexo não pode ser mostrado.')).toBeVisible();
      await expect(page.locator('app-ver-arquivos iframe')).toHaveCount(0);
      // Read once, without polling: the refusal is already on the screen by now, so the decision
      // has been taken.
      expect(await abertos()).toEqual([]);
    });
  }

  test('opened without a document, shows its toolbar and no frame', async ({ page }) => {
    // Goes to the route directly, not through abreAnexo, so no `arquivo` is put in the state.
    await page.goto('/ver-arquivos');
    await expect(page.locator('app-ver-arquivos ion-title')).toHaveText('Anexo');
    await expect(page.locator('app-ver-arquivos iframe')).toHaveCount(0);
  });
});

test.describe("a document of the auction shows its pages in the viewer's frame", () => {
  for (const tamanho of tamanhosDeTela) {
    test(`at ${nomeDoTamanho(tamanho)}`, async ({ page, request }) => {
      const leilao = await comDoisDocumentos(request);
      // The number of pages as the PDF itself counts them.
      const paginas = (await textoDasPaginas(await (await request.get(leilao.anexo!)).body())).length;
      // With a single page, first and last would be the same sheet and the checks below would say
      // nothing about the later ones.
      expect(paginas).toBeGreaterThan(1);
      await usaTamanho(page, tamanho);
      await page.goto('/');
      await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
      await page.locator('app-leiloes-lotes ion-button', { hasText: leilao.texto_anexo! }).click();
      await expect(page.getByText('Aguarde...')).toBeHidden();

      const documento = page.frameLocator('app-ver-arquivos iframe');
      const folhas = documento.getByRole('region', { name: /^Página \d+ de \d+$/ });
      await expect(folhas).toHaveCount(paginas);
      await expect(folhas.first()).toContainText(leilao.nome);
      await expect(folhas.last()).toContainText(`Página ${paginas} de ${paginas}`);
      // A frame locator has no title or evaluate, so the frame itself is looked up by address. The
      // sheets counted above show that it has loaded.
      const quadro = page.frames().find((dele) => dele.url().includes('/gview?'))!;
      expect(await quadro.title()).toBe(`${leilao.texto_anexo} - ${leilao.nome}`);
      // The pages fit the frame's width: nothing of a line is cut or scrolled off to the side.
      expect(await quadro.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
      expect(await violacoesAcessibilidade(page)).toEqual([]);
    });
  }
});

test.describe('a picture in the viewer', () => {
  // Mobile emulation makes Chromium honour the page's viewport tag, and touch support lets the
  // pinch below reach the page as fingers.
  test.use({ hasTouch: true, isMobile: true });

  const folder = (baseURL: string) => `${origemDosQuadros(baseURL)}/demo/imagens/folder/57.svg`;

  test('waits for the picture, then fits it whole to the screen\'s width at every phone width, with nothing for axe to find', async ({ page, baseURL }) => {
    const libera = await seguraQuadro(page, folder(baseURL!));
    await abreAnexo(page, folder(baseURL!));
    await expect(page.getByText('Aguarde...')).toBeVisible();
    libera();
    const figura = page.getByRole('img', { name: 'Anexo' });
    await expect(figura).toBeVisible();
    await expect(page.getByText('Aguarde...')).toBeHidden();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    for (const largura of larguras) {
      expect(await foraDaLargura(page, largura, [figura]), `${largura} px`).toEqual([]);
      const caixa = (await figura.boundingBox())!;
      // The whole width of the 600 x 800 folder, in its own proportions.
      expect(Math.round(caixa.width), `${largura} px`).toBe(largura);
      // At 390 px wide the picture should be 520 px high, a ratio of 1.333; two digits of
      // closeness leave room for rounding to pixels.
      expect(caixa.height / caixa.width).toBeCloseTo(800 / 600, 2);
    }
  });

  test('zooms under two fingers, while the app itself stays unzoomed', async ({ page, baseURL }) => {
    await abreAnexo(page, folder(baseURL!));
    const figura = page.getByRole('img', { name: 'Anexo' });
    await expect(page.getByText('Aguarde...')).toBeHidden();
    const antes = (await figura.boundingBox())!;
    const [x, y] = [antes.x + antes.width / 2, antes.y + antes.height / 2];
    // Both fingers sit the same distance from the picture's centre, so 20 puts them 40 px apart.
    // The ids stay fixed, so that each move continues the same finger.
    const dedos = (afastados: number) => [
      { x: x - afastados, y, id: 1 },
      { x: x + afastados, y, id: 2 },
    ];
    // Playwright's own touchscreen only taps, so two fingers are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(20) });
    // Ten steps take the gap from 40 px to 240 px, six times as wide; the check below asks only
    // for more than double.
    for (let passo = 1; passo <= 10; passo++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(20 + passo * 10) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect.poll(async () => (await figura.boundingBox())!.width / antes.width).toBeGreaterThan(2);
    // A scale of 1 shows that the browser did not zoom the page: the growth is the picture's
    // alone.
    expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
    const barra = (await page.locator('app-ver-arquivos ion-toolbar').boundingBox())!;
    expect(barra.width).toBe(antes.width);
  });
});

test.describe('a framed page', () => {
  test('cannot replace the app with its own page, even after a tap inside it', async ({ page, baseURL }) => {
    const quadros = origemDosQuadros(baseURL!);
    const pagina = `${quadros}/demo/pagina-anexada`;
    const alvo = `${baseURL}/demo/sequestro`;
    const depois = `${quadros}/demo/depois-da-tentativa`;
    // The `try` matters: a browser may throw when it refuses the move of the top page, and the
    // frame must still go on to its own next page.
    await page.route(pagina, (rota) =>
      rota.fulfill({
        contentType: 'text/html',
        body: `<button onclick="try { top.location.href = '${alvo}'; } catch (falha) {} location.href = '${depois}'">Ver</button>`,
      }),
    );
    await page.route(depois, (rota) => rota.fulfill({ contentType: 'text/html', body: 'depois' }));
    await abreAnexo(page, pagina);
    // The frame asks for its own next page right after its attempt on the app's: whichever comes first tells.
    const primeiro = page.waitForRequest((pedido) => [alvo, depois].includes(pedido.url()));
    // A real click counts as a user gesture, which browsers can require before a frame may move
    // the top page. The wait for the first request is already running, so neither address can slip
    // by.
    await page.frameLocator('app-ver-arquivos iframe').getByRole('button', { name: 'Ver' }).click();
    expect((await primeiro).url()).toBe(depois);
    await expect(page.locator('app-ver-arquivos ion-title')).toHaveText('Anexo');
    expect(new URL(page.url()).pathname).toBe('/ver-arquivos');
  });
});
