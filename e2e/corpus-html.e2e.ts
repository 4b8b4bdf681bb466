import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { calendario, expect, lotesDe, registraAberturas, test } from './apoio';

interface Caso {
  nome: string;
  fonte: string;
  html: string;
}

const { casos } = JSON.parse(readFileSync(new URL('corpus/html-hostil.json', import.meta.url), 'utf8')) as { casos: Caso[] };
const hostil = 'malicioso.example';

interface Lugar {
  nome: string;
  /** Shows the fragment where the app shows server markup, and answers the locator of the rendered text. */
  mostra(page: Page, html: string, indice: number): Promise<string>;
}

const lugares: Lugar[] = [
  {
    nome: 'news text',
    mostra: async (page, html) => {
      await page.route('**/api/novidades.ashx', (rota) => rota.fulfill({ json: [{ cod_galeria: 1, titulo: 'Hostil', imagem: '', descricao: html }] }));
      await page.goto('/tabs/novidades');
      await page.locator('app-novidades ion-item', { hasText: 'Hostil' }).click();
      return 'app-novidades-texto app-texto-rico';
    },
  },
  {
    nome: 'lot description',
    mostra: async (page, html) => {
      await page.route('**/api/leiloes_lotes.ashx**', (rota) => rota.fulfill({ json: [{ cod_lote: 'corpus', lote: 'Lote hostil', fotos: [], descricao: html }] }));
      await page.goto('/');
      await page.locator('app-leiloes ion-card').first().click();
      await page.locator('app-leiloes-lotes ion-item', { hasText: 'Lote hostil' }).click();
      return 'app-leiloes-lotes-detalhes app-texto-rico.descricao';
    },
  },
  {
    nome: 'bidding message',
    mostra: async (page, html, indice) => {
      const leilao = (await calendario<{ cod_evento: string | number; nome: string }>(page.request)).find((l) => String(l.cod_evento) === '61')!;
      const lote = (await lotesDe<{ cod_lote: string | number; lote: string }>(page.request, 61))[indice % 18];
      await page.goto('/');
      await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
      await page.locator('app-leiloes-lotes ion-item', { hasText: lote.lote }).click();
      await expect(page.locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
      await page.request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: JSON.stringify([{ resultado: 'alerta', mensagem: html }]) });
      return 'app-leiloes-lotes-detalhes #alertas app-texto-rico';
    },
  },
];

for (const lugar of lugares) {
  test.describe(`hostile markup in the ${lugar.nome}`, () => {
    // The sanitiser's inert copy of a fragment with <base> meets the page's policy, which refuses the
    // new base address there; the element itself never reaches the page (checked below).
    test.use({ violacoesEsperadas: /base URI|base-uri/ });

    casos.forEach((caso, indice) => {
      test(caso.nome, async ({ page }) => {
        const paraOHostil: string[] = [];
        page.on('request', (pedido) => {
          if (pedido.url().includes(hostil)) paraOHostil.push(pedido.url());
        });
        const abertos = await registraAberturas(page);
        const texto = page.locator(await lugar.mostra(page, caso.html, indice)).first();
        await expect(texto).toBeAttached();
        const endereco = page.url();

        for (const link of await texto.locator('a').all()) await link.click({ force: true });
        await page.waitForTimeout(200);

        expect(await page.evaluate(() => (window as unknown as { marcador?: unknown }).marcador)).toBeUndefined();
        expect(paraOHostil).toEqual([]);
        expect(page.url()).toBe(endereco);
        expect(await texto.locator('script, iframe, object, embed, form, style, meta, base, [onerror], [onload], [onclick], [style]').count()).toBe(0);
        // A kept link may only go to the system opener, and only an https one.
        expect((await abertos()).every((aberto) => aberto.startsWith('https://'))).toBe(true);
      });
    });
  });
}
