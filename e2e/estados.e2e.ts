/*
 * Drives the screens through their states without content: a list that failed, is empty or is
 * still loading, and a login or password recovery that cannot reach the server. The table
 * telasDeLista holds how to open, cut and recognise each list, and the loops turn its rows into
 * tests. Faults come either from routes on the page or from the server through falhaNoServidor,
 * and they are set before the request they are meant to hit. Most states then go through
 * confereEstado, which checks accessibility and width.
 */
import { Locator, Page } from '@playwright/test';
import { alertaAberto, violacoesAcessibilidade } from './acessibilidade';
import { expect, falhaNoServidor, limpaFalha, seguraPedidos, semRede, test } from './apoio';
import { foraDaLargura, nomeDoTamanho, tamanhosDeTela, usaTamanho } from './medidas';

/** What a screen says in place of its list, and its button to try again when it has one. */
const aviso = (tela: Locator) => tela.getByRole('status');

/** The state is on screen, axe finds nothing wrong with it, and it fits every phone width at either text size. */
async function confereEstado(page: Page, alvos: Locator[]): Promise<void> {
  // Accessibility is checked once, at the size the page already has; the loop below then changes
  // the size, and the page keeps the last one when this returns.
  expect(await violacoesAcessibilidade(page)).toEqual([]);
  for (const tamanho of tamanhosDeTela) {
    await usaTamanho(page, tamanho);
    // The size's name goes in as the message, so a failure tells at which width and text size
    // something stuck out.
    expect(await foraDaLargura(page, tamanho.largura, alvos), nomeDoTamanho(tamanho)).toEqual([]);
  }
}

/** A list screen, as a user reaches it with the answer of its list at the test's mercy. */
interface TelaDeLista {
  /**
   * Becomes the title of the test, so it must differ from row to row within a describe.
   */
  caso: string;
  /**
   * Tag of the screen's element; locators start from it, so that a status or button of another
   * screen still in the page is not taken for this one's.
   */
  tela: string;
  /** The list's endpoint. */
  rota: string;
  /** One of the rows it draws from the server's answer. */
  linha: string;
  /** Opens the screen; its list is asked for then. */
  abre(page: Page): Promise<void>;
  /** Makes the list's request fail, as no network would. */
  corta(page: Page): Promise<void>;
  /** What it says then. */
  falha: string;
}

/**
 * Returns the opener instead of running it, so that a table row can hold it: vaiPara('/') gives a
 * function that waits for its page.
 */
const vaiPara = (caminho: string) => async (page: Page) => {
  await page.goto(caminho);
};

/** Opens the first auction of the calendar, once its card is there. */
async function abrePrimeiroLeilao(page: Page): Promise<void> {
  // Goes through the calendar, so the calendar's own request must be answered for a card to
  // appear; a test may cut or hold the lots, but not this list.
  await page.goto('/');
  await page.locator('app-leiloes ion-card').first().click();
}

/**
 * The order counts: esperas picks the calendar and the lots by their positions, 0 and 2, so a row
 * put in before them shifts what it picks.
 */
const telasDeLista: TelaDeLista[] = [
  {
    caso: 'calendar',
    tela: 'app-leiloes',
    rota: '**/api/leiloes.ashx',
    linha: 'ion-card',
    abre: vaiPara('/'),
    corta: semRede,
    falha: 'Não foi possível carregar a agenda. Verifique sua conexão e tente novamente.',
  },
  {
    caso: 'news',
    tela: 'app-novidades',
    rota: '**/api/novidades.ashx',
    linha: 'ion-item',
    abre: vaiPara('/tabs/novidades'),
    corta: semRede,
    falha: 'Não foi possível carregar as novidades. Verifique sua conexão e tente novamente.',
  },
  {
    caso: 'lots',
    tela: 'app-leiloes-lotes',
    rota: '**/api/leiloes_lotes.ashx**',
    linha: '[data-test="lote"]',
    abre: abrePrimeiroLeilao,
    // Cuts the lots' request alone, because abrePrimeiroLeilao still needs the calendar's answer
    // to have a card to tap.
    corta: async (page) => {
      await page.route('**/api/leiloes_lotes.ashx**', (rota) => rota.abort('internetdisconnected'));
    },
    falha: 'Não foi possível carregar os lotes. Verifique sua conexão e tente novamente.',
  },
];

