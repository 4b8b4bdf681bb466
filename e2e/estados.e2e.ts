/*
 * Checks what the app says when it has no answer to show: lists that fail to load, lists the
 * server answers empty, and logins or password requests that cannot reach it. The failing cases
 * then restore the connection and retry from the button on screen. The list tests cut the network
 * in the page, while the others set a fault on the server that is cleared through the request
 * fixture. Most states also go through one shared check of accessibility and width.
 */
import { Locator, Page } from '@playwright/test';
import { alertaAberto, violacoesAcessibilidade } from './acessibilidade';
import { expect, falhaNoServidor, limpaFalha, semRede, test } from './apoio';
import { foraDaLargura, larguras } from './medidas';

/** What a screen says in place of its list, and its button to try again when it has one. */
const aviso = (tela: Locator) => tela.getByRole('status');

/** The state is on screen, axe finds nothing wrong with it, and it fits every phone width. */
async function confereEstado(page: Page, alvos: Locator[]): Promise<void> {
  // Both helpers answer lists of problems, so an empty list is a pass and a failure prints what
  // was found.
  expect(await violacoesAcessibilidade(page)).toEqual([]);
  // The width goes in as the assertion's message, so that a failure names the size that broke.
  for (const largura of larguras) expect(await foraDaLargura(page, largura, alvos), `${largura} px`).toEqual([]);
}

test.describe('a list that could not load says so, and loads again from its button', () => {
  // The tela is the screen's element and linha one row of its list, looked up inside that screen
  // so that a row elsewhere cannot satisfy the test.
  for (const { caso, caminho, tela, texto, linha } of [
    { caso: 'calendar', caminho: '/', tela: 'app-leiloes', texto: 'Não foi possível carregar a agenda. Verifique sua conexão e tente novamente.', linha: 'ion-card' },
    { caso: 'news', caminho: '/tabs/novidades', tela: 'app-novidades', texto: 'Não foi possível carregar as novidades. Verifique sua conexão e tente novamente.', linha: 'ion-item' },
  ]) {
    test(caso, async ({ page }) => {
      // Must come before the first load: the test's browser context starts with an empty store, so
      // a failed request leaves no list to fall back on.
      await semRede(page);
      await page.goto(caminho);
      const estado = aviso(page.locator(tela));
      await expect(estado).toHaveText(texto);
      const tentar = page.locator(tela).getByRole('button', { name: 'Tentar novamente' });
      await confereEstado(page, [estado, tentar]);

      // Lifts the network cut before the tap, or the retry would fail like the first load.
      await page.unrouteAll();
      await tentar.click();
      await expect(page.locator(`${tela} ${linha}`).first()).toBeVisible();
      // A successful retry must remove the notice, not just draw the rows below it.
      await expect(estado).toHaveCount(0);
    });
  }
});

test.describe('the server with nothing to show @isolado', () => {
  // The fault lives in the server, not in the page, so it would outlast the test. Clearing it here
  // also covers a test that failed halfway.
  test.afterEach(async ({ request }) => {
    await limpaFalha(request);
  });

  test('an empty calendar says there is no auction, above the partners', async ({ page, request }) => {
    await falhaNoServidor(request, { modo: 'vazia', rota: '/api/leiloes.ashx' });
    await page.goto('/');
    const estado = aviso(page.locator('app-leiloes'));
    await expect(estado).toHaveText('Nenhum leilão na agenda no momento.');
    // Checked after the notice is on screen, because a count of zero would also pass on a page
    // that has not drawn yet.
    await expect(page.locator('app-leiloes ion-card')).toHaveCount(0);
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
  // Needed even though the tests clear the fault themselves: a test that fails before that step
  // would leave the server refusing logins.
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
    await expect(alerta.getByRole('button')).toHaveText(['Cancelar', 'Tentar novamente']);
    await alertaAberto(page);
    await confereEstado(page, [alerta.locator('.alert-wrapper'), alerta.locator('.alert-message'), alerta.getByRole('button')]);

    // The fault must be gone before the tap, since the button sends the request at once. The form
    // is not filled again, so the confirmation shows that the retry kept the user and password.
    await limpaFalha(request);
    await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
    // Filtering by the title picks the confirmation even if the error alert is still in the page.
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
    // Same order as in the login test: first the server recovers, then the button repeats the
    // request with the e-mail already typed.
    await limpaFalha(request);
    await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Confirmado!' })).toBeVisible();
  });
});
