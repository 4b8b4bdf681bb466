/*
 * Exercises the hub connection through a harness page, against a demo server whose control
 * endpoints push texts, drop connections or make the hub unavailable. A test connects a screen,
 * waits until it is ready, triggers something on the server, then polls the harness state or the
 * server's lists for the outcome. The first group covers a single page: switching hubs, bids, and
 * the order of pushed records. The others cover recovery, first with six pages measured by the
 * spread of their requests, then with one page through a longer outage.
 */
import { APIRequestContext, Browser, Page } from '@playwright/test';
import { conexoesDoLote, expect, invocacoesDaquiEmDiante, test } from './apoio';
import { PaginaLances } from './lances/harness';

/** Pushes a raw `recebeRetorno` text to the connections of one lot; answers how many got it. */
async function empurra(request: APIRequestContext, lote: string, texto: string): Promise<number> {
  // The text is sent as the body unchanged, which lets a test push something that is not valid
  // JSON.
  const resposta = await request.post(`/demo/controle/empurra?hub=loteHub&lote=${encodeURIComponent(lote)}`, { data: texto });
  return ((await resposta.json()) as { conexoes: number }).conexoes;
}

test.use({ bypassCSP: true });

/** Phones that follow one lot, each in a page of its own, every one started. */
async function telefones(browser: Browser, origem: string, lote: string, quantos: number): Promise<Page[]> {
  // The pages are created in parallel, each in a context of its own, but connected one after
  // another below. The caller closes these contexts when it is done.
  const paginas = await Promise.all(Array.from({ length: quantos }, async () => (await browser.newContext({ bypassCSP: true })).newPage()));
  for (const pagina of paginas) {
    const lances = await PaginaLances.abre(pagina, origem);
    const tela = await lances.conecta('loteHub', { lote });
    await expect.poll(() => lances.pronta(tela)).toBe(true);
    // Phones join a little apart, as real ones do.
    await pagina.waitForTimeout(150);
  }
  return paginas;
}

/** When each page sent the hub request of that kind for the n-th time (from 1), by the test's clock. */
function momentos(paginas: readonly Page[], acao: 'negotiate' | 'reconnect', n: number): (number | undefined)[] {
  // The returned array is filled in place as requests arrive, so callers poll it until no entry is
  // undefined. Counting starts at this call: what a page sent earlier does not count towards n.
  const vistos = paginas.map(() => 0);
  const quando: (number | undefined)[] = paginas.map(() => undefined);
  paginas.forEach((pagina, indice) => {
    const anota = (endereco: string) => {
      if (new URL(endereco).pathname !== `/signalr/${acao}`) return;
      // Equality keeps the first match: with n = 1, a page that retries moves its count to 2 and
      // its recorded time stays.
      if (++vistos[indice] === n) quando[indice] = Date.now();
    };
    // Playwright reports a WebSocket's opening through its own event and not as a request, so both
    // are watched to cover a reconnect over either kind of transport.
    pagina.on('request', (pedido) => anota(pedido.url()));
    pagina.on('websocket', (socket) => anota(socket.url()));
  });
  return quando;
}

/**
 * Milliseconds between the earliest and the latest page: times 1000, 1450 and 1200 give 450. Call
 * it once every entry is set, since an undefined one makes the result NaN.
 */
const espalhamento = (quando: readonly (number | undefined)[]) => Math.max(...(quando as number[])) - Math.min(...(quando as number[]));

