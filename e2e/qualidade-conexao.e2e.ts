import { APIRequestContext, Page } from '@playwright/test';
import { calendario, chamaLoteDeNovo, chamaProximoLote, daVezDoTrabalhador, expect, lotesDe } from './apoio';
import { testComEnlace as test } from './lances/enlace';

/** One of the two screens that bid, as a buyer reaches it, with what the tests read of it. */
interface Tela {
  readonly nome: string;
  readonly raiz: string;
  readonly botao: string;
  readonly marca: string;
  /** Goes to the screen logged in, on a clean link. */
  vai(page: Page, request: APIRequestContext, n: number): Promise<void>;
}

const indicador = (page: Page, tela: Tela) => page.locator(`${tela.raiz} #qualidadeConexao`);

/** What the indicator shows in each state: its words, read by screen readers too. */
const textos = { boa: 'Conexão boa', fraca: 'Conexão fraca', sem: 'Sem conexão' } as const;

/** The indicator shows the state, in its words: waited for, as the link's faults take their own time. */
async function mostra(page: Page, tela: Tela, estado: keyof typeof textos, timeout = 5000): Promise<void> {
  await expect(indicador(page, tela)).toHaveAttribute('data-estado', estado, { timeout });
  await expect(indicador(page, tela)).toHaveText(textos[estado]);
}

/** Logged in as the tests' client from the page's start; the frames the page shows have stores of their own. */
const entra = (page: Page) =>
  page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('usuarioDB', '3150');
  });

const telaDoLote: Tela = {
  nome: 'lot',
  raiz: 'app-leiloes-lotes-detalhes',
  botao: '#dar-lanceLote',
  marca: '',
  /** The n-th of the Crioulo auction's later lots, which no other file follows, among those of the worker that runs the test. */
  async vai(page, request, n) {
    const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '75')!;
    const lote = daVezDoTrabalhador((await lotesDe(request, leilao.cod_evento)).slice(10), n);
    await chamaLoteDeNovo(request, lote);
    await entra(page);
    await page.goto('/');
    await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  },
};

const telaAoVivo: Tela = {
  nome: 'live tab',
  raiz: 'app-ao-vivo',
  botao: '#dar-lance',
  // The live screens share the one auction on air: they run one at a time, after the rest.
  marca: ' @aovivo',
  async vai(page, request) {
    await chamaProximoLote(request);
    await entra(page);
    await page.goto('/tabs/ao-vivo');
  },
};

/** The screen, opened on a clean link, once it can bid. */
async function abre(page: Page, request: APIRequestContext, tela: Tela, n: number): Promise<void> {
  await tela.vai(page, request, n);
  await expect(page.locator(`${tela.raiz} ${tela.botao} button`)).toBeEnabled();
}

/** A bid on the first amount offered, and its answer in: he leads. */
async function lancaEVence(page: Page, tela: Tela): Promise<void> {
  await page.locator(`${tela.raiz} ${tela.botao}`).click();
  await expect(page.locator(`${tela.raiz} #apelidoVencedor`)).toContainText('VOCÊ', { timeout: 30_000 });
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
const topoDoLance = (page: Page, tela: Tela) => page.locator(`${tela.raiz} #lanceAtual`).evaluate((elemento) => (elemento as HTMLElement).offsetTop);

for (const tela of [telaDoLote, telaAoVivo]) {
  test.describe(`the link quality on the ${tela.nome}${tela.marca}`, () => {
    if (tela === telaAoVivo) test.describe.configure({ mode: 'serial' });

    test('40 ms each way: a bid answered at once, and the link is good', async ({ page, request, enlace }) => {
      await abre(page, request, tela, 0);
      await mostra(page, tela, 'boa');
      enlace.atrasa('subida', 40);
      enlace.atrasa('descida', 40);
      await lancaEVence(page, tela);
      await mostra(page, tela, 'boa');
      // Read when the reader wants it, never announced on its own: no live region holds it.
      await expect(page.locator('[aria-live] #qualidadeConexao, [role="status"] #qualidadeConexao, #qualidadeConexao[aria-live]')).toHaveCount(0);
    });

    test('1.5 s each way: the bid\'s answer takes seconds, the link is weak, and the panel does not move', async ({ page, request, enlace }) => {
      await abre(page, request, tela, 1);
      await mostra(page, tela, 'boa');
      const antes = await topoDoLance(page, tela);
      enlace.atrasa('subida', 1500);
      enlace.atrasa('descida', 1500);
      await lancaEVence(page, tela);
      await mostra(page, tela, 'fraca');
      expect(await topoDoLance(page, tela)).toBe(antes);
    });

    test('a silent socket: once the client notices, there is no connection; when the link carries again, it is good again', async ({ page, request, enlace }) => {
      test.setTimeout(90_000);
      const estados = await registraEstados(page);
      await abre(page, request, tela, 2);
      await mostra(page, tela, 'boa');
      enlace.silencia();
      await mostra(page, tela, 'sem', 30_000);
      // The keep-alives were late first, as the client warned before it gave the connection up.
      expect((await estados()).slice(-3)).toEqual(['boa', 'fraca', 'sem']);
      enlace.solta();
      await mostra(page, tela, 'boa', 60_000);
      await expect(page.locator(`${tela.raiz} ${tela.botao} button`)).toBeEnabled();
    });
  });
}
