/*
 * Plays the lot details screen in a real browser against the demo server, through the road of a
 * bid from tap to answer. A test takes a lot called anew through the request context, opens it
 * from the auctions list, waits for the first state record, then taps. Results are checked on both
 * sides: what the screen shows, and what reached the hub or which connections it still holds for
 * the lot. Logins, socket routes and recorders must be set before the lot is opened, since they
 * act on page loads, sockets and messages that come after them.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { calendario, chamaLoteDeNovo, conexoesDoLote, daVezDoTrabalhador, expect, invocacoesDaquiEmDiante, type Leilao, type Lote, lotesDe, mudaVisibilidade, registraVisorAceso, registraVibracoes, registroDoApp, test } from './apoio';

/** The first lot of the catalogue that the rule picks, called anew, with its auction. */
async function loteQue(request: APIRequestContext, regra: (lote: Lote) => boolean): Promise<{ leilao: Leilao; lote: Lote }> {
  // The auctions are walked in order and the walk ends at the first match, so only that one lot is
  // called anew.
  for (const leilao of await calendario(request)) {
    const lote = (await lotesDe(request, leilao.cod_evento)).find(regra);
    if (lote === undefined) continue;
    await chamaLoteDeNovo(request, lote);
    return { leilao, lote };
  }
  // Thrown rather than returned as undefined, so that demo data without such a lot stops the test
  // here and not later at a locator.
  throw new Error('nenhum lote assim nos dados de demonstração');
}

/**
 * The tests that bid take the n-th of the lots 7001 to 7014, of an auction no other test bids on (the
 * rest of it belongs to other files), among those of the worker that runs the test, called anew: no two
 * tests running at once, repeats of one included, bid on the same lot.
 */
async function loteProprio(request: APIRequestContext, n: number): Promise<{ leilao: Leilao; lote: Lote }> {
  // Codes are compared as text, so the match holds whether the server gives 70 or "70".
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '70')!;
  // The cut to 14 keeps the other lots of this auction out of reach. In this file each test passes
  // its own `n`, 0 to 3 and 5 to 13; a new one that bids must not reuse any of these.
  const lote = daVezDoTrabalhador((await lotesDe(request, leilao.cod_evento)).slice(0, 14), n);
  await chamaLoteDeNovo(request, lote);
  return { leilao, lote };
}

/** From the auctions list to the lot, as a user goes. */
async function abreLote(page: Page, leilao: Leilao, lote: Lote): Promise<void> {
  // A full load, so init scripts and socket routes registered before this call are in force. The
  // heading awaited at the end proves the right lot is open, not that its connection has started:
  // for that, call `conectado` next.
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await expect(page.locator('app-leiloes-lotes-detalhes h2')).toHaveText(lote.lote);
}

/**
 * An init script runs before the page's own scripts at each load, so the app finds the login in
 * storage from its start. Called after `abreLote`, it would change nothing until the next load.
 */
const entra = (page: Page, usuario: string) => page.addInitScript((u) => localStorage.setItem('usuarioDB', u), usuario);

const tela = (page: Page) => page.locator('app-leiloes-lotes-detalhes');

/** The connection has started and the first state record is in: the bid button sends from now on. */
async function conectado(page: Page): Promise<void> {
  // Attached, not visible: the options of a closed `ion-select` are not drawn. An option with "R$"
  // can only be there once a record has brought an amount to offer.
  await expect(tela(page).locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
}

/** Pushes a raw `recebeRetorno` text to the connections of the lot. */
const empurra = (request: APIRequestContext, lote: Lote, texto: string) =>
  request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: texto });

/** The arguments of the bids on the lot that reach the hub from now on. */
async function lancesNoLote(request: APIRequestContext, lote: Lote): Promise<() => Promise<unknown[][]>> {
  // Recording starts here, so this must be awaited before the tap. The first argument of a bid is
  // the lot's code as text, which keeps out the bids of tests running on other lots.
  const lances = await invocacoesDaquiEmDiante(request, ({ argumentos }) => argumentos[0] === String(lote.cod_lote));
  // Gives back a function that reads the list again at each call, so it can be handed to
  // `expect.poll` as it is.
  return async () => (await lances()).map(({ argumentos }) => argumentos);
}