// Every test works on lots of its own, so that the tests may run side by side.
test.describe('the hub connection service', () => {
  let lances: PaginaLances;

  test.beforeEach(async ({ page, baseURL }) => {
    lances = await PaginaLances.abre(page, baseURL!);
  });

  test('keeps one connection at a time: opening a lot stops the live screen\'s connection', async ({ page, request }) => {
    const aoVivo = await lances.conecta('aovivoHub', { leilao: '57' });
    await expect.poll(() => lances.pronta(aoVivo)).toBe(true);
    // The wait is set up before the lot is opened and awaited afterwards; begun later, it could
    // miss an abort already sent.
    const abortou = page.waitForRequest((pedido) => pedido.url().includes('/signalr/abort') && pedido.url().includes('leilao=57'));
    const lote = await lances.conecta('loteHub', { lote: '7011' });
    await expect.poll(() => lances.pronta(lote)).toBe(true);
    await abortou;
    expect(await lances.pronta(aoVivo)).toBe(false);
    expect((await conexoesDoLote(request, '7011')).map((c) => c.hub)).toEqual(['loteHub']);
    // The count is taken before a push to the old hub, and must be the same after it.
    const antes = (await lances.estado(aoVivo)).recebidos.length;
    const resposta = await request.post('/demo/controle/empurra?hub=aovivoHub&leilao=57', { data: '[{"resultado":"alerta"}]' });
    expect(resposta.ok()).toBe(true);
    expect((await lances.estado(aoVivo)).recebidos).toHaveLength(antes);
  });

  test('a lot coded "0" connects with no query value, even right after one that had it', async ({ page, request }) => {
    const negociacoes: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().includes('/signalr/negotiate')) negociacoes.push(new URL(pedido.url()).search);
    });
    const comValor = await lances.conecta('loteHub', { lote: '7012' });
    await expect.poll(() => lances.pronta(comValor)).toBe(true);
    const semValor = await lances.conecta('loteHub', null);
    await expect.poll(() => lances.pronta(semValor)).toBe(true);

    // Exactly two negotiations, in order: the first carries the lot, the second must not inherit
    // it. The push to 7012 then reaches no connection, so the earlier one is gone as well.
    expect(negociacoes).toHaveLength(2);
    expect(negociacoes[0]).toContain('lote=7012');
    expect(negociacoes[1]).not.toContain('lote=');
    expect(await empurra(request, '7012', '[{"resultado":"alerta"}]')).toBe(0);
  });

  test('a bid before the start has completed sends nothing; after it, exactly one', async ({ page, request }) => {
    const noLote = await invocacoesDaquiEmDiante(request, (i) => i.argumentos[0] === '7013');
    // The start is held until the early bid has been tried: a fast hub would otherwise complete it first.
    let libera: () => void = () => undefined;
    // A promise's executor runs at once, so libera already holds the real resolver when the route
    // handler starts waiting.
    const liberado = new Promise<void>((resolve) => (libera = resolve));
    await page.route('**/signalr/start**', async (rota) => {
      await liberado;
      await rota.continue();
    });
    const tela = await lances.conecta('loteHub', { lote: '7013' });
    expect(await lances.darLance(tela, ['7013', '100000', '1042', false, ''])).toBe(false);
    libera();
    await expect.poll(() => lances.pronta(tela)).toBe(true);
    expect(await lances.darLance(tela, ['7013', '100000', '1042', false, ''])).toBe(true);
    // Two bids with the same arguments were tried, so a single entry shows that the early one was
    // dropped and not queued until the start completed.
    await expect
      .poll(noLote)
      .toEqual([{ hub: 'loteHub', argumentos: ['7013', '100000', '1042', false, ''] }]);
  });

  test('a push of three records hands them in order and signals once; a bad push changes nothing', async ({ request }) => {
    const tela = await lances.conecta('loteHub', { lote: '7014' });
    await expect.poll(() => lances.pronta(tela)).toBe(true);
    // Connecting brings a signal of its own; the baseline is taken after it so that it is not
    // mistaken for the push's.
    await expect.poll(async () => (await lances.estado(tela)).fins).toBeGreaterThan(0);
    const antes = await lances.estado(tela);

    const tres = [
      { resultado: 'atualizacao', lanceatual: '1.000,00' },
      { resultado: 'alerta', mensagem: '<b>Dou-lhe uma!</b>' },
      { resultado: 'atualizacao', lanceatual: '1.100,00' },
    ];
    expect(await empurra(request, '7014', JSON.stringify(tres))).toBe(1);
    await expect.poll(async () => (await lances.estado(tela)).fins).toBe(antes.fins + 1);
    expect((await lances.estado(tela)).recebidos.slice(antes.recebidos.length)).toEqual(tres);

    // The first text does not parse and the second parses to a plain string, so both are logged as
    // unreadable. The third is an object holding one record, which is accepted. Each answers 1
    // because the control counts connections reached, not records handled.
    expect(await empurra(request, '7014', 'isto não é JSON')).toBe(1);
    expect(await empurra(request, '7014', '"consulta"')).toBe(1);
    expect(await empurra(request, '7014', '{"a":{"resultado":"alerta"}}')).toBe(1);
    // Of the three pushes just the last one signals, so the total is two above the baseline: one
    // for the array, one for the object. Being last, it also marks that the bad ones have been
    // passed.
    await expect.poll(async () => (await lances.estado(tela)).fins).toBe(antes.fins + 2);
    const depois = await lances.estado(tela);
    expect(depois.recebidos.slice(antes.recebidos.length)).toEqual([...tres, { resultado: 'alerta' }]);
    expect((await lances.registros()).filter((texto) => texto === 'lances: retorno ilegível')).toHaveLength(2);
  });

  test('an object push is handled in the order its members stand, number-like names included', async ({ request }, teste) => {
    // A lot of each repeat's own, as repeats run side by side.
    const lote = `7018-${teste.repeatEachIndex}`;
    const tela = await lances.conecta('loteHub', { lote });
    await expect.poll(() => lances.pronta(tela)).toBe(true);
    await expect.poll(async () => (await lances.estado(tela)).fins).toBeGreaterThan(0);
    const antes = await lances.estado(tela);
    // JSON.parse lists integer-like keys first, in ascending order, whatever their place in the
    // text: 1, 2, 10, b, which would give seq 4, 1, 2, 3. The expected 1, 2, 3, 4 is the order as
    // written.
    const texto = '{"2":{"resultado":"consulta","seq":1},"10":{"resultado":"alerta","seq":2},"b":{"resultado":"alerta","seq":3},"1":{"resultado":"atualizacao","seq":4}}';
    expect(await empurra(request, lote, texto)).toBe(1);
    await expect.poll(async () => (await lances.estado(tela)).fins).toBe(antes.fins + 1);
    const recebidos = (await lances.estado(tela)).recebidos.slice(antes.recebidos.length) as { seq: number }[];
    expect(recebidos.map((registro) => registro.seq)).toEqual([1, 2, 3, 4]);
  });
});

