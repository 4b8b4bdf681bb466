import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, guardado, test } from './apoio';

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

/** Each list endpoint, the screen that shows it, its store key, and what the screen draws of it. */
const telas = [
  { endpoint: 'leiloes.ashx', caminho: '/', chave: 'leiloesDB', desenho: 'app-leiloes ion-card' },
  // The badge is not kept across starts: after a refused answer there is none.
  { endpoint: 'aovivo.ashx', caminho: '/', chave: 'leiloesAovivoDB', desenho: 'ion-tab-button[tab="ao-vivo"] ion-badge', guardaDesenho: false },
  { endpoint: 'novidades.ashx', caminho: '/tabs/novidades', chave: 'novidadesDB', desenho: 'app-novidades ion-item' },
];

/** Whether anything in the page was turned: a marker set by script, or a polluted prototype. */
const intacta = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { marcador?: unknown }).marcador === undefined &&
      Object.keys(Object.prototype).length === 0 &&
      ({} as { poluido?: unknown }).poluido === undefined,
  );

for (const tela of telas) {
  test.describe(`bad answers of ${tela.endpoint}`, () => {
    for (const caso of casos) {
      test(`${caso.tipo}: ${caso.nome}`, async ({ page }) => {
        const erros: string[] = [];
        page.on('pageerror', (erro) => erros.push(erro.message));
        await page.goto(tela.caminho);
        await expect(page.locator(tela.desenho).first()).toBeVisible();
        await expect.poll(() => guardado(page, tela.chave)).not.toBeNull();
        const antes = await guardado(page, tela.chave);
        const desenhadosAntes = await page.locator(tela.desenho).allTextContents();

        const corpo = corpoDe(caso);
        await page.route(`**/api/${tela.endpoint}`, (rota) => rota.fulfill({ status: 200, contentType: 'application/json', body: corpo }));
        const resposta = page.waitForResponse(`**/api/${tela.endpoint}`);
        await page.reload();
        await resposta;
        await page.waitForTimeout(300);

        if (caso.tipo === 'recusado') {
          expect(await guardado(page, tela.chave)).toBe(antes);
          await expect(page.locator(tela.desenho)).toHaveText(tela.guardaDesenho === false ? [] : desenhadosAntes);
        } else {
          const esperado = await page.evaluate((texto) => JSON.stringify(JSON.parse(texto)), corpo);
          await expect.poll(() => guardado(page, tela.chave)).toBe(esperado);
        }
        await expect(page.locator('ion-tab-bar')).toBeVisible();
        expect(await intacta(page)).toBe(true);
        expect(erros).toEqual([]);
      });
    }
  });
}
