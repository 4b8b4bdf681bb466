/*
 * These Playwright tests put the live tab into one state after another and check what it says,
 * which parts take up space and what axe reports. A scene is set before page.goto, by answering
 * /api/aovivo.ashx from the test, by seeding localStorage, or by leaving the server's own answer
 * alone. Hiding is checked in two ways: toBeHidden for what the eye sees, and a null from caixa
 * for a part that must also give up its height. Tests that bid, open the amounts or push a record
 * wait for conectado first, because the bid row is not usable before that.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { violacoesAcessibilidade } from './acessibilidade';
import { calendario, chamaProximoLote, expect, type Leilao, test } from './apoio';

/**
 * Goes through the request fixture and not the page, so the answers that page.route fakes do not
 * touch it: it gives the server's records even in a test that shows the page something else.
 */
const noAr = async (request: APIRequestContext) => (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];

/** The auctions on air the live screen will be told about. */
const respondeAoVivo = (page: Page, leiloes: unknown[]) => page.route('**/api/aovivo.ashx', (rota) => rota.fulfill({ json: leiloes }));

const tela = (page: Page) => page.locator('app-ao-vivo');

/** Starts the page with the auctions on air stored as the last answer, or with nothing stored when there are none. */
const guardaAoVivo = (page: Page, leiloes: readonly Leilao[]) =>
  page.addInitScript((lista) => {
    // The list crosses into the browser as JSON text, and an empty array is exactly '[]'. In that
    // case the key stays unset, which is a different start from a stored empty list.
    if (lista !== '[]') localStorage.setItem('leiloesAovivoDB', lista);
  }, JSON.stringify(leiloes));

/** The connection has started and the first state record is in: the bid button sends from now on. */
async function conectado(page: Page): Promise<void> {
  // Ionic does not draw the options while the list is closed, so they can only be awaited as
  // attached, not as visible.
  await expect(tela(page).locator('#dropLances ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lance button')).toBeEnabled();
}

/** The element's box on the page; null when it takes no space at all. */
const caixa = (alvo: Locator) =>
  alvo.evaluate((elemento) => {
    // An element with display: none measures 0 here and gives null, while one that is merely
    // invisible keeps its height and gives a box. That difference is what toBeHidden alone cannot
    // tell.
    const { top, bottom, height } = elemento.getBoundingClientRect();
    return height === 0 ? null : { top, bottom, height };
  });

const larguras = [320, 360, 390];

const dia = 24 * 3600 * 1000;

/** The calendar's date and time fields of the moment that far from now, on the channel's clock. */
function noFusoDoCanal(daquiMs: number): Pick<Leilao, 'data_fechamento_data_formatada' | 'data_fechamento_hora_formatada'> {
  // The separators all have the type "literal" and overwrite one another in the object, which does
  // no harm since only the named parts are read. The h23 cycle keeps midnight as 00 and not 24.
  // São Paulo being three hours behind UTC, 12:05 UTC comes out as 09h05.
  const partes: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = Object.fromEntries(
    new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(Date.now() + daquiMs)
      .map(({ type, value }) => [type, value]),
  );
  return { data_fechamento_data_formatada: `${partes.day}/${partes.month}/${partes.year}`, data_fechamento_hora_formatada: `${partes.hour}h${partes.minute}` };
}

/**
 * What axe finds wrong on the live screen. The tab bar beside it is the shell's, whose landmark the
 * navigation tests hold, so its buttons are left to them.
 */

