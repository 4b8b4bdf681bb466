import { APIRequestContext, Locator, Page } from '@playwright/test';
import { violacoesAcessibilidade } from './acessibilidade';
import { assentou, calendario, chamaLoteDeNovo, daVezDoTrabalhador, expect, type Leilao, type Lote, lotesDe, test } from './apoio';

/**
 * The n-th lot of this file's own, from the Angus and Senepol auctions, whose lots no other test
 * follows, among those of the worker that runs the test: these tests push to their lot, so no two
 * running at once, repeats included, may share one.
 */
async function loteProprio(request: APIRequestContext, n: number): Promise<{ leilao: Leilao; lote: Lote }> {
  const leiloes = (await calendario(request)).filter((l) => ['64', '63'].includes(String(l.cod_evento)));
  const todos = (await Promise.all(leiloes.map(async (leilao) => (await lotesDe(request, leilao.cod_evento)).map((lote) => ({ leilao, lote }))))).flat();
  return daVezDoTrabalhador(todos, n);
}

const tela = (page: Page) => page.locator('app-leiloes-lotes-detalhes');

/**
 * From the auctions list to the lot, as a user goes, until its first state record is in. The lot is
 * opened afresh first, for its whole time: the demo closes its lots by the clock.
 */
async function abreLote(page: Page, request: APIRequestContext, leilao: Leilao, lote: Lote): Promise<void> {
  await chamaLoteDeNovo(request, lote);
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await expect(tela(page).locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
}

const empurra = (request: APIRequestContext, lote: Lote, registros: unknown[]) =>
  request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: JSON.stringify(registros) });

/** The element's box on the page; null when it takes no space at all. */
const caixa = (alvo: Locator) =>
  alvo.evaluate((elemento) => {
    const { top, bottom, height } = elemento.getBoundingClientRect();
    return height === 0 ? null : { top, bottom };
  });

/** What the server pushes when a lot closes: no amount offered, no time left, and who took it. */
const fechamento = [
  { resultado: 'consulta', lote: '', lotetitulo: '', lanceatual: '12.000,00', vencedor: 'pedro.nelore', seulance: '0', lances: [], restante: 0 },
  { resultado: 'alerta', mensagem: '<b>Lote encerrado.</b><br>Arrematado por pedro.nelore em R$ 12.000,00.' },
];

test.describe('the bid panel of a lot', () => {
  for (const [indice, largura] of [320, 360, 390].entries()) {
    test(`at ${largura} px a hidden "Aguarde..." and a hidden bid row take no space`, async ({ page, request }) => {
      const { leilao, lote } = await loteProprio(request, indice);
      await page.setViewportSize({ width: largura, height: 844 });
      await abreLote(page, request, leilao, lote);
      const botao = tela(page).locator('#dar-lanceLote');
      await expect(tela(page).getByText('Aguarde...')).toBeHidden();
      expect(await caixa(tela(page).locator('.aguarde'))).toBeNull();

      await empurra(request, lote, [{ resultado: 'erro', codigo: '3', mensagem: 'O lance não está mais disponível.' }]);
      const alerta = tela(page).locator('#alertas [role="alert"]');
      await expect(alerta).toBeVisible();
      await expect(botao).toBeHidden();
      expect(await caixa(tela(page).locator('#linha-lancar'))).toBeNull();
      // The alert follows the countdown, with no more than a margin between them.
      const contador = (await caixa(tela(page).locator('#loteCountdown')))!;
      expect((await caixa(alerta))!.top - contador.bottom).toBeLessThan(24);
    });
  }

  test('a closed lot says so in place of the countdown, the amounts and the button, and takes bids again when it reopens', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 3);
    await abreLote(page, request, leilao, lote);
    await empurra(request, lote, fechamento);
    const aviso = tela(page).locator('#alertas [role="status"]', { hasText: 'Arrematado' });
    await expect(aviso).toBeVisible();
    await expect(aviso).toHaveCount(0, { timeout: 8000 });

    const encerrado = tela(page).getByText('Lote encerrado. Ele não recebe mais lances.');
    await expect(encerrado).toBeVisible();
    await expect(tela(page).getByText('Encerra em')).toBeHidden();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    await expect(tela(page).locator('#apelidoVencedor')).toContainText('pedro.nelore');
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await empurra(request, lote, [{ resultado: 'consulta', lanceatual: '0,00', lances: ['3.000,00'], restante: 600 }]);
    await expect(encerrado).toHaveCount(0);
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
  });

  test('with the hub out of reach it says "Sem conexão" in place of "Aguarde...", until the connection is back', async ({ page, request }) => {
    test.setTimeout(45_000);
    const { leilao, lote } = await loteProprio(request, 4);
    await page.route('**/signalr/negotiate**', (rota) => rota.abort('internetdisconnected'));
    await page.goto('/');
    await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
    const semConexao = tela(page).getByText('Sem conexão com o leilão. Tentando de novo...');
    await expect(semConexao).toBeVisible();
    await expect(tela(page).getByText('Aguarde...')).toBeHidden();
    await expect(tela(page).locator('ion-progress-bar')).toBeHidden();
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await page.unroute('**/signalr/negotiate**');
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled({ timeout: 30_000 });
    await expect(semConexao).toHaveCount(0);
  });

  test('the code-1 alert puts its login link on the line under its text, with no blank line between', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 5);
    await abreLote(page, request, leilao, lote);
    await empurra(request, lote, [{ resultado: 'erro', codigo: '1', mensagem: 'Cliente não identificado.' }]);
    const alerta = tela(page).locator('#alertas [role="alert"]');
    await expect(alerta).toBeVisible();
    await assentou(page);
    const texto = (await caixa(alerta.locator('app-texto-rico')))!;
    const link = (await caixa(alerta.getByRole('link', { name: 'Faça seu login (clique aqui)' })))!;
    expect(link.top - texto.bottom).toBeGreaterThan(-1);
    expect(link.top - texto.bottom).toBeLessThan(4);
  });

  test('the login notice shows "Cancelar" unlike "Entrar"', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 6);
    await abreLote(page, request, leilao, lote);
    await tela(page).locator('#dar-lanceLote').click();
    const aviso = page.locator('ion-alert');
    await expect(aviso).toBeVisible();
    const aparencia = (nome: string) =>
      aviso.getByRole('button', { name: nome }).evaluate((botao) => {
        const estilo = getComputedStyle(botao);
        return `${estilo.color} ${estilo.backgroundColor} ${estilo.fontWeight}`;
      });
    expect(await aparencia('Cancelar')).not.toBe(await aparencia('Entrar'));
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('axe finds nothing wrong with the panel open, after an error, and with the amount list opened', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 7);
    await abreLote(page, request, leilao, lote);
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await tela(page).locator('#dropLancesLote').click();
    await expect(page.getByRole('radio').first()).toBeVisible();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radio')).toHaveCount(0);

    await empurra(request, lote, [{ resultado: 'erro', codigo: '2', mensagem: '<b>Lote encerrado.</b> Ele não recebe mais lances.' }]);
    await expect(tela(page).locator('#alertas [role="alert"]')).toBeVisible();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });
});
