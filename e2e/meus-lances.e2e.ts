import { APIRequestContext, Page } from '@playwright/test';
import { violacoesAcessibilidade } from './acessibilidade';
import { calendario, chamaLoteDeNovo, chamaProximoLote, daVezDoTrabalhador, expect, type Leilao, type Lote, lotesDe, test } from './apoio';

const conta = (page: Page) => page.locator('app-minha-conta');
const lote = (page: Page) => page.locator('app-leiloes-lotes-detalhes');
const aoVivo = (page: Page) => page.locator('app-ao-vivo');
const historico = (page: Page) => page.locator('app-meus-lances');

/** A lot of the Crioulo auction, whose lots no other test follows, among those of the worker that runs the test, called anew. */
async function loteProprio(request: APIRequestContext): Promise<{ leilao: Leilao; lote: Lote }> {
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '75')!;
  const proprio = daVezDoTrabalhador(await lotesDe(request, leilao.cod_evento), 0);
  await chamaLoteDeNovo(request, proprio);
  return { leilao, lote: proprio };
}

/** Logs in through the account tab, as a client does, and waits for the auctions tab it leads to. */
async function entra(page: Page): Promise<void> {
  await page.goto('/tabs/minha-conta');
  await page.locator('#usuarioForm input').fill('joao.pecuarista');
  await page.locator('#senhaForm input').fill('nelore2026');
  await conta(page).getByRole('button', { name: 'Entrar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/tabs\/leiloes$/);
}

/** From the account tab to the history, once it has read the store. */
async function abreMeusLances(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Minha Conta' }).click();
  await conta(page).getByRole('button', { name: 'Meus lances' }).click();
  await expect(historico(page).locator('ion-title')).toHaveText('Meus lances');
  await expect(historico(page).getByText('Não é o resultado oficial do leilão')).toBeVisible();
}

/** The bids of one auction's group, as the screen says them: lot, then answer and standing. */
const lancesDoGrupo = (page: Page, nome: string) =>
  historico(page)
    .locator('[data-test="leilao-lances"]', { has: page.getByRole('heading', { name: nome }) })
    .locator('[data-test="lance"]')
    .evaluateAll((itens) =>
      itens.map((item) => [item.querySelector('.lote')!.textContent!.trim(), item.querySelector('.valor strong')!.textContent!.trim(), ...[...item.querySelectorAll('[data-test="resposta"], [data-test="situacao"]')].map((p) => p.textContent!.trim())]),
    );

// The live screen follows the one auction on air, and one test's bids reach the others: this runs with them, one at a time.
test.describe('the bids sent from this phone @aovivo', () => {
  test('lists each bid by auction with its answer and where he last stood, and a logout forgets them', async ({ page, request }) => {
    const { leilao, lote: proprio } = await loteProprio(request);
    await chamaProximoLote(request);
    await entra(page);

    // On a lot: taken and leading, then outbid by a record of the lot, which offers an amount below its bid.
    await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: proprio.lote }).click();
    await expect(lote(page).locator('#dar-lanceLote button')).toBeEnabled();
    await lote(page).locator('#dar-lanceLote').click();
    await expect(lote(page).locator('#dar-lanceLote')).toContainText('Você está vencendo');
    const outbid = [{ resultado: 'atualizacao', lote: '', lotetitulo: '', lanceatual: '999.999,00', vencedor: 'pedro.nelore', seulance: '0', lances: ['1,00'], restante: 600 }];
    await request.post(`/demo/controle/empurra?hub=loteHub&lote=${proprio.cod_lote}`, { data: JSON.stringify(outbid) });
    await expect(lote(page).getByText('Seu lance foi superado.')).toBeVisible();
    // The amount offered is below the lot's bid on the server, which refuses it.
    await lote(page).locator('#dar-lanceLote').click();
    await expect(lote(page).locator('#alertas [role="alert"]')).toContainText('não supera o lance atual');

    // On the live tab, after a restart of the app: taken and leading, until the ring calls the next lot.
    await page.goto('/tabs/ao-vivo');
    await expect(aoVivo(page).locator('#dar-lance button')).toBeEnabled();
    const loteAoVivo = (await aoVivo(page).locator('.lotetitulo').textContent())!.trim();
    await aoVivo(page).locator('#dar-lance').click();
    await expect(aoVivo(page).locator('#alertas [role="status"]', { hasText: 'Parabéns!' })).toBeVisible();
    await chamaProximoLote(request);
    await expect(aoVivo(page).locator('#dar-lance button')).toBeEnabled();
    const [noAr] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];

    await abreMeusLances(page);
    const grupos = historico(page).locator('[data-test="leilao-lances"] h2');
    await expect(grupos).toHaveText([noAr.nome, leilao.nome]);
    const real = /^R\$\s[\d.]+,\d{2}$/;
    await expect.poll(() => lancesDoGrupo(page, noAr.nome)).toEqual([
      [loteAoVivo, expect.stringMatching(real), 'Lance aceito.', 'O lote encerrou com você na frente. Aguarde a confirmação do canal.'],
    ]);
    expect(await lancesDoGrupo(page, leilao.nome)).toEqual([
      [proprio.lote, expect.stringMatching(/^R\$\s1,00$/), expect.stringMatching(/^Lance recusado: Seu lance de R\$ 1,00 não supera o lance atual/)],
      [proprio.lote, expect.stringMatching(real), 'Lance aceito.', 'Seu lance foi superado.'],
    ]);
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    // Back to the account, out and in again: nothing of the last client's bids is left.
    await historico(page).locator('ion-back-button').click();
    await conta(page).getByRole('button', { name: 'Sair.' }).click();
    expect(await page.evaluate(() => localStorage.getItem('meusLancesDB'))).toBeNull();
    await expect(conta(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
    await entra(page);
    await abreMeusLances(page);
    await expect(historico(page).getByText('Nenhum lance dado por este celular ainda.')).toBeVisible();
    await expect(historico(page).locator('[data-test="lance"]')).toHaveCount(0);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });
});
