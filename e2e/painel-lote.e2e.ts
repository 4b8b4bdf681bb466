/*
 * Plays the server's part towards the bid panel of a lot: a test opens the lot as a user would,
 * then pushes records through the demo's control address and checks what the panel makes of them.
 * State records carry the amount, the leader, the offered bids and the time left; others carry an
 * alert or a coded refusal. A push changes the lot for everyone who follows it, so each test works
 * on a lot of its own and first calls it anew. Boxes are measured as well as looked at, since
 * several of the rules are about the space that hidden parts take. The last tests cover the
 * countdown and a lost connection.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { violacoesAcessibilidade } from './acessibilidade';
import { assentou, calendario, chamaLoteDeNovo, daVezDoTrabalhador, expect, type Leilao, type Lote, lotesDe, registraVibracoes, registroDoApp, test } from './apoio';

/**
 * The n-th lot of this file's own, from the Angus and Senepol auctions, whose lots no other test
 * follows, among those of the worker that runs the test: these tests push to their lot, so no two
 * running at once, repeats included, may share one.
 */
async function loteProprio(request: APIRequestContext, n: number): Promise<{ leilao: Leilao; lote: Lote }> {
  // The code is turned into text before the comparison, so it matches whether the calendar gives
  // it as a number or as a string.
  const leiloes = (await calendario(request)).filter((l) => ['64', '63'].includes(String(l.cod_evento)));
  // Promise.all keeps the order of the auctions whichever answer comes first, so the same n stands
  // for the same lot as long as the calendar does not change. Each lot is paired with its auction
  // because the way to it starts at the auction's card.
  const todos = (await Promise.all(leiloes.map(async (leilao) => (await lotesDe(request, leilao.cod_evento)).map((lote) => ({ leilao, lote }))))).flat();
  // The tests below pass 0 to 13, each number once. A new test needs a number of its own, or it
  // may push to a lot that another is watching.
  return daVezDoTrabalhador(todos, n);
}

const tela = (page: Page) => page.locator('app-leiloes-lotes-detalhes');

/**
 * From the auctions list to the lot, as a user goes, until its first state record is in. The lot is
 * opened afresh first, for its whole time: the demo closes its lots by the clock.
 */
async function abreLote(page: Page, request: APIRequestContext, leilao: Leilao, lote: Lote): Promise<void> {
  await chamaLoteDeNovo(request, lote);
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  // An option with "R$" exists only once amounts have come in from the hub. It is checked as
  // attached, not as visible, because the options of a closed select are not shown.
  await expect(tela(page).locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
}

const empurra = (request: APIRequestContext, lote: Lote, registros: unknown[]) =>
  request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: JSON.stringify(registros) });

/** The element's box on the page; null when it takes no space at all. */
const caixa = (alvo: Locator) =>
  alvo.evaluate((elemento) => {
    // The positions are relative to the window, so two boxes can be compared only if nothing
    // scrolls between the readings. Zero height stands for "takes no space", which is what
    // display: none gives.
    const { top, bottom, height } = elemento.getBoundingClientRect();
    return height === 0 ? null : { top, bottom };
  });

/** What the server pushes when a lot closes: no amount offered, no time left, and who took it. */
const fechamento = [
  { resultado: 'consulta', lote: '', lotetitulo: '', lanceatual: '12.000,00', vencedor: 'pedro.nelore', seulance: '0', lances: [], restante: 0 },
  { resultado: 'alerta', mensagem: '<b>Lote encerrado.</b><br>Arrematado por pedro.nelore em R$ 12.000,00.' },
];

