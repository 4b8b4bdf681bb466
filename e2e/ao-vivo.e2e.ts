/*
 * These tests follow the live screen's connection through its life: when it is opened, what a bid
 * sends over it, what a pushed record changes, and when it is closed or must not be opened at all.
 * Evidence is gathered from both ends, negotiate requests and page loads on the browser's side and
 * hub calls on the server's. The recorders have to be in place before the action they count, in
 * most cases before page.goto. The pull-to-refresh tests add a clock they can move, because the
 * reload comes some time after the gesture.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { origemDosQuadros } from '../scripts/quadros-demo.mjs';
import { chamaProximoLote, expect, invocacoesDaquiEmDiante, type Leilao, registraVisorAceso, test } from './apoio';
import { puxaParaAtualizar } from './puxar';

const noAr = async (request: APIRequestContext) => ((await (await request.get('/api/aovivo.ashx')).json()) as Leilao[])[0];

/** The bids the live screen sends in the client's name from now on. */
const lancesDe = (request: APIRequestContext, usuario: string) =>
  invocacoesDaquiEmDiante(request, (i) => i.hub === 'aovivoHub' && i.argumentos[3] === usuario);

/** The auctions on air the live screen will be told about. */
const respondeAoVivo = (page: Page, leiloes: unknown[]) => page.route('**/api/aovivo.ashx', (rota) => rota.fulfill({ json: leiloes }));

/**
 * The returned array keeps growing as requests go out, so a test can hold it and look again later.
 * Call it before page.goto, or the first negotiate is missed.
 */
const negociacoes = (page: Page) => {
  const vistas: string[] = [];
  page.on('request', (pedido) => {
    // Keeps only the query string, which is where the code of the auction travels.
    if (pedido.url().includes('/signalr/negotiate')) vistas.push(new URL(pedido.url()).search);
  });
  return vistas;
};

const tela = (page: Page) => page.locator('app-ao-vivo');

/** The loads of the auctions on air the page starts from now on, counted as they are opened. */
async function cargasAoVivo(page: Page): Promise<() => Promise<number>> {
  // An init script runs again in every new document, so the count restarts on a full load but
  // carries on through tab changes. It has to be added before page.goto to wrap open ahead of the
  // page's own calls.
  await page.addInitScript(() => {
    const abertas: string[] = [];
    (window as unknown as { cargasAoVivo: string[] }).cargasAoVivo = abertas;
    const abre = XMLHttpRequest.prototype.open;
    // A plain function, not an arrow, because the native open must be called on the very request
    // object the page created.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, metodo: string, endereco: string | URL, ...resto: unknown[]) {
      if (String(endereco).includes('/api/aovivo.ashx')) abertas.push(String(endereco));
      // The remaining arguments are passed on untouched, so the page's requests behave as they
      // would without the counter.
      return (abre as (...argumentos: unknown[]) => void).call(this, metodo, endereco, ...resto);
    } as typeof XMLHttpRequest.prototype.open;
  });
  return () => page.evaluate(() => (window as unknown as { cargasAoVivo: string[] }).cargasAoVivo.length);
}

/** Runs the timers that would have been due by `ms` after `desde` (a Date.now() of the test). */
async function passaAte(page: Page, desde: number, ms: number): Promise<void> {
  // Part of the wait has usually gone by in real time and only the rest is skipped: with 2100 ms
  // wanted and 300 ms already spent, the clock moves 1800 ms. If the moment has passed, nothing is
  // moved.
  const falta = desde + ms - Date.now();
  if (falta > 0) await page.clock.fastForward(falta);
}

/** The connection has started and the first state record is in: the bid button sends from now on. */
async function conectado(page: Page): Promise<void> {
  await expect(tela(page).locator('#dropLances ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lance button')).toBeEnabled();
}

/** The folder button's width, in twelfths of its row. */
const larguraFolder = (page: Page) =>
  tela(page)
    .locator('[data-test="folder"]')
    .evaluate((coluna) => Number((coluna as HTMLElement & { size: string | number }).size));

