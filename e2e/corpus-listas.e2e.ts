import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, guardado, quadrosProibidos, test } from './apoio';

interface Caso {
  nome: string;
  fonte: string;
  tipo: 'recusado' | 'aceito';
  corpo?: string;
  texto?: number;
  aninhamento?: number;
}

const corpus = JSON.parse(readFileSync(new URL('corpus/listas-ruins.json', import.meta.url), 'utf8')) as { casos: Caso[]; gerados: Caso[] };

/** The generated cases are too big to keep as data: a long text, and a deep nesting. */
function corpoDe(caso: Caso): string {
  if (caso.texto !== undefined) return JSON.stringify([{ nome: 'longo', descricao: 'x'.repeat(caso.texto), titulo: 'y'.repeat(caso.texto) }]);
  if (caso.aninhamento !== undefined) return `[{"nome":"fundo","extra":${'['.repeat(caso.aninhamento)}${']'.repeat(caso.aninhamento)}}]`;
  return caso.corpo ?? '';
}

const casos = [...corpus.casos, ...corpus.gerados];

interface Tela {
  endpoint: string;
  /** Brings the screen up, from a fresh page. */
  abre: (page: Page) => Promise<unknown>;
  /** The store key of the list; the partners' banners and the channel's player are not stored. */
  chave: string | null;
  desenho: string;
  /** The screen, whose toolbar must still stand after the answer. */
  componente: string;
  /** Whether what was drawn comes back after a restart with a refused answer. */
  guardaDesenho: boolean;
}

/** The lots list of the first auction on the calendar. */
const abreLotes = async (page: Page) => {
  await page.goto('/');
  await page.locator('app-leiloes ion-card').first().click();
};

/** The live screen with no auction on air, where it shows the channel's player. */
const abreSemLeilaoNoAr = async (page: Page) => {
  await page.route('**/api/aovivo.ashx**', (rota) => rota.fulfill({ json: [] }));
  await page.goto('/tabs/ao-vivo');
};

/** Each list endpoint, the screen that shows it, its store key, and what the screen draws of it. */
const telas: Tela[] = [
  { endpoint: 'leiloes.ashx', abre: (page) => page.goto('/'), chave: 'leiloesDB', desenho: 'app-leiloes ion-card', componente: 'app-leiloes', guardaDesenho: true },
  // The badge and the banners are not kept across starts: after a refused answer there are none.
  { endpoint: 'aovivo.ashx', abre: (page) => page.goto('/'), chave: 'leiloesAovivoDB', desenho: 'ion-tab-button[tab="ao-vivo"] ion-badge', componente: 'app-leiloes', guardaDesenho: false },
  { endpoint: 'parceiros.ashx', abre: (page) => page.goto('/'), chave: null, desenho: 'app-leiloes .swiper-slide', componente: 'app-leiloes', guardaDesenho: false },
  { endpoint: 'novidades.ashx', abre: (page) => page.goto('/tabs/novidades'), chave: 'novidadesDB', desenho: 'app-novidades ion-item', componente: 'app-novidades', guardaDesenho: true },
  { endpoint: 'leiloes_lotes.ashx', abre: abreLotes, chave: null, desenho: 'app-leiloes-lotes ion-item', componente: 'app-leiloes-lotes', guardaDesenho: true },
  // On the live screen, the auction on air comes from the store first, and its transmission with it.
  { endpoint: 'aovivo.ashx', abre: (page) => page.goto('/tabs/ao-vivo'), chave: 'leiloesAovivoDB', desenho: 'app-ao-vivo iframe[title="Transmissão do leilão"]', componente: 'app-ao-vivo', guardaDesenho: true },
  // The player is asked for afresh at every start: after a refused answer there is none.
  { endpoint: 'aovivo_player.ashx', abre: abreSemLeilaoNoAr, chave: null, desenho: 'app-ao-vivo iframe[title="Vaqueral TV ao vivo"]', componente: 'app-ao-vivo', guardaDesenho: false },
];

/** The store key of the screen's list: the lots key names the auction that was opened. */
const chaveDe = async (page: Page, tela: Tela) =>
  tela.endpoint === 'leiloes_lotes.ashx'
    ? page.evaluate(() => Object.keys(localStorage).find((chave) => /^leiloes-lotes.+DB$/.test(chave)) ?? null)
    : tela.chave;

/** Whether anything in the page was turned: a marker set by script, or a polluted prototype. */
const intacta = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { marcador?: unknown }).marcador === undefined &&
      Object.keys(Object.prototype).length === 0 &&
      ({} as { poluido?: unknown }).poluido === undefined,
  );

for (const tela of telas) {
  test.describe(`bad answers of ${tela.endpoint} on ${tela.componente}`, () => {
    for (const caso of casos) {
      test(`${caso.tipo}: ${caso.nome}`, async ({ page }) => {
        const erros: string[] = [];
        page.on('pageerror', (erro) => erros.push(erro.message));
        await tela.abre(page);
        await expect(page.locator(tela.desenho).first()).toBeAttached();
        const chave = await chaveDe(page, tela);
        if (chave !== null) await expect.poll(() => guardado(page, chave)).not.toBeNull();
        const antes = chave === null ? null : await guardado(page, chave);
        const desenhadosAntes = await page.locator(tela.desenho).allTextContents();

        const corpo = corpoDe(caso);
        await page.route(`**/api/${tela.endpoint}**`, (rota) => rota.fulfill({ status: 200, contentType: 'application/json', body: corpo }));
        const resposta = page.waitForResponse(`**/api/${tela.endpoint}**`);
        if (tela.endpoint === 'leiloes_lotes.ashx') {
          await page.locator('app-leiloes-lotes ion-back-button').click();
          await page.locator('app-leiloes ion-card').first().click();
        } else {
          await page.reload();
        }
        await resposta;
        await page.waitForTimeout(300);

        if (caso.tipo === 'recusado') {
          if (chave !== null) expect(await guardado(page, chave)).toBe(antes);
          await expect(page.locator(tela.desenho)).toHaveText(tela.guardaDesenho ? desenhadosAntes : []);
        } else if (chave !== null) {
          const esperado = await page.evaluate((texto) => JSON.stringify(JSON.parse(texto)), corpo);
          await expect.poll(() => guardado(page, chave)).toBe(esperado);
        }
        await expect(page.locator(`${tela.componente} ion-title`)).toBeVisible();
        expect(await quadrosProibidos(page)).toEqual([]);
        expect(await intacta(page)).toBe(true);
        expect(erros).toEqual([]);
      });
    }
  });
}