/** The hub's socket as the page has it, each message of the server held back a while, as on a slow network. */
const hubLento = (page: Page, ms: number) =>
  page.routeWebSocket(/\/signalr\/(re)?connect/, (socket) => {
    // With a handler on the server's side, Playwright stops forwarding those messages by itself,
    // hence the explicit `send`. What the page sends still goes straight through, so bids are not
    // slowed, only their answers.
    const servidor = socket.connectToServer();
    servidor.onMessage((mensagem) => setTimeout(() => socket.send(mensagem), ms));
  });

/** The hub's socket as the page has it; what the page sends as a bid goes to `lance` instead of the server. */
const interceptaLances = (page: Page, lance: (socket: { close(): Promise<void> }) => void) =>
  page.routeWebSocket(/\/signalr\/(re)?connect/, (socket) => {
    // Only the page's side gets a handler: the hub's messages still reach the page, and its
    // records go on arriving while bids are held.
    const servidor = socket.connectToServer();
    socket.onMessage((mensagem) => {
      // A message may be text or a buffer, hence `String`. All but bids must be passed on by hand,
      // as the handler has replaced the forwarding.
      if (String(mensagem).includes('"darLance"')) lance(socket);
      else servidor.send(mensagem);
    });
  });

/**
 * Doubt, where the bid may have arrived, and the plain "not sent" notice below are opposite
 * claims: tests that expect this one also check that the other is absent.
 */
const lanceIncerto = (page: Page) => tela(page).locator('#situacaoLance', { hasText: 'Não recebemos a confirmação do seu lance.' });

const alertaNaoEnviado = (page: Page) => tela(page).locator('#alertas [role="alert"]', { hasText: 'Lance não enviado. Tente novamente.' });

