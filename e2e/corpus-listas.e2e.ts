import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desenhou, expect, guardado, listaDesenhada, quadrosProibidos, test } from './apoio';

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
  { endpoint: 'leiloes_lotes.ashx', abre: abreLotes, chave: null, desenho: 'app-leiloes-lotes [data-test="lote"]', componente: 'app-leiloes-lotes', guardaDesenho: true },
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

/** What the store holds for the screen's list: null for a screen that stores nothing. */
const guardadoDe = (page: Page, chave: string | null) => (chave === null ? Promise.resolve(null) : guardado(page, chave));

/** Asks the server for the screen's list again, as a user would: back and in again for the lots, a restart for the rest. */
async function pedeDeNovo(page: Page, tela: Tela): Promise<void> {
  if (tela.endpoint === 'leiloes_lotes.ashx') {
    await page.locator('app-leiloes-lotes ion-back-button').click();
    await page.locator('app-leiloes ion-card').first().click();
  } else {
    await page.reload();
  }
}

/** Whether anything in the page was turned: a marker set by script, or a polluted prototype. */
const intacta = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { marcador?: unknown }).marcador === undefined &&
      Object.keys(Object.prototype).length === 0 &&
      ({} as { poluido?: unknown }).poluido === undefined,
  );

/** The answer as the screen stores it, whole, as JSON text; null for a screen that stores nothing. */
const comoGuardado = (page: Page, chave: string | null, corpo: string) =>
  chave === null ? Promise.resolve(null) : page.evaluate((texto) => JSON.stringify(JSON.parse(texto)), corpo);

interface Antes {
  chave: string | null;
  guardado: string | null;
  desenhados: string[];
}

/**
 * Brings the screen up with the server's good answer, then has the case's body answered in its place and
 * waits until the app has taken and drawn it; answers what was stored and drawn before.
 */
async function respondeComCaso(page: Page, tela: Tela, corpo: string): Promise<Antes> {
  await tela.abre(page);
  await expect(page.locator(tela.desenho).first()).toBeAttached();
  await listaDesenhada(page, tela.componente);
  const chave = await chaveDe(page, tela);
  await expect.poll(() => guardadoDe(page, chave).then((valor) => chave === null || valor !== null)).toBe(true);
  const antes = { chave, guardado: await guardadoDe(page, chave), desenhados: await page.locator(tela.desenho).allTextContents() };

  await page.route(`**/api/${tela.endpoint}**`, (rota) => rota.fulfill({ status: 200, contentType: 'application/json', body: corpo }));
  const resposta = page.waitForResponse(`**/api/${tela.endpoint}**`);
  await pedeDeNovo(page, tela);
  // The app takes an answer in the task that receives its last byte, and draws it in the next frames.
  await (await resposta).finished();
  await desenhou(page);
  return antes;
}

/** The screen still stands, loads no frame it may not, and nothing in the page was turned. */
async function intactaDepois(page: Page, tela: Tela, erros: string[]): Promise<void> {
  await expect(page.locator(`${tela.componente} ion-title`)).toBeVisible();
  expect(await quadrosProibidos(page)).toEqual([]);
  expect(await intacta(page)).toBe(true);
  expect(erros).toEqual([]);
}

for (const tela of telas) {
  test.describe(`bad answers of ${tela.endpoint} on ${tela.componente}`, () => {
    for (const caso of casos.filter(({ tipo }) => tipo === 'recusado')) {
      test(`recusado: ${caso.nome}`, async ({ page }) => {
        const erros: string[] = [];
        page.on('pageerror', (erro) => erros.push(erro.message));
        const antes = await respondeComCaso(page, tela, corpoDe(caso));
        expect(await guardadoDe(page, antes.chave)).toBe(antes.guardado);
        await expect(page.locator(tela.desenho)).toHaveText(tela.guardaDesenho ? antes.desenhados : []);
        await intactaDepois(page, tela, erros);
      });
    }
    for (const caso of casos.filter(({ tipo }) => tipo === 'aceito')) {
      test(`aceito: ${caso.nome}`, async ({ page }) => {
        const erros: string[] = [];
        page.on('pageerror', (erro) => erros.push(erro.message));
        const corpo = corpoDe(caso);
        const { chave } = await respondeComCaso(page, tela, corpo);
        await expect.poll(() => guardadoDe(page, chave)).toBe(await comoGuardado(page, chave, corpo));
        await intactaDepois(page, tela, erros);
      });
    }
  });
}