test.describe('the bid panel of a lot', () => {
  // The index doubles as the lot number, so the three widths use lots 0, 1 and 2 and can run side
  // by side.
  for (const [indice, largura] of [320, 360, 390].entries()) {
    test(`at ${largura} px a hidden "Aguarde..." and a hidden bid row take no space`, async ({ page, request }) => {
      const { leilao, lote } = await loteProprio(request, indice);
      await page.setViewportSize({ width: largura, height: 844 });
      await abreLote(page, request, leilao, lote);
      const botao = tela(page).locator('#dar-lanceLote');
      await expect(tela(page).getByText('Aguarde...')).toBeHidden();
      // toBeHidden is also satisfied by visibility: hidden, which keeps the space reserved. The
      // missing box is the stricter test.
      expect(await caixa(tela(page).locator('.aguarde'))).toBeNull();

      await empurra(request, lote, [{ resultado: 'erro', codigo: '3', mensagem: 'O lance não está mais disponível.' }]);
      const alerta = tela(page).locator('#alertas [role="alert"]');
      await expect(alerta).toBeVisible();
      await expect(botao).toBeHidden();
      expect(await caixa(tela(page).locator('#linha-lancar'))).toBeNull();
      // The alert follows the countdown, with no more than a margin between them.
      const contador = (await caixa(tela(page).locator('#loteCountdown')))!;
      // If the alert starts at 416 and the countdown ends at 400, the gap is 16 and passes. A
      // hidden row that still kept its height would push the alert down past the limit of 24.
      expect((await caixa(alerta))!.top - contador.bottom).toBeLessThan(24);
    });
  }

  test('a closed lot says so in place of the countdown, the amounts and the button, and takes bids again when it reopens', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 3);
    await abreLote(page, request, leilao, lote);
    // Both records go in one push, the closed state first and then the notice of who took the lot.
    await empurra(request, lote, fechamento);
    const aviso = tela(page).locator('#alertas [role="status"]', { hasText: 'Arrematado' });
    await expect(aviso).toBeVisible();
    // The notice leaves by itself, without a tap, and is given up to eight seconds to do so. What
    // follows must therefore be the lasting text of a closed lot, not the passing notice.
    await expect(aviso).toHaveCount(0, { timeout: 8000 });

    const encerrado = tela(page).getByText('Lote encerrado. Ele não recebe mais lances.');
    await expect(encerrado).toBeVisible();
    await expect(tela(page).getByText('Encerra em')).toBeHidden();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    await expect(tela(page).locator('#apelidoVencedor')).toContainText('pedro.nelore');
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    // A state with an amount on offer and 600 seconds left opens the lot again. The panel has to
    // recover from the record alone, with no reload.
    await empurra(request, lote, [{ resultado: 'consulta', lanceatual: '0,00', lances: ['3.000,00'], restante: 600 }]);
    await expect(encerrado).toHaveCount(0);
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
  });

  test('with the hub out of reach it says "Sem conexão" in place of "Aguarde...", until the connection is back', async ({ page, request }) => {
    // The wait for the reconnection may take 30 seconds by itself, so the test as a whole needs
    // more than that.
    test.setTimeout(45_000);
    const { leilao, lote } = await loteProprio(request, 4);
    // Only the negotiation, the first step of a SignalR connection, is cut. The lists of auctions
    // and lots still load, so the lot can be reached. The steps are written out here because
    // abreLote waits for a state record, which cannot arrive.
    await page.route('**/signalr/negotiate**', (rota) => rota.abort('internetdisconnected'));
    await page.goto('/');
    await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
    const semConexao = tela(page).getByText('Sem conexão com o leilão. Tentando de novo...');
    await expect(semConexao).toBeVisible();
    await expect(tela(page).getByText('Aguarde...')).toBeHidden();
    await expect(tela(page).locator('ion-progress-bar')).toBeHidden();
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    // The page is left as it is: it must find the way back through its own retries once the
    // address answers again.
    await page.unroute('**/signalr/negotiate**');
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled({ timeout: 30_000 });
    await expect(semConexao).toHaveCount(0);
  });

  test('the code-1 alert puts its login link on the line under its text, with no blank line between', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 5);
    await abreLote(page, request, leilao, lote);
    await empurra(request, lote, [{ resultado: 'erro', codigo: '1', mensagem: 'Cliente não identificado.' }]);
    const alerta = tela(page).locator('#alertas [role="alert"]');
    await expect(alerta).toBeVisible();
    // The two boxes are read one after the other, so the panel must have stopped moving before the
    // first reading.
    await assentou(page);
    const texto = (await caixa(alerta.locator('app-texto-rico')))!;
    const link = (await caixa(alerta.getByRole('link', { name: 'Faça seu login (clique aqui)' })))!;
    // The gap may run from just above -1 to just below 4 pixels: a little overlap from rounding is
    // accepted, while an empty line between the text and the link would be far more than 4.
    expect(link.top - texto.bottom).toBeGreaterThan(-1);
    expect(link.top - texto.bottom).toBeLessThan(4);
  });

  test('the code-1 link forgets the login the hub no longer takes and opens the account tab on its login box', async ({ page, request }) => {
    // An init script runs again at each page load. The mark in sessionStorage lets it write the
    // login only the first time; without it, a later load would put back the login that the link
    // is meant to remove.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('logado') !== null) return;
      sessionStorage.setItem('logado', '1');
      localStorage.setItem('usuarioDB', '3150');
      localStorage.setItem('nomeClienteDB', 'José Antônio da Silva');
    });
    const { leilao, lote } = await loteProprio(request, 13);
    await abreLote(page, request, leilao, lote);
    await empurra(request, lote, [{ resultado: 'erro', codigo: '1', mensagem: 'Cliente não identificado.' }]);
    // The link must do two things: clear the stored login and change the tab. If it only changed
    // the tab, the account screen would greet the client, and there would be no way to log in
    // afresh.
    await tela(page).locator('#alertas').getByRole('link', { name: 'Faça seu login (clique aqui)' }).click();

    await expect(page).toHaveURL(/\/tabs\/minha-conta$/);
    const conta = page.locator('app-minha-conta');
    await expect(conta.getByRole('heading', { name: 'Já é cadastrado?' })).toBeVisible();
    await expect(conta.getByRole('button', { name: 'Sair.' })).toHaveCount(0);
    expect(await page.evaluate(() => [localStorage.getItem('usuarioDB'), localStorage.getItem('nomeClienteDB')])).toEqual([null, null]);
  });

  test('the login notice shows "Cancelar" unlike "Entrar"', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 6);
    await abreLote(page, request, leilao, lote);
    // No login is stored in this test, so the tap on the bid button brings up the notice instead
    // of a bid.
    await tela(page).locator('#dar-lanceLote').click();
    const aviso = page.locator('ion-alert');
    await expect(aviso).toBeVisible();
    const aparencia = (nome: string) =>
      aviso.getByRole('button', { name: nome }).evaluate((botao) => {
        // Colour, background and weight are joined into one text, so a difference in any one of
        // the three is enough to tell the buttons apart.
        const estilo = getComputedStyle(botao);
        return `${estilo.color} ${estilo.backgroundColor} ${estilo.fontWeight}`;
      });
    expect(await aparencia('Cancelar')).not.toBe(await aparencia('Entrar'));
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('the amount list is named above its amount and atop its sheet, which offers "Cancelar"; axe finds nothing wrong with the panel open, after an error, and with the list opened', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 7);
    await abreLote(page, request, leilao, lote);
    const lista = tela(page).locator('#dropLancesLote');
    const nome = await caixa(lista.locator('[part~="label"]'));
    // The select shows its content in the "text" part or in the "placeholder" part, so either is
    // accepted.
    const valor = await caixa(lista.locator('[part~="text"], [part~="placeholder"]'));
    // The name ends before the amount begins, which means that it stands above the amount and not
    // beside it.
    expect(nome!.bottom).toBeLessThanOrEqual(valor!.top);
    expect(await violacoesAcessibilidade(page)).toEqual([]);

    await lista.click();
    await expect(page.getByRole('radio').first()).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Valor do lance' }).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
    // The sheet is closed, and seen to be gone, before the error is pushed, so the last
    // accessibility check looks at the panel and not at the open list.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radio')).toHaveCount(0);

    await empurra(request, lote, [{ resultado: 'erro', codigo: '2', mensagem: '<b>Lote encerrado.</b> Ele não recebe mais lances.' }]);
    await expect(tela(page).locator('#alertas [role="alert"]')).toBeVisible();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  /** A state record of the lot, as the hub pushes it, with what the test says in place of the defaults. */
  const estado = (campos: Record<string, unknown>) => ({
    resultado: 'consulta',
    lote: '',
    lotetitulo: '',
    lanceatual: '1.000,00',
    vencedor: 'rival.do.norte',
    seulance: '0',
    lances: ['1.100,00', '1.200,00'],
    restante: 3600,
    ...campos,
  });
  const vencedor = (page: Page) => tela(page).locator('#apelidoVencedor');
  const lanceAtual = (page: Page) => tela(page).locator('#lanceAtual');

  test('a lot called anew shows no winner and says it has no bid yet, after he led it', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 8);
    await abreLote(page, request, leilao, lote);
    // The test stores no login, so "VOCÊ" has to come from the record. This first half is needed
    // because an empty winner would prove little on a panel that had not shown one before.
    await empurra(request, lote, [estado({ resultado: 'lance', vencedor: 'eu.mesmo', seulance: '1' })]);
    await expect(vencedor(page)).toContainText('VOCÊ');

    // An amount of "0,00" has to be read as "no bid yet" and not printed as a price, and the empty
    // winner must wipe the "VOCÊ" left by the record before.
    await empurra(request, lote, [estado({ lanceatual: '0,00', vencedor: '', seulance: '0' })]);
    await expect(lanceAtual(page)).toHaveText('Sem lances ainda');
    await expect(vencedor(page)).toBeEmpty();
  });

  test('being outbid is said in the warning colour, once, to screen readers and in the hand; the congratulations go', async ({ page, request }) => {
    // Set up before the lot is opened, since opening it loads the page whose vibrations are to be
    // recorded.
    const vibracoes = await registraVibracoes(page);
    const { leilao, lote } = await loteProprio(request, 9);
    await abreLote(page, request, leilao, lote);
    // The alert comes after the leading state in the same push, so once its text is visible the
    // state has been handled too, and the check for no vibration is not made too early. It also
    // stays on the screen as the alert whose colour is compared below.
    await empurra(request, lote, [estado({ resultado: 'lance', vencedor: 'eu.mesmo', seulance: '1' }), { resultado: 'alerta', mensagem: 'Dou-lhe uma' }]);
    await expect(tela(page).locator('#alertas')).toContainText('Dou-lhe uma');
    expect(await vibracoes()).toEqual([]);

    // The default record names a rival and has seulance "0". Coming after "1", it marks the change
    // from leading to outbid.
    await empurra(request, lote, [estado({ resultado: 'atualizacao', lanceatual: '1.100,00' })]);
    await expect(tela(page).getByRole('status').filter({ hasText: 'Seu lance foi superado.' })).toBeVisible();
    // The rival bids twice more while the user is already behind. Waiting for each amount to
    // appear makes sure that every record has been handled before the vibrations are counted, so a
    // repeated warning could not slip past.
    for (const valor of ['1.200,00', '1.300,00']) {
      await empurra(request, lote, [estado({ resultado: 'atualizacao', lanceatual: valor })]);
      await expect(lanceAtual(page)).toHaveText(`R$ ${valor}`);
    }
    const situacao = tela(page).locator('#situacaoLance');
    await expect(situacao).toHaveText('Seu lance foi superado.');
    const fundo = await situacao.evaluate((elemento) => getComputedStyle(elemento).backgroundColor);
    const fundoAlerta = await tela(page).locator('#alertas .alerta').first().evaluate((elemento) => getComputedStyle(elemento).backgroundColor);
    // The warning must differ from an ordinary alert at a glance, so it is only required that the
    // two backgrounds are not the same, whatever the theme's colours are.
    expect(fundo).not.toBe(fundoAlerta);
    // One entry for three records from the rival: 40 ms on, 80 ms off, 40 ms on.
    expect(await vibracoes()).toEqual([[40, 80, 40]]);
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });

  test('after a routine refusal the bid row comes back at the next record', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 10);
    await abreLote(page, request, leilao, lote);
    const botao = tela(page).locator('#dar-lanceLote button');
    // The three codes run one after another on the same lot, so each round also proves that the
    // one before left nothing behind. The next state record must both bring the button back and
    // take the refusal away.
    for (const codigo of ['3', '4', '5']) {
      await empurra(request, lote, [{ resultado: 'erro', codigo, mensagem: `Recusa ${codigo}` }]);
      await expect(botao).toBeHidden();
      await empurra(request, lote, [estado({ resultado: 'atualizacao' })]);
      await expect(botao).toBeEnabled();
      await expect(tela(page).locator('#alertas')).not.toContainText(`Recusa ${codigo}`);
    }
  });

  const contador = (page: Page) => tela(page).locator('#loteCountdown');
  /** What the countdown shows, block by block, as "number unit". */
  const blocos = (page: Page) =>
    contador(page)
      .locator('.blocos > div')
      .evaluateAll((divs) => divs.map((div) => `${div.querySelector('.numero')?.textContent} ${div.querySelector('.unidade')?.textContent}`).join(' '));

  test('the countdown shows every unit below the highest, in the singular for one, and nothing for a time the server cannot mean', async ({ page, request }) => {
    const registro = registroDoApp(page);
    const { leilao, lote } = await loteProprio(request, 11);
    await abreLote(page, request, leilao, lote);
    // Each is read within the second it is drawn for, or the one after.
    for (const [restante, texto] of [
      [4 * 3600 + 12, /^04 horas 00 minutos 1[12] segundos$/],
      [86_400 + 3600 + 60 + 1, /^1 dia 01 hora 01 minuto (01 segundo|00 segundos)$/],
    ] as const) {
      // 4 * 3600 + 12 must keep its zero minutes between the hours and the seconds, and show no
      // days. 86,400 + 3600 + 60 + 1 is one of each unit, all in the singular; a second later the
      // seconds read "00 segundos", in the plural again.
      await empurra(request, lote, [estado({ restante })]);
      await expect.poll(() => blocos(page)).toMatch(texto);
    }
    // Counts the lines in which the app says that it could not read the time left.
    const ilegiveis = () => registro.filter((linha) => linha.includes('tempo restante ilegível')).length;
    // The first value is a finite number, but absurdly large. The two strings are ones that
    // JavaScript's Number would accept, as 16 and 1000, so a plain conversion would show a wrong
    // time instead of none.
    for (const [indice, restante] of [1e306, '0x10', '1e3'].entries()) {
      await empurra(request, lote, [estado({ restante })]);
      await expect(contador(page).locator('.blocos > div')).toHaveCount(0);
      // The blocks are already gone after the first value, so their absence says little about the
      // other two. The log must grow by one line per record, which shows that each was refused in
      // its turn.
      await expect.poll(ilegiveis).toBe(indice + 1);
    }
    // Zero is a valid time, unlike the values above. The countdown says that the lot is closing,
    // and the button stays enabled, because the lot is over only when the server says so.
    await empurra(request, lote, [estado({ restante: 0 })]);
    await expect(contador(page)).toContainText('Encerrando...');
    await expect(tela(page).locator('#dar-lanceLote button')).toBeEnabled();
  });

  /** The seconds the countdown shows. */
  const segundosMostrados = async (page: Page) => {
    // Singular and plural both appear on the screen, so each unit is listed under both.
    const tamanhos: Record<string, number> = { dia: 86_400, dias: 86_400, hora: 3600, horas: 3600, minuto: 60, minutos: 60, segundo: 1, segundos: 1 };
    const partes = (await blocos(page)).split(' ');
    let total = 0;
    // Numbers and units alternate, so the loop moves in steps of two: "04 horas 00 minutos 12
    // segundos" gives 4 * 3600 + 0 + 12 = 14,412. With no blocks shown the sum becomes NaN, which
    // passes no comparison, so a poll keeps waiting.
    for (let i = 0; i < partes.length; i += 2) total += Number(partes[i]) * tamanhos[partes[i + 1]];
    return total;
  };

  test('a page whose script slept shows the true time left when it wakes; a lost connection greys the bid and the countdown, and nothing bids', async ({ page, request }) => {
    const { leilao, lote } = await loteProprio(request, 12);
    await abreLote(page, request, leilao, lote);
    // More than a minute must be left, so that the countdown cannot run out during the pause and
    // spoil the sum.
    await expect.poll(() => segundosMostrados(page)).toBeGreaterThan(60);
    // The time shown and the clock are noted together, as the pair that the reading after the
    // pause is measured against.
    const antes = { mostrado: await segundosMostrados(page), em: Date.now() };
    // A phone puts a page in the background to sleep: its script stops while the clock runs on.
    const sessao = await page.context().newCDPSession(page);
    await sessao.send('Debugger.enable');
    // Halts the page's script, timers included, while the clock runs on. The debugger has to be
    // enabled first for this to work.
    await sessao.send('Debugger.pause');
    await new Promise((acorda) => setTimeout(acorda, 3000));
    await sessao.send('Debugger.resume');
    await sessao.detach();
    // If 600 was shown and 4 seconds have passed, 596 gives |600 - 596 - 4| = 0. A countdown that
    // merely subtracted one per tick would have missed the 3 seconds of the pause and stay about 3
    // off however long the poll lasted, so the limit of 1.5 catches it.
    await expect
      .poll(async () => Math.abs(antes.mostrado - (await segundosMostrados(page)) - (Date.now() - antes.em) / 1000))
      .toBeLessThan(1.5);

    // Both ways back, WebSocket and plain requests, are closed before the connection is dropped.
    // In the other order the app could reconnect at once, and the lost state would pass too
    // quickly to be checked.
    await page.routeWebSocket(/\/signalr\//, (socket) => socket.close());
    await page.route('**/signalr/**', (rota) => rota.abort('internetdisconnected'));
    await request.post(`/demo/controle/derruba?hub=loteHub&lote=${lote.cod_lote}`);
    // Either message will do, since which one is on the screen depends on how far the attempts to
    // reconnect have got.
    await expect(tela(page).getByText(/Reconectando\.\.\.|Sem conexão com o leilão/)).toBeVisible();
    await expect(lanceAtual(page)).toHaveClass(/desatualizado/);
    await expect(contador(page)).toHaveClass(/desatualizado/);
    // The last amount and time stay readable but are marked as out of date, and the button remains
    // in place, disabled, so no bid can be made on old figures.
    await expect(tela(page).locator('#dar-lanceLote button')).toBeDisabled();
    expect(await violacoesAcessibilidade(page)).toEqual([]);
  });
});
