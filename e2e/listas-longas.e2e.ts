import { Page } from '@playwright/test';
import { abreLeilao, calendario, expect, type Leilao, test } from './apoio';

/** An answer as long as a broken or hostile server could send: small records, each with its own code and title. */
const quantos = 200_000;

/** A list screen, the endpoint of its list, the rows it draws, and the screen a tap on a row opens. */
interface TelaLonga {
  nome: string;
  endpoint: string;
  linhas: string;
  /** Where a row shows its record's title. */
  titulo: string;
  /** The i-th record of the answer, titled `nomeDe(i)`. */
  registro: (i: number) => Record<string, unknown>;
  nomeDe: (i: number) => string;
  abre: (page: Page, leilao: Leilao) => Promise<unknown>;
  aberta: string;
}

const telas: TelaLonga[] = [
  {
    nome: 'the calendar',
    endpoint: '**/api/leiloes.ashx',
    linhas: 'app-leiloes [data-test=leilao]',
    titulo: 'ion-card-title',
    registro: (i) => ({ cod_evento: 80_000 + i, nome: `Leilão longo ${i + 1}` }),
    nomeDe: (i) => `Leilão longo ${i + 1}`,
    abre: (page) => page.goto('/'),
    aberta: 'app-leiloes-lotes h2',
  },
  {
    nome: 'the lots list',
    endpoint: '**/api/leiloes_lotes.ashx**',
    linhas: 'app-leiloes-lotes [data-test=lote]',
    titulo: '.nome',
    registro: (i) => ({ cod_lote: 800_000 + i, lote: `Lote longo ${i + 1}` }),
    nomeDe: (i) => `Lote longo ${i + 1}`,
    abre: async (page, leilao) => {
      await page.goto('/');
      await abreLeilao(page, leilao.nome);
    },
    aberta: 'app-leiloes-lotes-detalhes',
  },
  {
    nome: 'the news',
    endpoint: '**/api/novidades.ashx',
    linhas: 'app-novidades ion-item',
    titulo: 'ion-label',
    registro: (i) => ({ cod_galeria: 80_000 + i, titulo: `Novidade longa ${i + 1}` }),
    nomeDe: (i) => `Novidade longa ${i + 1}`,
    abre: (page) => page.goto('/tabs/novidades'),
    aberta: 'app-novidades-texto',
  },
];

test.describe('a list screen given a huge answer', () => {
  for (const tela of telas) {
    test(`${tela.nome} shows the first rows of ${quantos} records, draws more as the user scrolls, and still answers a tap`, async ({ page, request }) => {
      const [leilao] = await calendario(request);
      const corpo = JSON.stringify(Array.from({ length: quantos }, (_, i) => tela.registro(i)));
      await page.route(tela.endpoint, (rota) => rota.fulfill({ contentType: 'application/json', body: corpo }));
      await tela.abre(page, leilao);

      const linhas = page.locator(tela.linhas);
      await expect(linhas.first().locator(tela.titulo)).toHaveText(tela.nomeDe(0));
      const primeiros = await linhas.count();
      expect(primeiros).toBeGreaterThan(0);
      expect(primeiros).toBeLessThan(100);

      await linhas.last().scrollIntoViewIfNeeded();
      await expect.poll(() => linhas.count()).toBeGreaterThan(primeiros);
      await expect(linhas.nth(primeiros).locator(tela.titulo)).toHaveText(tela.nomeDe(primeiros));

      // The page still answers: a tap on a row opens its screen.
      await linhas.first().click();
      await expect(page.locator(tela.aberta)).toBeVisible();
    });
  }
});
