import { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { calendario, chamaLoteDeNovo, conexoesDoLote, contaRecursos, expect, invocacoesDaquiEmDiante, type Leilao, type Lote, lotesDe, RecursosVivos, test } from './apoio';
import { PaginaLances } from './lances/harness';

/** A lot of an auction that no other test bids on, one for each test, called anew. */
async function loteParaTeste(request: APIRequestContext, indice: number): Promise<{ leilao: Leilao; lote: Lote }> {
  const leilao = (await calendario(request))[3];
  const lote = (await lotesDe(request, leilao.cod_evento))[indice];
  await chamaLoteDeNovo(request, lote);
  return { leilao, lote };
}

/** The client these tests bid as; no other test bids in its name. */
const cliente = '4088';

/** The bids on the lot that reach the hub from now on. */
const lancesNoLote = (request: APIRequestContext, lote: Lote) =>
  invocacoesDaquiEmDiante(request, ({ argumentos }) => argumentos[0] === String(lote.cod_lote) && argumentos[2] === cliente);

const tela = (page: Page) => page.locator('app-leiloes-lotes-detalhes');

/** Logged in as the tests' client, from the auctions list to the lot, as a user goes. */
async function abreLote(page: Page, leilao: Leilao, lote: Lote): Promise<void> {
  await page.addInitScript((usuario) => localStorage.setItem('usuarioDB', usuario), cliente);
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await expect(tela(page).locator('h2')).toHaveText(lote.lote);
}

/** The connection has started and a state record is in: the bid button sends from now on. */
async function conectado(page: Page): Promise<void> {
  await expect(tela(page).locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
}

/** A bid of another client at the lowest amount the lot offers him, from a bare page of its own; answers once it was taken. */
async function lanceDeOutroCliente(browser: Browser, origem: string, lote: string, usuario: string): Promise<void> {
  const contexto = await browser.newContext({ bypassCSP: true });
  const lances = await PaginaLances.abre(await contexto.newPage(), origem);
  const tela = await lances.conecta('loteHub', { lote });
  await expect.poll(async () => (await lances.estado(tela)).recebidos.length).toBeGreaterThan(0);
  const [{ lances: oferecidos }] = (await lances.estado(tela)).recebidos;
  expect(await lances.darLance(tela, [lote, (oferecidos?.[0] ?? '').replace(/[.,]/g, ''), usuario, false, ''])).toBe(true);
  await expect.poll(async () => (await lances.estado(tela)).recebidos.some((retorno) => retorno.resultado === 'lance')).toBe(true);
  await contexto.close();
}

/** The SignalR client's requests of one kind that the page sent, over HTTP or as a WebSocket. */
function pedidosDoHub(page: Page, acao: 'negotiate' | 'reconnect'): string[] {
  const vistos: string[] = [];
  const anota = (endereco: string) => {
    if (new URL(endereco).pathname === `/signalr/${acao}`) vistos.push(endereco);
  };
  page.on('request', (pedido) => anota(pedido.url()));
  page.on('websocket', (socket) => anota(socket.url()));
  return vistos;
}

/** The hub answers again, whatever a failed test left it in. */
async function hubDeVolta(request: APIRequestContext): Promise<void> {
  const negociacao = '/signalr/negotiate?clientProtocol=1.5&connectionData=%5B%7B%22name%22%3A%22lotehub%22%7D%5D';
  await expect.poll(async () => (await request.get(negociacao)).status(), { timeout: 30_000 }).toBe(200);
}

/** Seconds without network, then with it, and the seconds the hub is unavailable from the start of the round. */
type Rodada = readonly [fora: number, dentro: number, hubFora: number];

/** One round of a flapping network. */
async function flapa(page: Page, context: BrowserContext, request: APIRequestContext, [fora, dentro, hubFora]: Rodada): Promise<void> {
  if (hubFora > 0) await request.post(`/demo/controle/indisponivel?segundos=${hubFora}`);
  // The network flaps on a clock of its own: these waits are the flapping, not a guess at when the app is done.
  await context.setOffline(true);
  await page.waitForTimeout(fora * 1000); // eslint-disable-line playwright/no-wait-for-timeout
  await context.setOffline(false);
  await page.waitForTimeout(dentro * 1000); // eslint-disable-line playwright/no-wait-for-timeout
}

// Making the hub unavailable drops everyone's connections: these run on their own, one at a time.
test.describe('the hub failing under a lot with bidding @isolado', () => {
  test.describe.configure({ mode: 'serial' });

  test.afterEach(async ({ context, request }) => {
    await context.setOffline(false);
    await hubDeVolta(request);
  });

  test('a drop is mended by the client, then the app opens again a connection the client gave up, and no bid goes twice', async ({ page, request, browser, baseURL }) => {
    test.setTimeout(60_000);
    const { leilao, lote } = await loteParaTeste(request, 1);
    const lances = await lancesNoLote(request, lote);
    const negociacoes = pedidosDoHub(page, 'negotiate');
    const reconexoes = pedidosDoHub(page, 'reconnect');
    await abreLote(page, leilao, lote);
    await conectado(page);
    const [primeira] = await conexoesDoLote(request, lote.cod_lote);
    const empurra = (texto: string) => request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: texto });

    // A bid taken, then the transport drops: the client mends it on the same connection.
    await tela(page).locator('#dar-lanceLote').click();
    await expect(tela(page).locator('#alertas')).toContainText('Parabéns! seu lance foi efetuado.');
    await request.post(`/demo/controle/derruba?hub=loteHub&lote=${lote.cod_lote}`);
    // The client's first reconnect comes anything up to 5 s after the drop.
    await expect.poll(() => reconexoes.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote)).toEqual([primeira]);
    await empurra('[{"resultado":"alerta","mensagem":"Depois da queda"}]');
    await expect(tela(page).locator('#alertas')).toContainText('Depois da queda');
    expect(negociacoes).toHaveLength(1);
    expect(await lances()).toHaveLength(1);

    // The hub forgets the connection: the client gives up, and the app opens a new one by itself, where he still leads.
    await request.post('/demo/controle/indisponivel?segundos=3');
    await expect.poll(() => negociacoes.length, { timeout: 30_000 }).toBeGreaterThan(1);
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote), { timeout: 15_000 }).toHaveLength(1);
    const [segunda] = await conexoesDoLote(request, lote.cod_lote);
    expect(segunda.id).not.toBe(primeira.id);
    await expect(tela(page).locator('#dar-lanceLote')).toHaveText('Você está vencendo', { timeout: 15_000 });
    await expect(tela(page).locator('#apelidoVencedor')).toContainText('VOCÊ');

    // A rival outbids him; one tap on the new connection sends one bid.
    await lanceDeOutroCliente(browser, baseURL!, String(lote.cod_lote), '2077');
    await conectado(page);
    await tela(page).locator('#dar-lanceLote').click();
    await expect.poll(() => lances()).toHaveLength(2);
    await expect(tela(page).locator('#alertas')).toContainText('Parabéns! seu lance foi efetuado.');
    expect(await lances()).toHaveLength(2);
    await empurra('[{"resultado":"alerta","mensagem":"Na nova conexão"}]');
    await expect(tela(page).locator('#alertas')).toContainText('Na nova conexão');
  });

  test('a minute of flapping network leaves no more connections, timers or handlers than before', async ({ page, context, request }) => {
    test.setTimeout(240_000);
    const { leilao, lote } = await loteParaTeste(request, 2);
    const recursos = await contaRecursos(page);
    await abreLote(page, leilao, lote);

    const rodada = (passo: Rodada) => flapa(page, context, request, passo);
    /** One connection again, started, with a state record in; after many losses the app's wait may reach 30 s. */
    const refeito = async () => {
      await expect.poll(() => conexoesDoLote(request, lote.cod_lote), { timeout: 60_000 }).toHaveLength(1);
      await conectado(page);
    };

    // Counted after a first cut, so that what the screen sets up once is in both counts.
    await rodada([2, 2, 0]);
    await refeito();
    const antes = await recursos();

    // Short cuts the client mends by itself, and longer ones after which the app opens a new connection.
    const rodadas = [
      [3, 3, 0],
      [9, 3, 0],
      [0, 4, 4],
      [1, 1, 0],
      [12, 4, 0],
      [2, 2, 0],
      [8, 5, 8],
    ] as const;
    for (const passo of rodadas) await rodada(passo);
    await refeito();

    // Timers come and go: what counts is that none is left over once things have settled.
    const cresceram = async () => {
      const agora = await recursos();
      return (Object.keys(agora) as (keyof RecursosVivos)[]).filter((tipo) => agora[tipo] > antes[tipo]).map((tipo) => `${tipo}: ${antes[tipo]} → ${agora[tipo]}`);
    };
    await expect.poll(cresceram, { timeout: 10_000 }).toEqual([]);
    expect((await recursos()).sockets).toBe(1);
  });

  test('while the client reconnects and until the app has opened again, the button is inert; once back, one tap sends one bid', async ({ page, request }) => {
    test.setTimeout(90_000);
    const { leilao, lote } = await loteParaTeste(request, 3);
    const lances = await lancesNoLote(request, lote);
    await abreLote(page, leilao, lote);
    await conectado(page);
    const botao = tela(page).locator('#dar-lanceLote');
    const caixa = (await botao.boundingBox())!;

    await request.post('/demo/controle/indisponivel?segundos=8');
    // The client starts to reconnect at most its longest reconnect wait after the drop.
    await expect(tela(page).locator('#dar-lanceLote button')).toBeDisabled({ timeout: 7000 });
    await expect(tela(page).locator('.aguarde')).toBeVisible();
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);

    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled({ timeout: 60_000 });
    expect(await lances()).toEqual([]);
    await botao.click();
    await expect(tela(page).locator('#alertas')).toContainText('Parabéns! seu lance foi efetuado.');
    expect(await lances()).toHaveLength(1);
  });
});
