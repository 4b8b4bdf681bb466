import { APIRequestContext, Page } from '@playwright/test';
import { calendario, chamaLoteDeNovo, daVezDoTrabalhador, expect, lotesDe } from './apoio';
import { testComEnlace as test } from './lances/enlace';

const tela = (page: Page) => page.locator('app-leiloes-lotes-detalhes');
const indicador = (page: Page) => tela(page).locator('#qualidadeConexao');

/** What the indicator shows in each state: its words, read by screen readers too. */
const textos = { boa: 'Conexão boa', fraca: 'Conexão fraca', sem: 'Sem conexão' } as const;

/** The indicator shows the state, in its words: waited for, as the link's faults take their own time. */
async function mostra(page: Page, estado: keyof typeof textos, timeout = 5000): Promise<void> {
  await expect(indicador(page)).toHaveAttribute('data-estado', estado, { timeout });
  await expect(indicador(page)).toHaveText(textos[estado]);
}

/**
 * The n-th of the Crioulo auction's later lots, which no other file follows, among those of the worker that
 * runs the test, opened afresh from the auctions list as a logged-in buyer goes, on a clean link.
 */
async function abreLote(page: Page, request: APIRequestContext, n: number): Promise<void> {
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '75')!;
  const lote = daVezDoTrabalhador((await lotesDe(request, leilao.cod_evento)).slice(10), n);
  await chamaLoteDeNovo(request, lote);
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('usuarioDB', '3150');
  });
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
}

/** A bid on the first amount offered, and its answer in: he leads. */
async function lancaEVence(page: Page): Promise<void> {
  await tela(page).locator('#dar-lanceLote').click();
  await expect(tela(page).locator('#apelidoVencedor')).toContainText('VOCÊ', { timeout: 30_000 });
}

/** Keeps each state the indicator takes from the page's start, in order; read with the answered function. */
async function registraEstados(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const estados: string[] = [];
    new MutationObserver(() => {
      const agora = document.querySelector('#qualidadeConexao')?.getAttribute('data-estado');
      if (agora && agora !== estados.at(-1)) estados.push(agora);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-estado'] });
    Object.assign(window, { estados });
  });
  return () => page.evaluate(() => (window as unknown as { estados: string[] }).estados);
}

/** Where the current bid stands in the page: what follows the indicator. */
const topoDoLance = (page: Page) => tela(page).locator('#lanceAtual').evaluate((elemento) => (elemento as HTMLElement).offsetTop);

test.describe('the link quality on a lot', () => {
  test('40 ms each way: a bid answered at once, and the link is good', async ({ page, request, enlace }) => {
    await abreLote(page, request, 0);
    await mostra(page, 'boa');
    enlace.atrasa('subida', 40);
    enlace.atrasa('descida', 40);
    await lancaEVence(page);
    await mostra(page, 'boa');
    // Read when the reader wants it, never announced on its own: no live region holds it.
    await expect(page.locator('[aria-live] #qualidadeConexao, [role="status"] #qualidadeConexao, #qualidadeConexao[aria-live]')).toHaveCount(0);
  });

  test('1.5 s each way: the bid\'s answer takes seconds, the link is weak, and the panel does not move', async ({ page, request, enlace }) => {
    await abreLote(page, request, 1);
    await mostra(page, 'boa');
    const antes = await topoDoLance(page);
    enlace.atrasa('subida', 1500);
    enlace.atrasa('descida', 1500);
    await lancaEVence(page);
    await mostra(page, 'fraca');
    expect(await topoDoLance(page)).toBe(antes);
  });

  test('a silent socket: once the client notices, there is no connection; when the link carries again, it is good again', async ({ page, request, enlace }) => {
    test.setTimeout(90_000);
    const estados = await registraEstados(page);
    await abreLote(page, request, 2);
    await mostra(page, 'boa');
    enlace.silencia();
    await mostra(page, 'sem', 30_000);
    // The keep-alives were late first, as the client warned before it gave the connection up.
    expect((await estados()).slice(-3)).toEqual(['boa', 'fraca', 'sem']);
    enlace.solta();
    await mostra(page, 'boa', 60_000);
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
  });
});
