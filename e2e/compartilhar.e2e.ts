/*
 * Checks what the app passes to the browser's share function from the lots list, the lot details
 * and an auction's card, and that the share buttons are absent where that function is missing.
 * Expected values come from the demo server's own calendar and lots, read through the request
 * fixture, so they follow its data. The sharing tests install a recorder before the page loads,
 * click, then poll what it collected.
 */
import { violacoesAcessibilidade } from './acessibilidade';
import { abreLeilao, calendario, expect, lotesDe, registraCompartilhamentos, test, volta } from './apoio';

const site = 'https://www.vaqueral.com.br';

test.describe('sharing', () => {
  test("sends an auction from its lots list and a lot from its details: names, date and time, and the page of each or the channel's site", async ({ page, request }) => {
    // Installed before goto, as an init script takes effect on the next document load.
    const compartilhados = await registraCompartilhamentos(page);
    // An auction with a link is picked so that its own page is the expected address; the lot's
    // share is expected to carry the site's.
    const leilao = (await calendario(request)).find((registro) => registro.link)!;
    const [lote] = await lotesDe(request, leilao.cod_evento);
    await page.goto('/');
    await abreLeilao(page, leilao.nome);
    await page.locator('app-leiloes-lotes').getByRole('button', { name: 'Compartilhar leilão' }).click();
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
    await page.locator('app-leiloes-lotes-detalhes').getByRole('button', { name: 'Compartilhar lote' }).click();

    await expect.poll(compartilhados).toEqual([
      { title: leilao.nome, text: `${leilao.nome}\n${leilao.data_fechamento_data_formatada} - ${leilao.data_fechamento_hora_formatada}`, url: leilao.link },
      { title: lote.lote, text: lote.lote, url: site },
    ]);
  });

  test('sends an auction from its card, without opening it', async ({ page, request }) => {
    const compartilhados = await registraCompartilhamentos(page);
    // The second auction may have no link, in which case the expected address falls back to the
    // site.
    const [, leilao] = await calendario(request);
    await page.goto('/');
    const cartao = page.locator('app-leiloes ion-card', { hasText: leilao.nome });
    await cartao.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(compartilhados).toEqual([
      { title: leilao.nome, text: `${leilao.nome}\n${leilao.data_fechamento_data_formatada} - ${leilao.data_fechamento_hora_formatada}`, url: leilao.link ?? site },
    ]);
    // The button sits inside a clickable card, so the address must still be the list's after the
    // click.
    await expect(page).toHaveURL(/\/tabs\/leiloes$/);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('shows no share button where the browser cannot share', async ({ page, request }) => {
    const [leilao] = await calendario(request);
    await page.goto('/');
    await abreLeilao(page, leilao.nome);
    // Waits for a drawn lot first: a count of zero would also pass on a screen that has not
    // rendered yet.
    await expect(page.locator('app-leiloes-lotes [data-test="lote"]').first()).toBeVisible();
    await expect(page.locator('app-leiloes-lotes').getByRole('button', { name: /Compartilhar/ })).toHaveCount(0);
    await volta(page);
    await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    await expect(page.locator('app-leiloes').getByRole('button', { name: /Compartilhar|Lembrar/ })).toHaveCount(0);
  });
});
