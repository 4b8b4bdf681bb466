/*
 * Checks where addresses lead and how the tab bar behaves: redirects to the auctions list, the
 * order and labels of the tabs, their accessibility roles and their fit on narrow screens. One
 * table of tabs feeds the tests that walk through the bar, so a new or renamed tab is changed
 * there first. The login route is the exception, as it must show no bar.
 */
import { expect, test } from './apoio';

/**
 * The order matters: the labels on screen are compared with this list position by position.
 */
const abas = [
  { rotulo: 'Leilões', caminho: '/tabs/leiloes', tela: 'app-leiloes', titulo: 'Agenda de Leilões' },
  { rotulo: 'Ao Vivo', caminho: '/tabs/ao-vivo', tela: 'app-ao-vivo', titulo: 'Leilão em Andamento' },
  { rotulo: 'Novidades', caminho: '/tabs/novidades', tela: 'app-novidades', titulo: 'Novidades Vaqueral' },
  { rotulo: 'Minha Conta', caminho: '/tabs/minha-conta', tela: 'app-minha-conta', titulo: 'Acesso Restrito' },
  { rotulo: 'Contato', caminho: '/tabs/contato', tela: 'app-contato', titulo: 'Contato' },
];

test.describe('start and tab bar', () => {
  for (const inicio of ['/', '/tabs']) {
    test(`${inicio} opens the auctions list with its tab selected`, async ({ page }) => {
      await page.goto(inicio);
      await expect(page).toHaveURL(/\/tabs\/leiloes$/);
      await expect(page.locator('ion-tab-button[tab="leiloes"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('app-leiloes ion-title')).toHaveText('Agenda de Leilões');
    });
  }

  // Covers an unknown address at the top level, one below /tabs, and a longer path with a surplus
  // segment at its end.
  for (const desconhecido of ['/nada-aqui', '/tabs/nada-aqui', '/leiloes-lotes/57/extra']) {
    test(`the unknown address ${desconhecido} opens the auctions list inside the tab bar`, async ({ page }) => {
      await page.goto(desconhecido);
      await expect(page).toHaveURL(/\/tabs\/leiloes$/);
      await expect(page.locator('ion-tab-button[tab="leiloes"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    });
  }

  test('the five tabs, in order, each open their screen and keep it when shown again', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(abas.map((aba) => aba.rotulo));
    for (const aba of abas) {
      await page.locator('ion-tab-button', { hasText: aba.rotulo }).click();
      await expect(page).toHaveURL(new RegExp(`${aba.caminho}$`));
      await expect(page.locator(`${aba.tela} ion-title`)).toHaveText(aba.titulo);
      await expect(page.locator(aba.tela)).toBeVisible();
    }

    // Counting starts after each tab has been opened once, so the requests of those first visits
    // are left out. Zero on returning to the auctions means the list was shown again without being
    // fetched.
    let pedidos = 0;
    page.on('request', (pedido) => {
      if (pedido.url().includes('/api/')) pedidos++;
    });
    await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
    await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    expect(pedidos).toBe(0);
  });

  test('the tab bar is a named navigation landmark holding the five tabs', async ({ page }) => {
    await page.goto('/');
    const navegacao = page.getByRole('navigation', { name: 'Seções do aplicativo' });
    await expect(navegacao.getByRole('tab')).toHaveCount(abas.length);
    for (const aba of abas) await expect(navegacao.getByRole('tab', { name: aba.rotulo })).toBeVisible();
  });

  for (const largura of [320, 360, 390]) {
    test(`at ${largura} px the tab bar fits the screen, with every label whole`, async ({ page }) => {
      await page.setViewportSize({ width: largura, height: 740 });
      await page.goto('/');
      await expect(page.locator('ion-tab-button')).toHaveCount(5);
      // Everything is measured in one call inside the page, so the numbers belong to the same
      // layout.
      const medidas = await page.locator('ion-tab-bar').evaluate((barra) => ({
        barra: { largura: barra.scrollWidth, visivel: barra.clientWidth },
        botoes: Array.from(barra.querySelectorAll('ion-tab-button')).map((botao) => {
          const caixa = botao.getBoundingClientRect();
          const rotulo = botao.querySelector('ion-label')!;
          // A label counts as cut when its text overflows its own box or when that box is wider
          // than the button around it.
          return { esquerda: caixa.left, direita: caixa.right, cortado: rotulo.scrollWidth > rotulo.clientWidth || rotulo.getBoundingClientRect().width > caixa.width };
        }),
      }));
      expect(medidas.barra.largura).toBeLessThanOrEqual(medidas.barra.visivel);
      // The positions are accepted as any number here, but a failure prints them beside the flag.
      // The next line judges them: five equal buttons on 320 px would take 64 each, and the last,
      // ending exactly at 320, would pass.
      for (const botao of medidas.botoes) expect(botao).toEqual({ esquerda: expect.any(Number), direita: expect.any(Number), cortado: false });
      expect(medidas.botoes.every((botao) => botao.esquerda >= 0 && botao.direita <= largura)).toBe(true);
    });
  }

  test('the login route shows its static page and no tab bar', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('app-login ion-title')).toHaveText('login');
    await expect(page.getByRole('heading', { name: 'Já é cadastrado?' })).toBeVisible();
    await expect(page.getByText('login /senha')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cadastre-se' })).toBeVisible();
    // toBeHidden passes both for a bar that is not displayed and for one missing from the DOM.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });
});
