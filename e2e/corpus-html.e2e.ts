import { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { calendario, chamaLoteDeNovo, daVezDoTrabalhador, expect, type Lote, lotesDe, partesAtivas, registraAberturas, registraNavegacoes, test } from './apoio';

interface Caso {
  nome: string;
  fonte: string;
  html: string;
}

const { casos } = JSON.parse(readFileSync(new URL('corpus/html-hostil.json', import.meta.url), 'utf8')) as { casos: Caso[] };
const hostil = 'malicioso.example';

/** Lots of the demo catalogue that no other test follows, one for each case, so that each push reaches one page only. */
async function lotesLivres(request: APIRequestContext): Promise<{ leilao: { nome: string }; lote: Lote }[]> {
  const leiloes = (await calendario(request)).filter((l) => String(l.cod_evento) === '61');
  const porLeilao = await Promise.all(
    leiloes.map(async (leilao) => (await lotesDe(request, leilao.cod_evento)).map((lote) => ({ leilao, lote }))),
  );
  return porLeilao.flat();
}

interface Lugar {
  nome: string;
  /** Shows the fragment where the app shows server markup, and answers the locator of the rendered text. */
  mostra(page: Page, request: APIRequestContext, html: string, indice: number): Promise<string>;
}

const lugares: Lugar[] = [
  {
    nome: 'news text',
    mostra: async (page, _request, html) => {
      await page.route('**/api/novidades.ashx', (rota) => rota.fulfill({ json: [{ cod_galeria: 1, titulo: 'Hostil', imagem: '', descricao: html }] }));
      await page.goto('/tabs/novidades');
      await page.locator('app-novidades ion-item', { hasText: 'Hostil' }).click();
      return 'app-novidades-texto app-texto-rico';
    },
  },
  {
    nome: 'lot description',
    mostra: async (page, _request, html) => {
      await page.route('**/api/leiloes_lotes.ashx**', (rota) => rota.fulfill({ json: [{ cod_lote: 'corpus', lote: 'Lote hostil', fotos: [], descricao: html }] }));
      await page.goto('/');
      await page.locator('app-leiloes ion-card').first().click();
      await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: 'Lote hostil' }).click();
      return 'app-leiloes-lotes-detalhes app-texto-rico.descricao';
    },
  },
  {
    nome: 'bidding message',
    mostra: async (page, request, html, indice) => {
      const { leilao, lote } = daVezDoTrabalhador(await lotesLivres(request), indice);
      // Opened afresh, for its whole time: the demo closes its lots by the clock, and a closed one offers no amount.
      await chamaLoteDeNovo(request, lote);
      await page.goto('/');
      await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
      await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
      await expect(page.locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
      await request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: JSON.stringify([{ resultado: 'alerta', mensagem: html }]) });
      return 'app-leiloes-lotes-detalhes #alertas app-texto-rico';
    },
  },
];

for (const lugar of lugares) {
  test.describe(`hostile markup in the ${lugar.nome}`, () => {
    // The sanitiser parses each fragment in an inert document, and the browser reports there what the
    // page's policy would refuse: handler attributes and a new base address. None of it reaches the page
    // (checked below).
    test.use({ relatosEsperados: ['script-src-attr', 'base-uri'] });

    casos.forEach((caso, indice) => {
      test(caso.nome, async ({ page, request }) => {
        const paraOHostil: string[] = [];
        page.on('request', (pedido) => {
          if (pedido.url().includes(hostil)) paraOHostil.push(pedido.url());
        });
        const abertos = await registraAberturas(page);
        const navegacoes = await registraNavegacoes(page);
        const texto = page.locator(await lugar.mostra(page, request, caso.html, indice)).first();
        await expect(texto).toBeAttached();
        const endereco = page.url();
        const navegadas = (await navegacoes()).length;

        // A tap on a link either goes to the opener or starts a navigation, both before the tap returns.
        for (const link of await texto.locator('a').all()) await link.dispatchEvent('click');

        expect((await navegacoes()).slice(navegadas)).toEqual([]);
        expect(await page.evaluate(() => (window as unknown as { marcador?: unknown }).marcador)).toBeUndefined();
        expect(paraOHostil).toEqual([]);
        expect(page.url()).toBe(endereco);
        expect(await partesAtivas(texto)).toEqual([]);
        // A kept link may only go to the system opener, and only an https one.
        expect((await abertos()).every((aberto) => aberto.startsWith('https://'))).toBe(true);
      });
    });
  });
}