test.describe('a list that could not load says so, and loads again from its button', () => {
  for (const { caso, tela, linha, abre, corta, falha } of telasDeLista) {
    test(caso, async ({ page }) => {
      // The cut comes first, since opening the screen is what sends the request.
      await corta(page);
      await abre(page);
      const estado = aviso(page.locator(tela));
      await expect(estado).toHaveText(falha);
      const tentar = page.locator(tela).getByRole('button', { name: 'Tentar novamente' });
      // Checked while the cut is still on, as a successful retry removes both the message and the
      // button.
      await confereEstado(page, [estado, tentar]);

      // Takes the failing routes away before the tap, so that the repeated request reaches the
      // server and rows can be drawn.
      await page.unrouteAll();
      await tentar.click();
      await expect(page.locator(`${tela} ${linha}`).first()).toBeVisible();
      await expect(estado).toHaveCount(0);
    });
  }

});

test('an auction with no lot says so', async ({ page }) => {
  // A successful answer with no records, unlike the cut above: the screen must tell an empty list
  // from a failed one, and offers another text for it.
  await page.route('**/api/leiloes_lotes.ashx**', (rota) => rota.fulfill({ json: [] }));
  await abrePrimeiroLeilao(page);
  const estado = aviso(page.locator('app-leiloes-lotes'));
  await expect(estado).toHaveText('Nenhum lote neste leilão no momento.');
  await expect(page.locator('app-leiloes-lotes [data-test="lote"]')).toHaveCount(0);
  await confereEstado(page, [estado]);
});

/** The placeholders of a list drawn in place of its rows while its first answer is on its way. */
const esperas: (TelaDeLista & { caixa: string; anuncio: string })[] = [
  { ...telasDeLista[0], caixa: '.folder', anuncio: 'Carregando a agenda...' },
  { ...telasDeLista[2], caixa: '.miniatura', anuncio: 'Carregando os lotes...' },
];

test.describe('a list waiting for its first answer shows placeholders shaped like its rows, and says once that it loads', () => {
  for (const { caso, tela, rota, linha, caixa, abre, anuncio } of esperas) {
    // One test for each pair of list and size, each with a fresh page, since the placeholders can
    // be seen only before the first answer.
    for (const tamanho of tamanhosDeTela) {
      test(`${caso}, ${nomeDoTamanho(tamanho)}`, async ({ page }) => {
        await usaTamanho(page, tamanho);
        // Must be in place before the screen opens, or the answer could arrive before the
        // placeholders are looked at.
        const segurados = await seguraPedidos(page, rota);
        await abre(page);
        const espera = page.locator(`${tela} [data-test="espera"]`);
        await expect(espera.first()).toBeVisible();
        await expect(page.locator(tela).getByRole('status')).toHaveText(anuncio);
        // Counts every kind of live region on the screen, so a second one, which would have the
        // loading announced twice, fails the test.
        await expect(page.locator(tela).locator('[aria-live], [role="status"], [role="alert"]')).toHaveCount(1);
        expect(await foraDaLargura(page, tamanho.largura, [espera])).toEqual([]);
        expect(await violacoesAcessibilidade(page)).toEqual([]);
        /** Where a row stands and how wide it is, and the size of its picture. */
        const medidas = async (linha: Locator) => {
          // The picture is looked up inside the row, so placeholder and real row must both carry
          // the class in caixa. boundingBox gives null for an element that is not visible, hence
          // the wait for visibility before each call.
          const [daLinha, daFigura] = await Promise.all([linha.boundingBox(), linha.locator(caixa).boundingBox()]);
          // figura and altura are the picture's width and height; the row's own height is not
          // compared.
          return { x: daLinha!.x, y: daLinha!.y, largura: daLinha!.width, figura: daFigura!.width, altura: daFigura!.height };
        };
        // Measured before the answers are let go, because the placeholders leave the page once the
        // rows are in.
        const antes = await medidas(espera.first());

        segurados.libera();
        const primeira = page.locator(`${tela} ${linha}`).first();
        await expect(primeira).toBeVisible();
        await expect(espera).toHaveCount(0);
        await expect(page.locator(tela).getByRole('status')).toHaveCount(0);
        // The row takes the placeholder's place, with its picture of the same size: nothing jumps.
        const depois = await medidas(primeira);
        // Up to one pixel of difference is allowed for rounding: an x going from 16 to 16.6
        // passes, one going to 18 fails, and the message names the measure.
        for (const [medida, valor] of Object.entries(depois)) expect(Math.abs(valor - antes[medida as keyof typeof antes]), medida).toBeLessThanOrEqual(1);
      });
    }
  }
});

