import { APIRequestContext, Locator, Page } from '@playwright/test';
import { assentou, calendario, chamaLoteDeNovo, daVezDoTrabalhador, expect, type Leilao, type Lote, lotesDe, test } from './apoio';

const larguras = [320, 360, 390];

/** How long the rival bids go on, one a second: a stretch of a lot's bidding. */
const lancesRivais = 30;

/** The line between a good and a poor layout-shift score. */
const limite = 0.1;

/**
 * Adds up, from `inicio` (the page's clock) on, the layout shifts the Layout Instability API reports,
 * leaving out those that follow the user's own input, as the score does.
 */
async function registraSaltos(page: Page): Promise<(inicio: number) => Promise<number>> {
  await page.addInitScript(() => {
    const saltos: { em: number; valor: number }[] = [];
    new PerformanceObserver((lista) => {
      for (const entrada of lista.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entrada.hadRecentInput) saltos.push({ em: entrada.startTime, valor: entrada.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    Object.assign(window, { saltos });
  });
  return (inicio) =>
    page.evaluate(
      (desde) => (window as unknown as { saltos: { em: number; valor: number }[] }).saltos.filter((salto) => salto.em >= desde).reduce((soma, salto) => soma + salto.valor, 0),
      inicio,
    );
}

/** What a rival's bid pushes, the n-th of the run: a higher bid, another nickname, the amounts above it. */
function lanceRival(n: number, lote: string, lotetitulo: string) {
  const atual = 10_000 + 100 * n;
  const reais = (valor: number) => `${valor.toLocaleString('pt-BR')},00`;
  return {
    resultado: 'atualizacao',
    lote,
    lotetitulo,
    lanceatual: reais(atual),
    vencedor: ['rival.do.norte', 'fazenda.sol'][n % 2],
    seulance: '0',
    lances: [reais(atual + 100), reais(atual + 200), reais(atual + 300), reais(atual + 400)],
    restante: String(3600 - n),
  };
}

/** The screen has opened: its wait for the hub is over and its transitions have ended; what moves from now on is the bids'. */
async function aberta(page: Page, tela: string): Promise<void> {
  await expect(page.locator(`${tela} .aguarde`)).toBeHidden();
  await assentou(page);
}

/** What a stretch of rival bids did to the page: its layout-shift score, and where the part that must stay put stood at each bid. */
interface Medida {
  pontos: number;
  posicoes: number[];
}

/**
 * Pushes the rival bids to the group, one a second, each waited for until the page shows it, and then notes
 * where `fixo` stands. The second between bids is the auction's pace, not a wait for the app.
 */
async function mede(
  page: Page,
  saltos: (inicio: number) => Promise<number>,
  empurra: (registros: unknown[]) => Promise<unknown>,
  fixo: Locator,
  lote: string,
  lotetitulo: string,
): Promise<Medida> {
  const inicio = await page.evaluate(() => performance.now());
  const posicoes: number[] = [];
  for (let n = 1; n <= lancesRivais; n++) {
    const proximo = Date.now() + 1000;
    const rival = lanceRival(n, lote, lotetitulo);
    await empurra([rival]);
    await expect(page.locator('#lanceAtual')).toHaveText(`R$ ${rival.lanceatual}`);
    posicoes.push(await fixo.evaluate((elemento) => Math.round(elemento.getBoundingClientRect().top)));
    await new Promise((segue) => setTimeout(segue, Math.max(0, proximo - Date.now())));
  }
  return { pontos: await saltos(inicio), posicoes };
}

/**
 * The n-th lot of the Quarto de Milha auction, whose lots no other test follows, past its first, which is
 * coded "0" and follows the opening lot, among those of the worker that runs the test.
 */
async function loteProprio(request: APIRequestContext, n: number): Promise<{ leilao: Leilao; lote: Lote }> {
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '72')!;
  const lotes = await lotesDe(request, leilao.cod_evento);
  return { leilao, lote: daVezDoTrabalhador(lotes.slice(1), n) };
}

test.describe('the lot screen, under a stream of rival bids', () => {
  for (const [indice, largura] of larguras.entries()) {
    test(`at ${largura} px the lot page does not jump: layout shift ${limite} or less over ${lancesRivais} s`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const saltos = await registraSaltos(page);
      const { leilao, lote } = await loteProprio(request, indice);
      await page.setViewportSize({ width: largura, height: 740 });
      await chamaLoteDeNovo(request, lote);
      await page.goto('/');
      await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
      await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
      await expect(page.locator('app-leiloes-lotes-detalhes #dar-lanceLote button')).toBeEnabled();
      await aberta(page, 'app-leiloes-lotes-detalhes');
      const empurra = (registros: unknown[]) =>
        request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: JSON.stringify(registros) });
      const descricao = page.locator('app-leiloes-lotes-detalhes .descricao');
      const { pontos, posicoes } = await mede(page, saltos, empurra, descricao, String(lote.cod_lote), lote.lote);
      test.info().annotations.push({ type: 'layout-shift', description: `lote ${largura} px: ${pontos.toFixed(3)}; ${[...new Set(posicoes)].join(', ')}` });
      expect(pontos).toBeLessThanOrEqual(limite);
      // The alerts that come and go push neither the description nor the photos above it.
      expect(new Set(posicoes).size).toBe(1);
    });
  }
});

// The live tab follows the one auction on air, and the bids pushed to it reach every live screen: one at a time.
test.describe('the live tab, under a stream of rival bids @aovivo', () => {
  test.describe.configure({ mode: 'serial' });

  for (const largura of larguras) {
    test(`at ${largura} px the live tab does not jump: layout shift ${limite} or less over ${lancesRivais} s`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const saltos = await registraSaltos(page);
      const [{ cod_evento }] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
      const chamado = await request.post(`/demo/controle/proximo-lote?hub=aovivoHub&leilao=${encodeURIComponent(String(cod_evento))}`);
      const { lote } = (await chamado.json()) as { lote: string };
      await page.setViewportSize({ width: largura, height: 740 });
      await page.goto('/tabs/ao-vivo');
      await expect(page.locator('app-ao-vivo #dar-lance button')).toBeEnabled();
      await aberta(page, 'app-ao-vivo');
      const lotetitulo = (await page.locator('app-ao-vivo .lotetitulo').textContent()) ?? '';
      const empurra = (registros: unknown[]) =>
        request.post(`/demo/controle/empurra?hub=aovivoHub&leilao=${cod_evento}`, { data: JSON.stringify(registros) });
      const { pontos } = await mede(page, saltos, empurra, page.locator('app-ao-vivo ion-grid').first(), lote, lotetitulo.trim());
      test.info().annotations.push({ type: 'layout-shift', description: `ao vivo ${largura} px: ${pontos.toFixed(3)}` });
      expect(pontos).toBeLessThanOrEqual(limite);
    });
  }
});
