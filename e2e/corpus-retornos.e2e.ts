import { APIRequestContext, Page, WebSocket } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { calendario, chamaLoteDeNovo, chamaProximoLote, conexoesHub, daVezDoTrabalhador, expect, type Lote, type Leilao, lotesDe, partesAtivas, test } from './apoio';

interface Caso {
  nome: string;
  fonte: string;
  texto?: string;
  megabyte?: boolean;
}

const { casos } = JSON.parse(readFileSync(new URL('corpus/retornos-ruins.json', import.meta.url), 'utf8')) as { casos: Caso[] };

const textoDe = (caso: Caso) => (caso.megabyte ? JSON.stringify([{ resultado: 'alerta', mensagem: 'x'.repeat(1_000_000) }]) : (caso.texto ?? ''));

/** A good state record, which must be shown after any bad push. */
const bom = JSON.stringify([{ resultado: 'consulta', lanceatual: '99.999,00', vencedor: 'bom.registro', seulance: '0', lances: ['100.000,00'], restante: 60 }]);

/** Pushes the text, unchanged, to the connections of one hub group (`hub=…&lote=…` or `hub=…&leilao=…`). */
const empurra = (request: APIRequestContext, grupo: string, texto: string) => request.post(`/demo/controle/empurra?${grupo}`, { data: texto });

/** Lots of the demo catalogue that no other test follows, one for each case. */
async function lotesLivres(request: APIRequestContext): Promise<{ leilao: string; lote: Lote }[]> {
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '70')!;
  const lotes = await lotesDe(request, leilao.cod_evento);
  return lotes.slice(15).map((lote) => ({ leilao: leilao.nome, lote }));
}

interface Lugar {
  nome: string;
  /** How its tests are tagged and run: the live screen's share the one auction on air, so they run after the others, one at a time. */
  etiqueta: string;
  modo: 'parallel' | 'serial';
  componente: string;
  /** Opens the screen for the case and waits for its first state record; answers the hub group it follows. */
  abre(page: Page, request: APIRequestContext, indice: number): Promise<string>;
  /** Where the links of its alerts may lead. */
  destinos: RegExp;
}

/** The live screen, once the connections of earlier tests have left the group, with its first record in. */
async function abreAoVivo(page: Page, request: APIRequestContext): Promise<string> {
  const [{ cod_evento }] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
  const leilao = String(cod_evento);
  // A connection of an earlier test may stay in the group a while after its page closed, until the server stops waiting for it to come back.
  const doLeilao = async () => (await conexoesHub(request)).filter((c) => c.hub === 'aovivoHub' && c.consulta['leilao'] === leilao).length;
  await expect.poll(doLeilao, { timeout: 20_000 }).toBe(0);
  await chamaProximoLote(request);
  await page.goto('/tabs/ao-vivo');
  // The lot on air may have no bid yet: the started connection and the lot's title show the first record is in.
  await expect.poll(doLeilao, { timeout: 20_000 }).toBe(1);
  await expect(page.locator('app-ao-vivo .lotetitulo')).toHaveText(/\S/);
  return `hub=aovivoHub&leilao=${encodeURIComponent(leilao)}`;
}

const lugares: Lugar[] = [
  {
    nome: 'lot screen',
    etiqueta: '',
    modo: 'parallel',
    componente: 'app-leiloes-lotes-detalhes',
    abre: async (page, request, indice) => {
      const { leilao, lote } = daVezDoTrabalhador(await lotesLivres(request), indice);
      // Opened afresh, for its whole time: the demo closes its lots by the clock, and a closed one offers no amount.
      await chamaLoteDeNovo(request, lote);
      await page.goto('/');
      await page.locator('app-leiloes ion-card', { hasText: leilao }).click();
      await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
      await expect(page.locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
      return `hub=loteHub&lote=${encodeURIComponent(String(lote.cod_lote))}`;
    },
    destinos: /\/(leiloes-lotes-detalhes|tabs\/minha-conta)$/,
  },
  {
    nome: 'live screen',
    etiqueta: ' @aovivo',
    modo: 'serial',
    componente: 'app-ao-vivo',
    abre: abreAoVivo,
    destinos: /\/tabs\/(ao-vivo|minha-conta)$/,
  },
];

const intacta = (page: Page) =>
  page.evaluate(() => (window as unknown as { marcador?: unknown }).marcador === undefined && ({} as { poluido?: unknown }).poluido === undefined);

for (const lugar of lugares) {
  test.describe(`bad hub pushes on the ${lugar.nome}${lugar.etiqueta}`, () => {
    test.describe.configure({ mode: lugar.modo });
    // The sanitiser's inert parse of a message with handler attributes is reported; none reaches the page (checked below).
    test.use({ relatosEsperados: ['script-src-attr'] });

    casos.forEach((caso, indice) => {
      test(caso.nome, async ({ page, request }) => {
        const erros: string[] = [];
        page.on('pageerror', (erro) => erros.push(erro.message));
        const sockets: WebSocket[] = [];
        page.on('websocket', (socket) => sockets.push(socket));
        const grupo = await lugar.abre(page, request, indice);

        expect((await (await empurra(request, grupo, textoDe(caso))).json()) as { conexoes: number }).toEqual({ conexoes: 1 });
        await empurra(request, grupo, bom);
        await expect(page.locator(`${lugar.componente} #lanceAtual`)).toHaveText('R$ 99.999,00');
        await expect(page.locator(`${lugar.componente} #apelidoVencedor`)).toContainText('bom.registro');
        // The connection stayed up: its one socket was neither closed nor replaced.
        expect(sockets.map((socket) => socket.isClosed())).toEqual([false]);
        expect(await partesAtivas(page.locator(`${lugar.componente} #alertas app-texto-rico`))).toEqual([]);
        for (const link of await page.locator(`${lugar.componente} #alertas a`).all()) await link.click();
        await expect(page).toHaveURL(lugar.destinos);
        expect(await intacta(page)).toBe(true);
        expect(erros).toEqual([]);
      });
    });
  });
}
