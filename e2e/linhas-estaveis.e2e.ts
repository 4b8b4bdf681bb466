import { Page } from '@playwright/test';
import { abreLeilao, calendario, expect, guardado, type Leilao, listaDesenhada, test } from './apoio';

/** A list screen that draws the stored list, then the server's answer in its place. */
interface TelaDeLista {
  nome: string;
  endpoint: string;
  linhas: string;
  /** Opens the screen with its answer already stored; returns the store key it uses. */
  abre(page: Page, leilao: Leilao): Promise<string>;
}

const telas: TelaDeLista[] = [
  {
    nome: 'the calendar',
    endpoint: '**/api/leiloes.ashx',
    linhas: 'app-leiloes ion-card',
    abre: async (page) => {
      await page.goto('/');
      return 'leiloesDB';
    },
  },
  {
    nome: 'the lots list',
    endpoint: '**/api/leiloes_lotes.ashx**',
    linhas: 'app-leiloes-lotes [data-test="lote"]',
    abre: async (page, leilao) => {
      await page.goto('/');
      await abreLeilao(page, leilao.nome);
      return `leiloes-lotes${leilao.cod_evento}DB`;
    },
  },
  {
    nome: 'the news',
    endpoint: '**/api/novidades.ashx',
    linhas: 'app-novidades ion-item',
    abre: async (page) => {
      await page.goto('/tabs/novidades');
      return 'novidadesDB';
    },
  },
];

/** Whether every picture of the rows has finished loading. */
const fotosProntas = (page: Page, seletor: string) =>
  page.locator(`${seletor} img`).evaluateAll((fotos) => fotos.every((foto) => (foto as HTMLImageElement).complete));

/** Marks every row and picture drawn now, so that a row drawn afresh later is told apart. */
const marcaLinhas = (page: Page, seletor: string) =>
  page.locator(seletor).evaluateAll((linhas) => {
    const marcados = new WeakSet<Element>();
    (window as unknown as { marcados: WeakSet<Element> }).marcados = marcados;
    for (const linha of linhas) [linha, ...Array.from(linha.querySelectorAll('img'))].forEach((elemento) => marcados.add(elemento));
    return linhas.flatMap((linha) => Array.from(linha.querySelectorAll('img'), (img) => img.src));
  });

/**
 * From now on, records every picture that loads. The engine serves a picture it already holds without
 * asking the network again, so a picture drawn afresh shows only in its element loading (and decoding) again.
 */
const contaFotosCarregadas = (page: Page) =>
  page.evaluate(() => {
    const carregadas: string[] = [];
    (window as unknown as { carregadas: string[] }).carregadas = carregadas;
    document.addEventListener('load', (evento) => evento.target instanceof HTMLImageElement && carregadas.push(evento.target.src), true);
  });

const fotosCarregadas = (page: Page) => page.evaluate(() => (window as unknown as { carregadas: string[] }).carregadas);

/** How many rows and pictures drawn now were already there when they were marked. */
const aindaMarcados = (page: Page, seletor: string) =>
  page.locator(seletor).evaluateAll((linhas) => {
    const { marcados } = window as unknown as { marcados: WeakSet<Element> };
    const elementos = linhas.flatMap((linha) => [linha, ...Array.from(linha.querySelectorAll('img'))]);
    return { marcados: elementos.filter((elemento) => marcados.has(elemento)).length, total: elementos.length };
  });

test.describe('an answer equal to the list shown', () => {
  // Every row in view, so that every picture, lazy as it is, has loaded before the answer comes again.
  test.use({ viewport: { width: 390, height: 8000 } });

  for (const tela of telas) {
    test(`keeps every row of ${tela.nome} and loads no picture again`, async ({ page, request }) => {
      const [leilao] = await calendario(request);
      const chave = await tela.abre(page, leilao);
      await expect.poll(() => guardado(page, chave)).not.toBeNull();
      const resposta = JSON.parse((await guardado(page, chave))!) as unknown[];
      expect(resposta.length).toBeGreaterThan(1);

      // The same records again; the element that is no record is never drawn, but its arrival in the store tells that the answer was handled.
      const repetida = [...resposta, null];
      let libera: () => void = () => undefined;
      const liberada = new Promise<void>((resolve) => (libera = resolve));
      await page.route(tela.endpoint, async (rota) => {
        await liberada;
        await rota.fulfill({ json: repetida });
      });
      await page.reload();
      await expect(page.locator(tela.linhas).first()).toBeVisible();
      await listaDesenhada(page, tela.linhas.split(' ')[0]);
      const quantas = await page.locator(tela.linhas).count();
      await expect.poll(() => fotosProntas(page, tela.linhas)).toBe(true);
      expect(await marcaLinhas(page, tela.linhas)).not.toHaveLength(0);
      await contaFotosCarregadas(page);
      libera();
      await expect.poll(() => guardado(page, chave)).toBe(JSON.stringify(repetida));
      await expect(page.locator(tela.linhas)).toHaveCount(quantas);
      const { marcados, total } = await aindaMarcados(page, tela.linhas);
      expect(marcados).toBe(total);
      expect(await fotosCarregadas(page)).toEqual([]);
    });
  }
});