test.describe('the server with nothing to show @isolado', () => {
  // The fault is set through the request fixture and not on the page, so closing the page does not
  // lift it; clearing it here, even after a failed test, keeps it from the next one.
  test.afterEach(async ({ request }) => {
    await limpaFalha(request);
  });

  test('an empty calendar says there is no auction, above the partners', async ({ page, request }) => {
    await falhaNoServidor(request, { modo: 'vazia', rota: '/api/leiloes.ashx' });
    await page.goto('/');
    const estado = aviso(page.locator('app-leiloes'));
    await expect(estado).toHaveText('Nenhum leilão na agenda no momento.');
    await expect(page.locator('app-leiloes ion-card')).toHaveCount(0);
    // The partners have an endpoint of their own, so an empty calendar must not take them off the
    // screen.
    await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
    await confereEstado(page, [estado]);
  });

  test('an empty news list says there is no news', async ({ page, request }) => {
    await falhaNoServidor(request, { modo: 'vazia', rota: '/api/novidades.ashx' });
    await page.goto('/tabs/novidades');
    const estado = aviso(page.locator('app-novidades'));
    await expect(estado).toHaveText('Nenhuma novidade no momento.');
    await expect(page.locator('app-novidades ion-item')).toHaveCount(0);
    await confereEstado(page, [estado]);
  });
});

test.describe('a login that cannot reach the server @isolado', () => {
  // Runs also when a test stops before its own limpaFalha, which would otherwise leave the server
  // refusing.
  test.afterEach(async ({ request }) => {
    await limpaFalha(request);
  });

  test('says so, and "Tentar novamente" sends the same login again', async ({ page, request }) => {
    await falhaNoServidor(request, { modo: 'recusa', rota: '/api/cliente_entrar.ashx' });
    await page.goto('/tabs/minha-conta');
    await page.locator('#usuarioForm input').fill('joao.pecuarista');
    await page.locator('#senhaForm input').fill('nelore2026');
    await page.locator('app-minha-conta').getByRole('button', { name: 'Entrar' }).click();

    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Erro!');
    await expect(alerta.locator('.alert-message')).toHaveText('Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.');
    // An array is matched by number and order: exactly these two buttons, with "Cancelar" first.
    await expect(alerta.getByRole('button')).toHaveText(['Cancelar', 'Tentar novamente']);
    await alertaAberto(page);
    await confereEstado(page, [alerta.locator('.alert-wrapper'), alerta.locator('.alert-message'), alerta.getByRole('button')]);

    // The server must answer again before the tap. The fields are not filled in a second time, so
    // the confirmation shows that the app kept what was typed.
    await limpaFalha(request);
    await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
    // Picked by its text, since the "Erro!" alert may still be in the page while it closes.
    await expect(page.locator('ion-alert', { hasText: 'Confirmado!' }).locator('.alert-message')).toHaveText('Seu login foi confirmado.');
  });

  test('"Recuperar" that cannot reach the server says so too, and "Tentar novamente" asks again', async ({ page, request }) => {
    await falhaNoServidor(request, { modo: 'recusa', rota: '/api/cliente_esqueci_senha.ashx' });
    await page.goto('/tabs/minha-conta');
    await page.locator('#botao-senha').click();
    await page.locator('#emailForm input').fill('joao.pecuarista@exemplo.com.br');
    await page.locator('#recupera-senha').click();

    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-message')).toHaveText('Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.');
    await alertaAberto(page);
    // As with the login, the fault is lifted first and the address is not typed again.
    await limpaFalha(request);
    await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Confirmado!' })).toBeVisible();
  });
});