test.describe('phones that lost the hub together', () => {
  test('come back spread out: six dropped at once do not reconnect in the same instant', async ({ browser, baseURL, request }, teste) => {
    const lote = `7019-${teste.repeatEachIndex}`;
    const paginas = await telefones(browser, baseURL!, lote, 6);
    // Listening has to begin before the drop, or a quick reconnect would go unrecorded.
    const quando = momentos(paginas, 'reconnect', 1);
    expect((await (await request.post(`/demo/controle/derruba?hub=loteHub&lote=${lote}`)).json()) as { conexoes: number }).toEqual({ conexoes: 6 });
    await expect.poll(() => quando.filter((momento) => momento !== undefined).length, { timeout: 15_000 }).toBe(6);
    expect(espalhamento(quando)).toBeGreaterThan(300);
    await Promise.all(paginas.map((pagina) => pagina.context().close()));
  });

  test('come back spread out: six the hub forgot do not open again in the same instant @isolado', async ({ browser, baseURL, request }) => {
    // The poll below may wait 60 seconds, longer than Playwright's default limit for a whole test.
    test.setTimeout(90_000);
    const paginas = await telefones(browser, baseURL!, '7020', 6);
    // Each phone has already negotiated once to join, but before this call, so the first one
    // counted here is the reopening.
    const quando = momentos(paginas, 'negotiate', 1);
    // This control names no hub or lot, unlike the drop above, so it is not confined to this
    // test's connections.
    await request.post('/demo/controle/indisponivel?segundos=2');
    await expect.poll(() => quando.filter((momento) => momento !== undefined).length, { timeout: 60_000 }).toBe(6);
    expect(espalhamento(quando)).toBeGreaterThan(300);
    await Promise.all(paginas.map((pagina) => pagina.context().close()));
  });
});

test.describe('a connection lost for good', () => {
  test('is opened again once the server is back, while the screen is shown @isolado', async ({ page, baseURL, request }) => {
    test.setTimeout(90_000);
    const lances = await PaginaLances.abre(page, baseURL!);
    const tela = await lances.conecta('loteHub', { lote: '7015' });
    await expect.poll(() => lances.pronta(tela)).toBe(true);

    await request.post('/demo/controle/indisponivel?segundos=12');
    // The loss must be seen first: polling straight for true would pass on the connection that has
    // not dropped yet.
    await expect.poll(() => lances.pronta(tela), { timeout: 30_000 }).toBe(false);
    await expect.poll(() => lances.pronta(tela), { timeout: 60_000 }).toBe(true);
    expect((await lances.estado(tela)).reaberturas).toBeGreaterThan(0);
    // One entry shows that the reopened connection replaced the lost one instead of adding to it,
    // and the push confirms that it is joined to the lot.
    expect(await conexoesDoLote(request, '7015')).toHaveLength(1);
    expect(await empurra(request, '7015', '[{"resultado":"alerta"}]')).toBe(1);
  });
});
