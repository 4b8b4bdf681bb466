/*
 * Runs axe over the app's screens one after another, reaching them by address or by taps, and
 * requires the list from violacoesAcessibilidade to be empty at each stop. A scan comes only after
 * the screen's own content is visible, and after a forward navigation assentou must pass too,
 * because axe judges the page as it stands at that moment. Comparing with an empty list makes a
 * failure print the rule and the element. The PDF test then keeps the viewer open to measure it at
 * several widths.
 */
import { Page } from '@playwright/test';
import { origemDosQuadros } from '../scripts/quadros-demo.mjs';
import { alertaAberto, violacoesAcessibilidade } from './acessibilidade';
import { abreLeilao, calendario, expect, lotesDe, test } from './apoio';
import { foraDaLargura, larguras } from './medidas';

/**
 * Once a forward navigation's transition is over: the screen below is hidden from everyone, as the
 * user finds it, and not a second page beside the new one.
 */
const assentou = (page: Page) => expect(page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

/** The lot details' bid panel and its alerts are checked with the live bidding's own tests. */
const painelDeLances = ['app-painel-lances', 'app-alertas-lances'];

/**
 * Matches any alert in the page, so a test closes one and waits for a count of 0 before causing
 * the next: with two present, the calls that need a single element would fail.
 */
const alerta = (page: Page) => page.locator('ion-alert');

test.describe('axe finds nothing wrong', () => {
  test('on the calendar, an auction\'s lots and a lot\'s details', async ({ page, request }) => {
    const leilao = (await calendario(request))[0];
    const [lote] = await lotesDe(request, leilao.cod_evento);
    await page.goto('/');
    await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    await expect(page.locator('app-leiloes .swiper-slide').first()).toBeVisible();
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await abreLeilao(page, leilao.nome);
    await expect(page.locator('app-leiloes-lotes [data-test="lote"]').first()).toBeVisible();
    await assentou(page);
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    // hasText matches part of a text, so a lot named "Lote 1" would also match "Lote 10"; first()
    // settles on one, and the heading check that follows, which compares the whole text, shows
    // whether it was the right lot.
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).first().click();
    await expect(page.locator('app-leiloes-lotes-detalhes h2')).toHaveText(lote.lote);
    await assentou(page);
    expect(await violacoesAcessibilidade(page, painelDeLances)).toEqual([]);
  });

  test('on the news list and a news text', async ({ page }) => {
    await page.goto('/tabs/novidades');
    await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await page.locator('app-novidades ion-item').first().click();
    await expect(page.locator('app-novidades-texto h2')).toBeVisible();
    await assentou(page);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('on the contact screen and the static login page', async ({ page }) => {
    await page.goto('/tabs/contato');
    await expect(page.locator('app-contato h2')).toHaveText('Fale conosco');
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await page.goto('/login');
    await expect(page.locator('app-login h2').first()).toHaveText('Já é cadastrado?');
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('on the login box, blank and after a wrong password, and on the account once logged in', async ({ page }) => {
    await page.goto('/tabs/minha-conta');
    await expect(page.locator('app-minha-conta h2').first()).toHaveText('Já é cadastrado?');
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await page.locator('#botao-senha').click();
    await expect(page.locator('#emailForm input')).toBeVisible();
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await page.locator('#usuarioForm input').fill('joao.pecuarista');
    await page.locator('#senhaForm input').fill('errada');
    await page.locator('app-minha-conta').getByRole('button', { name: 'Entrar' }).click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Apelido ou senha inválidos.');
    // The message can be matched while the alert is still fading in, so finding its text is not
    // enough to start the scan.
    await alertaAberto(page);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    await alerta(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(alerta(page)).toHaveCount(0);

    // Only the password is typed again: this login relies on the user name still being in its
    // field after the refused attempt.
    await page.locator('#senhaForm input').fill('nelore2026');
    await page.locator('app-minha-conta').getByRole('button', { name: 'Entrar' }).click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Seu login foi confirmado.');
    await alertaAberto(page);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    await alerta(page).getByRole('button', { name: 'Continuar' }).click();
    await page.locator('ion-tab-button', { hasText: 'Minha Conta' }).click();
    await expect(page.locator('app-minha-conta .saudacao')).toContainText('Bem vindo');
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('on a PDF in the viewer, whose frame fits every phone width', async ({ page, request, baseURL }) => {
    // Looks for ".pdf" anywhere in the address, so one with a query after the name counts too. The
    // demo data must hold such an auction: with none, find gives undefined and the test stops at
    // leilao.nome.
    const leilao = (await calendario(request)).find((l) => l.anexo?.includes('.pdf'))!;
    await page.goto('/');
    await abreLeilao(page, leilao.nome);
    await page.locator('app-leiloes-lotes ion-button', { hasText: leilao.texto_anexo! }).click();
    await expect(page.locator('app-ver-arquivos iframe')).toHaveAttribute('src', new RegExp(`^${origemDosQuadros(baseURL!)}/gview`));
    await expect(page.getByText('Aguarde...')).toBeHidden();
    await assentou(page);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    // The same open viewer is measured at each width, and the message puts that width into a
    // failure, which would otherwise not tell which round it came from.
    for (const largura of larguras) {
      expect(await foraDaLargura(page, largura, [page.locator('app-ver-arquivos ion-toolbar'), page.locator('app-ver-arquivos iframe')]), `${largura} px`).toEqual([]);
    }
  });
});