// Every live screen follows the one auction on air, and one test's bids reach the others: these run one at a time.
test.describe('live screen @aovivo', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ request }) => {
    await chamaProximoLote(request);
  });

  test('with no auction on air: the channel player and one line that says so, no auction block and no toast', async ({ page, baseURL }) => {
    await respondeAoVivo(page, []);
    await page.goto('/tabs/ao-vivo');
    await expect(page.getByText('Nenhum leilão em andamento no momento!')).toHaveCount(1);
    const player = tela(page).locator('iframe[title="Vaqueral TV ao vivo"]');
    await expect(player).toHaveAttribute('src', `${origemDosQuadros(baseURL!)}/demo/player/canal`);
    await expect(page.frameLocator('iframe[title="Vaqueral TV ao vivo"]').locator('h1')).toHaveText('Vaqueral TV — ao vivo');
    await expect(tela(page).locator('#dados-lotes')).toHaveCount(0);
    await expect(tela(page).locator('iframe[title="Transmissão do leilão"]')).toHaveCount(0);
    // The player came after a request of its own: a toast, which needs none, would be on the page by now.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an auction not open for bids: heading, transmission and buttons, no lot block and no connection', async ({ page, request }) => {
    const leilao = await noAr(request);
    const vistas = negociacoes(page);
    // Only the status is replaced; the name, the transmission and the documents stay those of the
    // server's auction, so the rest of the screen has real data to draw.
    await respondeAoVivo(page, [{ ...leilao, leilao_status: 2 }]);
    await page.goto('/tabs/ao-vivo');
    await expect(tela(page).locator('h2')).toHaveText(leilao.nome);
    await expect(tela(page).locator('iframe[title="Transmissão do leilão"]')).toBeVisible();
    await expect(page.frameLocator('iframe[title="Transmissão do leilão"]').locator('h1')).toHaveText(leilao.nome);
    await expect(tela(page).locator('[data-test="folder"]')).toBeVisible();
    // The answer that hides the lot block is the one that would have connected, in the same task: a
    // negotiate it sent would have been seen before the block was drawn hidden.
    await expect(tela(page).locator('#dados-lotes')).toBeHidden();
    expect(vistas).toEqual([]);
  });

  test('the auction on air: connects with its code, shows the lot being sold and sends six arguments', async ({ page, request }) => {
    const leilao = await noAr(request);
    const vistas = negociacoes(page);
    // Counting starts before the page opens and keeps only this client's bids, so those of other
    // tests' clients do not enter the count.
    const lances = await lancesDe(request, '3150');
    await page.addInitScript(() => localStorage.setItem('usuarioDB', '3150'));
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    // The server learns which auction to follow from this code, so it must already be in the first
    // negotiate.
    await expect.poll(() => vistas[0]).toContain(`leilao=${leilao.cod_evento}`);
    await expect(tela(page).locator('.lotetitulo')).not.toBeEmpty();
    await expect(tela(page).getByText('Lance atual:')).toBeVisible();

    await tela(page).locator('#dar-lance').click();
    await expect.poll(lances).toHaveLength(1);
    const [{ hub, argumentos }] = await lances();
    expect(hub).toBe('aovivoHub');
    // Hub arguments are matched by position, so their number, order and types all matter. The
    // second is the auction's code as text, the third a number, and the fourth the client stored
    // in usuarioDB.
    expect(argumentos).toHaveLength(6);
    expect(argumentos[1]).toBe(String(leilao.cod_evento));
    expect(typeof argumentos[2]).toBe('number');
    expect(argumentos.slice(3)).toEqual(['3150', false, '']);
  });

  test('an error "2" hides the bid row until the next record; alerts go after 5 s', async ({ page, request }) => {
    const leilao = await noAr(request);
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    const empurra = (texto: string) => request.post(`/demo/controle/empurra?hub=aovivoHub&leilao=${leilao.cod_evento}`, { data: texto });

    await empurra('[{"resultado":"erro","codigo":"2","mensagem":"Lote <b>encerrado</b>"}]');
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    // The pushed message carries markup around one word, and the alert must read as plain text
    // without the tags.
    const alerta = tela(page).locator('#alertas [role="alert"]', { hasText: 'Lote encerrado' });
    await expect(alerta).toBeVisible();
    // This record says nothing about the bid row. Its mere arrival must bring the row back after
    // the error.
    await empurra('[{"resultado":"alerta","mensagem":"Dou-lhe uma"}]');
    await expect(tela(page).locator('#linha-lancar')).toBeVisible();
    // The wait is longer than the 5 s the alert stays, with 2 s to spare.
    await expect(alerta).toHaveCount(0, { timeout: 7000 });
  });

  test('leaving the tab stops the connection; coming back connects again, with no amounts until the first record', async ({ page }) => {
    const vistas = negociacoes(page);
    await page.goto('/tabs/ao-vivo');
    await conectado(page);

    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss an
    // abort already sent.
    const abortou = page.waitForRequest('**/signalr/abort**');
    await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
    await abortou;

    // The promise runs its function at once, so libera is the real release before the route can
    // use it. Until it is called the negotiate hangs, which holds the screen in the state between
    // the return and the first record long enough to be checked.
    let libera: () => void = () => undefined;
    const liberado = new Promise<void>((resolve) => (libera = resolve));
    await page.route('**/signalr/negotiate**', async (rota) => {
      await liberado;
      await rota.continue();
    });
    await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
    // Amounts left from the earlier connection could be out of date, so none may be offered and
    // the button must wait too.
    await expect(tela(page).locator('#dropLances ion-select-option')).toHaveCount(0);
    await expect(tela(page).locator('#dar-lance button')).toBeDisabled();
    libera();
    await conectado(page);
    // One negotiate for the first visit and one for the return; a third would mean a connection
    // opened twice.
    expect(vistas).toHaveLength(2);
  });

  test('the folder button shares the row with a lone first document and fills one of its own beside two', async ({ page, browser, request }) => {
    const leilao = await noAr(request);
    await respondeAoVivo(page, [{ ...leilao, leilao_status: 1, anexo: leilao.anexo ?? 'https://x.com.br/c.pdf', anexo2: null }]);
    await page.goto('/tabs/ao-vivo');
    await expect.poll(() => larguraFolder(page)).toBe(6);

    // A new context has its own storage, so nothing kept by the first page can colour the second
    // case. With two documents sharing a row the folder takes all 12 columns of the next.
    const outra = await (await browser.newContext()).newPage();
    await respondeAoVivo(outra, [{ ...leilao, leilao_status: 1, anexo: 'https://x.com.br/c.pdf', anexo2: 'https://x.com.br/r.pdf' }]);
    await outra.goto('/tabs/ao-vivo');
    await expect.poll(() => larguraFolder(outra)).toBe(12);
    await outra.context().close();
  });

  test.describe('on a touch screen', () => {
    // The pull is a touch gesture, so this group needs a browser that reports touch.
    test.use({ hasTouch: true, isMobile: true });

    test('pulling to refresh while connected connects again, and one tap still sends one bid', async ({ page, request }) => {
      const vistas = negociacoes(page);
      const lances = await lancesDe(request, '2077');
      await page.addInitScript(() => localStorage.setItem('usuarioDB', '2077'));
      await page.goto('/tabs/ao-vivo');
      await conectado(page);
      await puxaParaAtualizar(page, 'app-ao-vivo');
      // The reload comes 2 s after the pull and the new connection after that, hence a longer wait
      // than usual.
      await expect.poll(() => vistas.length, { timeout: 8000 }).toBe(2);
      await conectado(page);
      await tela(page).locator('#dar-lance').click();
      // The hub answers a bid once it has taken it; a second one sent with it would be taken before that answer.
      await expect(tela(page).locator('#alertas')).toContainText('Parabéns! seu lance foi efetuado.');
      // If the first connection's handlers were still at work beside the new ones, one tap could
      // send two bids.
      expect(await lances()).toHaveLength(1);
    });
  
    /** Pulls the live screen and waits until its reload is due in 2 s, then answers when that was. */
    async function puxaAoVivo(page: Page): Promise<number> {
      await puxaParaAtualizar(page, 'app-ao-vivo');
      // The time is read once the refresher shows its refreshing state, so it is never earlier
      // than the start of the 2 s. Moving to 2100 ms after it therefore passes the moment of the
      // reload.
      await expect(tela(page).locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
      return Date.now();
    }

    test('pulling, then choosing "Novidades" before the reload: nothing loads or connects behind the news', async ({ page }) => {
      // The clock has to be in place before the page loads, or the timer of the reload would run
      // on real time.
      await page.clock.install();
      const cargas = await cargasAoVivo(page);
      await page.goto('/tabs/ao-vivo');
      await conectado(page);
      const puxado = await puxaAoVivo(page);
      await page.locator('ion-tab-button', { hasText: 'Novidades' }).click();
      // Read after the tab was left, so that only loads made behind the news can change the
      // number.
      const antes = await cargas();
      await expect(page.locator('app-novidades')).toBeVisible();
      await passaAte(page, puxado, 2100);
      expect(await cargas()).toBe(antes);
      // The refresher must close although its reload was dropped, or it would still be spinning
      // when the client comes back.
      await expect(tela(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    });

    test('pulling, then a lot of the auctions list: the hidden live screen leaves the lot its connection', async ({ page, request }) => {
      await page.clock.install();
      const cargas = await cargasAoVivo(page);
      await page.addInitScript(() => localStorage.setItem('usuarioDB', '1042'));
      // The auctions list loads the auctions on air for its badge once, when it is first shown.
      await page.goto('/tabs/leiloes');
      await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
      await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
      await conectado(page);
      const puxado = await puxaAoVivo(page);
      await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
      const antes = await cargas();
      const [leilao] = (await (await request.get('/api/leiloes.ashx')).json()) as Leilao[];
      await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
      await page.locator('app-leiloes-lotes [data-test="lote"]').first().click();
      const lote = page.locator('app-leiloes-lotes-detalhes');
      // Amounts in the list show that the lot's own connection has delivered a record. Only then
      // is the clock moved, so that the reload falls due while there is a connection to lose.
      await expect(lote.locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
      await passaAte(page, puxado, 2100);
      expect(await cargas()).toBe(antes);
      // A live screen that reconnected in the background would take over the connection; the lot's
      // button staying enabled shows that it did not.
      await expect(lote.locator('#dar-lanceLote button')).toBeEnabled();
    });
  });

  test('one tap, one bid on the live screen: a double tap sends one, and no refusal follows', async ({ page, request }) => {
    // Messages from the page go straight on to the server, while each one coming back is held for
    // 400 ms. The second tap of the double tap thus lands before the answer to the first, which is
    // the moment a second bid could slip out. The route must exist before the socket is opened.
    await page.routeWebSocket(/\/signalr\/(re)?connect/, (socket) => {
      const servidor = socket.connectToServer();
      servidor.onMessage((mensagem) => setTimeout(() => socket.send(mensagem), 400));
    });
    await page.addInitScript(() => localStorage.setItem('usuarioDB', '1042'));
    const leilao = await noAr(request);
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    const lances = await lancesDe(request, '1042');
    await tela(page).locator('#dar-lance').dblclick();
    await expect(tela(page).locator('#alertas [role="status"]', { hasText: 'Parabéns!' })).toHaveCount(1);
    // A closing mark: it follows the answers on the same connection with the same delay, so once
    // it is shown, a refusal sent earlier would be on screen too. Only then do the counts below
    // mean anything.
    await request.post(`/demo/controle/empurra?hub=aovivoHub&leilao=${leilao.cod_evento}`, { data: '[{"resultado":"alerta","mensagem":"Fim da rodada"}]' });
    await expect(tela(page).locator('#alertas')).toContainText('Fim da rodada');
    expect(await lances()).toHaveLength(1);
    await expect(tela(page).locator('#alertas [role="alert"]')).toHaveCount(0);
  });

  test('keeps the screen on while the auction on air is connected, and lets it sleep once the tab is left', async ({ page }) => {
    // Registered before the page opens, so that the first request to keep the screen on is
    // recorded.
    const visorAceso = await registraVisorAceso(page);
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    await expect.poll(visorAceso).toEqual(['pede screen']);

    const abortou = page.waitForRequest('**/signalr/abort**');
    await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
    await abortou;
    // The whole sequence is compared, so a second request, a missing release or a release made
    // twice would each fail.
    await expect.poll(visorAceso).toEqual(['pede screen', 'solta']);
  });
});