// Every live screen follows the one auction on air, and one test's bids reach the others: these run one at a time.
test.describe('what the live screen says @aovivo', () => {
  // In serial mode a failing test also makes the later ones of this group be skipped, so the first
  // failure is the one to look at.
  test.describe.configure({ mode: 'serial' });

  test.beforeEach(async ({ request }) => {
    await chamaProximoLote(request);
  });

  test('with no auction on air and no calendar stored, its title and one line say there is none, and nothing more', async ({ page }) => {
    await respondeAoVivo(page, []);
    await page.goto('/tabs/ao-vivo');
    await expect(tela(page).locator('ion-title')).toHaveText('Ao Vivo');
    await expect(tela(page).getByText('Nenhum leilão em andamento no momento!')).toBeVisible();
    // Searched in the whole page, not just in the live screen, so a toast repeating the sentence
    // would make the count 2 and fail.
    await expect(page.getByText('Nenhum leilão em andamento no momento!')).toHaveCount(1);
    await expect(tela(page).locator('[data-test="proximo-leilao"]')).toHaveCount(0);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('with no auction on air, the stored calendar\'s next auction as its card, whose tap opens its lots', async ({ page, request }) => {
    const [primeiro, segundo, terceiro] = await calendario(request);
    // The stored order is two days ago, in three days, tomorrow. The card must name the last of
    // them, so taking the first entry, the first future entry or the latest date would each fail.
    const passado = { ...primeiro, ...noFusoDoCanal(-2 * dia) };
    const depois = { ...segundo, ...noFusoDoCanal(3 * dia) };
    const proximo = { ...terceiro, ...noFusoDoCanal(dia) };
    await page.addInitScript((lista) => localStorage.setItem('leiloesDB', lista), JSON.stringify([passado, depois, proximo]));
    await respondeAoVivo(page, []);
    await page.goto('/tabs/ao-vivo');
    await expect(tela(page).getByText('Nenhum leilão em andamento no momento!')).toBeVisible();
    const cartao = tela(page).locator('[data-test="proximo-leilao"]');
    await expect(cartao.getByRole('heading', { name: 'Próximo leilão' })).toBeVisible();
    await expect(cartao.locator('ion-card-title')).toHaveText(proximo.nome);
    await expect(cartao.locator('ion-card-subtitle')).toHaveText(`${proximo.data_fechamento_data_formatada} - ${proximo.data_fechamento_hora_formatada}`);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    await cartao.locator('button.abre').click();
    await expect(page.locator('app-leiloes-lotes h2')).toHaveText(proximo.nome);
  });

  test('an auction on air with bidding closed says so in place of the lot block, which takes no space', async ({ page, request }) => {
    const [leilao] = await noAr(request);
    await respondeAoVivo(page, [{ ...leilao, leilao_status: 2 }]);
    await page.goto('/tabs/ao-vivo');
    await expect(tela(page).locator('h2')).toHaveText(leilao.nome);
    await expect(tela(page).getByText('Os lances ao vivo deste leilão não estão abertos no momento.')).toBeVisible();
    await expect(tela(page).locator('#dados-lotes')).toBeHidden();
    // The block must leave no gap above or below the sentence, so its height is measured as well.
    expect(await caixa(tela(page).locator('#dados-lotes'))).toBeNull();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  for (const guardado of [true, false]) {
    test(`offline ${guardado ? 'with the auction stored' : 'with nothing stored'}: "Sem conexão" in place of an endless wait, until the network returns`, async ({ page, context, request }) => {
      await guardaAoVivo(page, guardado ? await noAr(request) : []);
      // Only this address fails. The page and its scripts still load, so the screen itself has to
      // report the lost connection.
      await page.route('**/api/aovivo.ashx', (rota) => rota.abort('internetdisconnected'));
      await page.goto('/tabs/ao-vivo');
      const semConexao = tela(page).getByText('Sem conexão com o leilão. Tentando de novo...');
      await expect(semConexao).toBeVisible();
      // A stored auction keeps its heading although the load failed; with nothing stored there is
      // no name to show.
      await expect(tela(page).locator('h2')).toHaveCount(guardado ? 1 : 0);
      await expect(tela(page).locator('ion-progress-bar')).toBeHidden();
      expect(await violacoesAcessibilidade(page)).toEqual([]);

      // The browser itself was online so far. Going offline and back makes it fire its online
      // event, and the failing route is removed in between, so that a load started on the return
      // reaches the server.
      await context.setOffline(true);
      await page.unroute('**/api/aovivo.ashx');
      await context.setOffline(false);
      await conectado(page);
      await expect(semConexao).toHaveCount(0);
    });
  }

  for (const largura of larguras) {
    test(`at ${largura} px the answer to a bid is seen without scrolling, and the hidden wait takes no space`, async ({ page }) => {
      await page.setViewportSize({ width: largura, height: 740 });
      // Stored before the page's own scripts run, so the bid goes out in this client's name.
      await page.addInitScript(() => localStorage.setItem('usuarioDB', '2077'));
      await page.goto('/tabs/ao-vivo');
      await conectado(page);
      await tela(page).locator('#dar-lance').click();
      const parabens = tela(page).locator('#alertas [role="status"]', { hasText: 'Parabéns!' });
      await expect(parabens).toBeInViewport();
      // The alerts keep their place right under the lot block, where the button is.
      expect((await caixa(parabens))!.top - (await caixa(tela(page).locator('#dados-lotes')))!.bottom).toBeLessThan(24);
      await expect(tela(page).locator('.aguarde')).toBeHidden();
      expect(await caixa(tela(page).locator('.aguarde'))).toBeNull();
    });

    test(`at ${largura} px the buttons of the other places to watch are as tall as each other, their names whole`, async ({ page }) => {
      await page.setViewportSize({ width: largura, height: 740 });
      await page.goto('/tabs/ao-vivo');
      const botoes = tela(page).locator('ion-button', { hasText: /Vaqueral Play|AgroTube/ });
      await expect(botoes).toHaveCount(2);
      const medidas = await botoes.evaluateAll((lista) =>
        lista.map((botao) => {
          // Ionic draws the label inside the button's shadow root. Content wider than the inner
          // button means that part of the name is cut off.
          const nativo = botao.shadowRoot!.querySelector('.button-native')!;
          return { altura: Math.round(botao.getBoundingClientRect().height), cortado: nativo.scrollWidth > nativo.clientWidth };
        }),
      );
      // Compares the height and the cut-off flag together, so checking the flag of the first
      // button afterwards settles it for both.
      expect(medidas[0]).toEqual(medidas[1]);
      expect(medidas[0].cortado).toBe(false);
    });
  }

  test('after an error that closes bidding the bid row takes no space; axe finds nothing wrong before, with the amount list open, or after', async ({ page, request }) => {
    const [leilao] = await noAr(request);
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await tela(page).locator('#dropLances').click();
    // Ionic places the open list in an overlay outside the live screen's element, so the radios
    // are looked for in the page and not through tela.
    await expect(page.getByRole('radio').first()).toBeVisible();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The overlay has to be gone before the error is pushed, or the last axe run would meet the
    // open list and not the screen after the error.
    await expect(page.getByRole('radio')).toHaveCount(0);

    await request.post(`/demo/controle/empurra?hub=aovivoHub&leilao=${leilao.cod_evento}`, {
      data: '[{"resultado":"erro","codigo":"2","mensagem":"<b>Lote encerrado.</b> Ele não recebe mais lances."}]',
    });
    await expect(tela(page).locator('#alertas [role="alert"]')).toBeVisible();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    expect(await caixa(tela(page).locator('#linha-lancar'))).toBeNull();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });
});