test.describe('lot details and the road of one bid', () => {
  test('a logged-in client bids and is congratulated, then goes back twice to the auctions list', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 0);
    await entra(page, '1042');
    await abreLote(page, leilao, lote);

    const botao = tela(page).locator('#dar-lanceLote');
    await conectado(page);
    await expect(tela(page).locator('#loteCountdown')).toBeVisible();
    await botao.click();
    await expect(tela(page).locator('#alertas')).toContainText('Parabéns! seu lance foi efetuado.');
    await expect(tela(page).locator('#alertas b')).toHaveText('Parabéns!');
    // A lot called anew may open with no bid on it; once his is in, the current bid is drawn.
    await expect(tela(page).locator('#lanceAtual')).not.toBeEmpty();
    await expect(tela(page).locator('#apelidoVencedor')).toContainText('VOCÊ');

    await tela(page).locator('ion-back-button').click();
    // The details must be gone before the second step back, so that the next tap falls on the lots
    // list and not on a screen still leaving.
    await expect(tela(page)).toHaveCount(0);
    await page.locator('app-leiloes-lotes ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/leiloes$/);
    await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    // Polled, because the server learns of the closed connection some time after the screen has
    // gone.
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote)).toEqual([]);
  });

  test('a rival window sees the new bid arrive', async ({ page, browser, request }) => {
    const { leilao, lote } = await loteProprio(request, 1);
    // A page made by the browser has a context of its own, so it shares no storage with `page` and
    // stays without a login. It is closed by hand at the end.
    const rival = await browser.newPage();
    await abreLote(rival, leilao, lote);
    // The rival has to be connected before the bid is made, or the bid would already be part of
    // its first record instead of arriving as news.
    await conectado(rival);

    await entra(page, '2077');
    await abreLote(page, leilao, lote);
    await tela(page).locator('#dar-lanceLote').click();
    await expect(rival.locator('#alertas')).toContainText('Foi dado um novo lance no lote.');
    await rival.close();
  });

  test('without a login the notice leads to "Minha Conta", closing the lot and its lots list', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 2);
    await abreLote(page, leilao, lote);
    await conectado(page);

    await tela(page).locator('#dar-lanceLote').click();
    const aviso = page.locator('ion-alert');
    await expect(aviso).toContainText('Erro!');
    await expect(aviso).toContainText('Você não está logado no sistema.');
    await aviso.getByRole('button', { name: 'Cancelar' }).click();
    // The first notice must be gone before the second tap, so that the "Entrar" button found next
    // belongs to the new one.
    await expect(aviso).toHaveCount(0);
    await expect(tela(page)).toBeVisible();

    await tela(page).locator('#dar-lanceLote').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/tabs\/minha-conta$/);
    await expect(tela(page)).toHaveCount(0);
    await expect(page.locator('app-leiloes-lotes')).toHaveCount(0);
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote)).toEqual([]);
  });

  test('a lot coded "0" connects with no query value', async ({ page, request }) => {
    const { leilao, lote } = await loteQue(request, (l) => String(l.cod_lote) === '0');
    // Listened to from before the lot is opened, so that the first negotiation is not missed.
    const negociacoes: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().includes('/signalr/negotiate')) negociacoes.push(new URL(pedido.url()).search);
    });
    await abreLote(page, leilao, lote);
    await conectado(page);
    await expect.poll(() => negociacoes.length).toBe(1);
    expect(negociacoes[0]).not.toContain('lote=');
  });

  test('leaving while the countdown runs hides it and stops the connection', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 3);
    await abreLote(page, leilao, lote);
    const contador = tela(page).locator('#loteCountdown');
    await expect(contador.locator('.numero').first()).toBeVisible();
    // Seeing one connection first gives the empty list at the end its meaning: it was closed, and
    // not merely never opened.
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote)).toHaveLength(1);

    await tela(page).locator('ion-back-button').click();
    await expect(tela(page)).toHaveCount(0);
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote)).toEqual([]);
  });

  test('shows the photos as slides with a dot each, from the first', async ({ page, request }) => {
    // Two photos at least, since the second slide is checked as the next one.
    const { leilao, lote } = await loteQue(request, (l) => l.fotos.length >= 2);
    await abreLote(page, leilao, lote);
    const slides = tela(page).locator('.fotos .swiper-slide');
    await expect(slides).toHaveCount(lote.fotos.length);
    await expect(tela(page).locator('.fotos .swiper-pagination-bullet')).toHaveCount(lote.fotos.length);
    await expect(slides.first()).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-next/);
  });

  test('shows the video frame only for a lot that has a video', async ({ page, request }) => {
    const comVideo = await loteQue(request, (l) => typeof l.youtube_embed === 'string' && l.youtube_embed !== '');
    await abreLote(page, comVideo.leilao, comVideo.lote);
    await expect(tela(page).locator('.video iframe')).toHaveAttribute('src', comVideo.lote.youtube_embed!);
    // Looks inside the frame as well: a right `src` alone would not show that the page in it
    // loaded.
    await expect(page.frameLocator('.video iframe').locator('h1')).toHaveText(comVideo.lote.lote);

    // Null and empty text are two separate ways for a lot to have no video, and neither may leave
    // a frame.
    for (const regra of [(l: Lote) => l.youtube_embed === null, (l: Lote) => l.youtube_embed === '']) {
      const semVideo = await loteQue(request, regra);
      await abreLote(page, semVideo.leilao, semVideo.lote);
      await expect(tela(page).locator('.video')).toHaveCount(0);
    }
  });

  test('one tap, one bid: a double tap, or taps 80 ms apart once he leads, send nothing more, and the button says he leads', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 5);
    const lances = await lancesNoLote(request, lote);
    // Holding the answers back 400 ms lets the second click of the double tap fall while the first
    // bid is still waiting, and leaves time to see the waiting state.
    await hubLento(page, 400);
    await entra(page, '1042');
    await abreLote(page, leilao, lote);
    await conectado(page);
    const botao = tela(page).locator('#dar-lanceLote');
    const parabens = tela(page).locator('#alertas [role="status"]', { hasText: 'Parabéns!' });

    await botao.dblclick();
    await expect(tela(page).locator('.aguarde')).toBeVisible();
    await expect(tela(page).locator('#dar-lanceLote button')).toBeDisabled();
    await expect(parabens).toHaveCount(1);
    await expect(botao).toHaveText('Você está vencendo');
    // Clicks at raw coordinates skip the checks a locator's click makes, such as waiting for an
    // enabled button, so both taps land whatever its state. A box at x 20, 300 wide, is hit at
    // 170.
    const caixa = (await botao.boundingBox())!;
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await page.waitForTimeout(80); // eslint-disable-line playwright/no-wait-for-timeout -- the second tap of the two
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);

    // Whatever a second bid would have brought comes before this push.
    await empurra(request, lote, '[{"resultado":"alerta","mensagem":"Fim da rodada"}]');
    await expect(tela(page).locator('#alertas')).toContainText('Fim da rodada');
    // Read once, without polling: a poll would stop at the first bid and could miss a second one.
    expect(await lances()).toHaveLength(1);
    await expect(parabens).toHaveCount(1);
    // The pushed text is on screen by now, so a record with `resultado` "alerta" is expected to
    // show without the "alert" role.
    await expect(tela(page).locator('#alertas [role="alert"]')).toHaveCount(0);
    await expect(tela(page).locator('#linha-lancar')).toBeVisible();
  });

  test('a double tap without a login shows one notice, and none is left over the account tab', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 6);
    await abreLote(page, leilao, lote);
    await conectado(page);
    await tela(page).locator('#dar-lanceLote').dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert').getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/tabs\/minha-conta$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a bid no answer follows is in doubt, never said not sent: the button stays inert until the connection, opened anew, tells the state', async ({ page, request }) => {
    // Two of the waits below may take 15 s each, on top of opening the lot.
    test.setTimeout(60_000);
    const { leilao, lote } = await loteProprio(request, 7);
    const lances = await lancesNoLote(request, lote);
    const negociacoes: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().includes('/signalr/negotiate')) negociacoes.push(pedido.url());
    });
    // The bid is swallowed and the socket left open, so the page gets neither an answer nor a sign
    // of failure.
    await interceptaLances(page, () => undefined);
    await entra(page, '2077');
    await abreLote(page, leilao, lote);
    await conectado(page);
    await tela(page).locator('#dar-lanceLote').click();
    await expect(tela(page).locator('#dar-lanceLote button')).toBeDisabled();
    await expect(tela(page).locator('.aguarde')).toBeVisible();
    await expect(lanceIncerto(page)).toBeVisible({ timeout: 15_000 });
    await expect(tela(page).locator('#dar-lanceLote button')).toBeDisabled();
    // The hub keeps talking on the socket, so the connection is opened anew only after a second wait.
    await expect.poll(() => negociacoes.length, { timeout: 15_000 }).toBe(2);
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
    await expect(lanceIncerto(page)).toBeHidden();
    await expect(alertaNaoEnviado(page)).toHaveCount(0);
    // The route covers the second connection too, so the hub has had no bid at all: the screen was
    // in doubt over one that never arrived.
    expect(await lances()).toEqual([]);
  });

  test('a bid whose socket closed after it left is in doubt at once, and the button is back once the connection tells the state', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 8);
    const lances = await lancesNoLote(request, lote);
    // The bid is dropped and the page's socket closed in its place, so here the doubt needs no
    // waiting time to run out.
    await interceptaLances(page, (socket) => void socket.close());
    await entra(page, '2077');
    await abreLote(page, leilao, lote);
    await conectado(page);
    await tela(page).locator('#dar-lanceLote').click();
    await expect(lanceIncerto(page)).toBeVisible();
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled({ timeout: 15_000 });
    await expect(lanceIncerto(page)).toBeHidden();
    // A push that shows up proves the new connection delivers, and gives a wrong "not sent" notice
    // time to appear before it is ruled out.
    await empurra(request, lote, '[{"resultado":"alerta","mensagem":"De volta"}]');
    await expect(tela(page).locator('#alertas')).toContainText('De volta');
    await expect(alertaNaoEnviado(page)).toHaveCount(0);
    expect(await lances()).toEqual([]);
  });

  test('an amount goes out with its dots and commas removed; one that is then no whole number is logged and never offered', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 9);
    const lances = await lancesNoLote(request, lote);
    const registro = registroDoApp(page);
    await entra(page, '3150');
    await abreLote(page, leilao, lote);
    await conectado(page);
    // Without dots and commas these become "R$ 100000" and "1 00000", neither a whole number, so
    // only the 2.000,00 beside them is offered. The log must name each refused amount once, in
    // quotes.
    for (const oferta of ['R$ 1.000,00', '1 000,00']) {
      await empurra(request, lote, JSON.stringify([{ resultado: 'consulta', lanceatual: '0,00', lances: [oferta, '2.000,00'], restante: 600 }]));
      await expect(tela(page).locator('#dropLancesLote ion-select-option')).toHaveText(['R$ 2.000,00']);
      await expect.poll(() => registro.filter((linha) => linha.includes(JSON.stringify(oferta)))).toHaveLength(1);
    }
    // A space at the edge does no harm, unlike one inside: " 1.000,00" is offered and goes out as
    // "100000", the cents being its last two digits.
    await empurra(request, lote, JSON.stringify([{ resultado: 'consulta', lanceatual: '0,00', lances: [' 1.000,00'], restante: 600 }]));
    await expect(tela(page).locator('#dropLancesLote ion-select-option')).toHaveText(['R$  1.000,00']);
    await tela(page).locator('#dar-lanceLote').click();
    await expect.poll(lances).toEqual([[String(lote.cod_lote), '100000', '3150', false, '']]);
    // The client's code goes to the hub but must not be written in the log.
    expect(registro.filter((linha) => linha.includes('3150'))).toEqual([]);
  });

  test('the countdown draws at once from each record, so records less than a second apart keep it drawn', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 10);
    await abreLote(page, leilao, lote);
    await conectado(page);
    const blocos = tela(page).locator('#loteCountdown .blocos > div');
    let empurrando = true;
    // Runs beside the check below without being awaited. Each record says 5400 s, which is 1 h 30
    // min 00 s; a countdown that drew only a full second after a record would be restarted about
    // every 300 ms and stay blank.
    const ritmo = (async () => {
      while (empurrando) {
        await empurra(request, lote, JSON.stringify([{ resultado: 'atualizacao', lanceatual: '1.000,00', lances: ['1.100,00'], restante: 5400 }]));
        await page.waitForTimeout(300); // eslint-disable-line playwright/no-wait-for-timeout -- the pace of the records
      }
    })();
    try {
      await expect(blocos).toHaveText([/^\s*01\s*hora\s*$/, /^\s*30\s*minutos\s*$/, /^\s*00\s*segundos\s*$/], { timeout: 3000 });
    } finally {
      // Done even when the check fails: the loop is told to stop and its last push awaited, so no
      // request outlives the test.
      empurrando = false;
      await ritmo;
    }
  });

  test('keeps the screen on while the lot is connected, lets it sleep in the background, and once the lot is left', async ({ page, request }) => {
    const visorAceso = await registraVisorAceso(page);
    const { leilao, lote } = await loteProprio(request, 11);
    await abreLote(page, leilao, lote);
    await conectado(page);
    await expect.poll(visorAceso).toEqual(['pede screen']);

    // Going to the background must release the lock, and coming back must ask for it again; the
    // list is compared whole, so an extra request would show.
    await mudaVisibilidade(page, 'hidden');
    await mudaVisibilidade(page, 'visible');
    await expect.poll(visorAceso).toEqual(['pede screen', 'solta', 'pede screen']);

    await tela(page).locator('ion-back-button').click();
    await expect.poll(() => conexoesDoLote(request, lote.cod_lote)).toEqual([]);
    // Read once, after the server has seen the connection end: the release is expected to have
    // happened by then.
    expect(await visorAceso()).toEqual(['pede screen', 'solta', 'pede screen', 'solta']);
  });

  // Patterns alternate buzz and pause in milliseconds: [20, 60, 20] is two short buzzes 60 ms
  // apart, and a refusal has longer ones, 40 ms each. The leading [10] is the tap on sending, the
  // same in both cases.
  for (const [caso, usuario, indice, alerta, sentido] of [
    ['is put in the lead', '2077', 12, 'Parabéns!', [[10], [20, 60, 20]]],
    ['is refused', '9999', 13, 'Cadastro bloqueado', [[10], [40, 80, 40]]],
  ] as const) {
    test(`a bid is felt in the hand: a light tap as it goes, then a pattern when it ${caso}`, async ({ page, request }) => {
      const vibracoes = await registraVibracoes(page);
      const { leilao, lote } = await loteProprio(request, indice);
      await entra(page, usuario);
      await abreLote(page, leilao, lote);
      await conectado(page);
      // Opening and connecting must not vibrate, so whatever is recorded later comes from the bid.
      expect(await vibracoes()).toEqual([]);
      await tela(page).locator('#dar-lanceLote').click();
      await expect(tela(page).locator('#alertas')).toContainText(alerta);
      await expect.poll(vibracoes).toEqual(sentido);
    });
  }
});
