/*
 * Drives the account tab in a real browser through login, logout, restart and password recovery,
 * and compares what the screen shows with what is left in localStorage and in the sealed vault.
 * Most tests take the same path: fill the form, tap the button, read the alert, tap "Continuar",
 * then look at the page and the storage. The moment matters as much as the value, because an
 * accepted login may be stored only once "Continuar" is tapped. Answers come from the server the
 * tests run against, except where a test fulfils or holds the request itself, and that has to be
 * arranged before the tap that sends it.
 */
import { Page } from '@playwright/test';
import { alertaAberto } from './acessibilidade';
import { assentou, expect, guardado, registraAberturas, seguraPedidos, seladoNoCofre, test } from './apoio';
import { foraDaLargura, nomeDoTamanho, tamanhosDeTela, usaTamanho } from './medidas';
import { contaTemporizadores, type Temporizador } from './temporizadores';

const tela = (page: Page) => page.locator('app-minha-conta');
/**
 * The id sits on a wrapping element and the native input lies inside it; filling, reading the
 * value and checking attributes all need that inner input.
 */
const campo = (page: Page, id: string) => page.locator(`#${id} input`);
const alerta = (page: Page) => page.locator('ion-alert');
/**
 * The whole of localStorage as one text: "{}" means that nothing at all is stored, and a search in
 * it covers every key and value at once.
 */
const tudoGuardado = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

async function preencheLogin(page: Page, usuario: string, senha: string): Promise<void> {
  await campo(page, 'usuarioForm').fill(usuario);
  await campo(page, 'senhaForm').fill(senha);
}

/** Taps "Entrar" and gives back the token the server handed out, if it accepted. */
async function entra(page: Page): Promise<string> {
  // The wait starts before the tap and is awaited only after it; started later, it could miss a
  // quick answer and hang until the timeout.
  const resposta = page.waitForResponse('**/api/cliente_entrar.ashx?**');
  await tela(page).getByRole('button', { name: 'Entrar' }).click();
  // An answer without a token gives the text "undefined", so the result means something only after
  // an accepted login. Callers that expect a refusal ignore it and use the call just to wait for
  // the answer.
  return String(((await (await resposta).json()) as { token?: string }).token);
}

async function confereAlerta(page: Page, titulo: string, mensagem: string): Promise<void> {
  await expect(alerta(page).locator('.alert-title')).toHaveText(titulo);
  await expect(alerta(page).locator('.alert-message')).toHaveText(mensagem);
  // Given a list, toHaveText also checks the number of matches, so a second button beside
  // "Continuar" fails here.
  await expect(alerta(page).getByRole('button')).toHaveText(['Continuar']);
}

async function continuar(page: Page): Promise<void> {
  await alerta(page).getByRole('button', { name: 'Continuar' }).click();
  // Waiting until the alert has left the page keeps a later confereAlerta from reading the old one
  // while it is still closing.
  await expect(alerta(page)).toHaveCount(0);
}

test.describe('account screen', () => {
  test('a refused login alerts "Erro!", keeps the form and stores nothing', async ({ page }) => {
    await page.goto('/tabs/minha-conta');
    await expect(tela(page).getByRole('heading', { name: 'Já é cadastrado?' })).toBeVisible();
    await expect(campo(page, 'usuarioForm')).toHaveAttribute('autocapitalize', 'off');
    await expect(campo(page, 'senhaForm')).toHaveAttribute('type', 'password');
    await expect(campo(page, 'senhaForm')).toHaveAttribute('autocomplete', 'current-password');

    // Only the capital N makes this password wrong: the in-flight test further down logs the same
    // user in with "nelore2026" and gets "Confirmado!".
    await preencheLogin(page, 'joao.pecuarista', 'Nelore2026');
    await entra(page);
    await confereAlerta(page, 'Erro!', 'Apelido ou senha inválidos.');
    await continuar(page);
    // Both fields keep what was typed, so that a user can correct one letter instead of starting
    // over.
    await expect(campo(page, 'usuarioForm')).toHaveValue('joao.pecuarista');
    await expect(campo(page, 'senhaForm')).toHaveValue('Nelore2026');
    expect(await guardado(page, 'usuarioDB')).toBeNull();
    expect(await guardado(page, 'nomeClienteDB')).toBeNull();
    expect(await seladoNoCofre(page)).toBeNull();
  });

  for (const [caso, resposta] of [
    ['no client', { resultado: 'ok', token: 'a1b2', nome: 'João' }],
    ['an empty client', { resultado: 'ok', usuario: '', token: 'a1b2', nome: 'João' }],
    ['a client that is no text', { resultado: 'ok', usuario: { codigo: 1042 }, token: 'a1b2', nome: 'João' }],
  ] as const) {
    test(`an answer with ${caso} is a refused login: "Erro!", and nothing stored`, async ({ page }) => {
      // Each of these answers says "ok" and carries a token and a name, so a screen that trusted
      // any one of those would let the user in. Only a client identifier that is a non-empty text
      // counts as a login.
      await page.route('**/api/cliente_entrar.ashx?**', (rota) => rota.fulfill({ json: resposta }));
      await page.goto('/tabs/minha-conta');
      await preencheLogin(page, 'joao.pecuarista', 'nelore2026');
      await entra(page);
      await confereAlerta(page, 'Erro!', 'Apelido ou senha inválidos.');
      await continuar(page);
      await expect(tela(page).getByRole('heading', { name: 'Já é cadastrado?' })).toBeVisible();
      await expect(tela(page).getByText('Bem vindo')).toHaveCount(0);
      // Stricter than checking the two login keys: a token or name stored under any other key
      // would show up here too.
      expect(await tudoGuardado(page)).toBe('{}');
      expect(await seladoNoCofre(page)).toBeNull();
    });
  }

  test('an accepted login is stored at "Continuar", opens the auctions and greets; logout forgets the login and the password typed, and nothing else', async ({ page }) => {
    const registro: string[] = [];
    // Attached before the first page load, so that debug lines written while the app starts are
    // gathered as well. They are searched for secrets at the end of the test.
    page.on('console', (mensagem) => {
      if (mensagem.type() === 'debug') registro.push(mensagem.text());
    });
    await page.goto('/tabs/minha-conta');
    // The "&", the space and the "+" all change or break a query string when left unencoded. An
    // accepted login therefore also proves that the password reached the server intact.
    const senha = 'cavalo&sela +1';
    await preencheLogin(page, 'zé.da.porteira', senha);
    const token = await entra(page);
    await confereAlerta(page, 'Confirmado!', 'Seu login foi confirmado.');
    // The server has accepted, but the user has not confirmed yet. Storing already at this point
    // would leave a login behind when the alert is closed another way, which a later test checks.
    expect(await guardado(page, 'usuarioDB')).toBeNull();

    await continuar(page);
    await expect(page).toHaveURL(/\/tabs\/leiloes$/);
    await expect(page.locator('ion-tab-button[tab="leiloes"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-leiloes')).toBeVisible();
    expect(await guardado(page, 'usuarioDB')).toBe('3150');
    expect(await guardado(page, 'nomeClienteDB')).toBe('José Antônio da Silva');
    // The vault is polled because sealing may end after the auctions page is already visible. What
    // it holds must be there, yet must not contain the token in readable form.
    await expect.poll(() => seladoNoCofre(page)).not.toBeNull();
    expect(await seladoNoCofre(page)).not.toContain(token);
    // Neither the token nor the password may appear anywhere in localStorage, whatever the key.
    for (const segredo of [token, senha]) expect(await tudoGuardado(page)).not.toContain(segredo);

    // The visit to the news fills a cache that has nothing to do with the login. Without it, the
    // check that logout leaves the other entries alone would have little to look at.
    await page.locator('ion-tab-button', { hasText: 'Novidades' }).click();
    await expect.poll(() => guardado(page, 'novidadesDB')).not.toBeNull();
    await page.locator('ion-tab-button', { hasText: 'Minha Conta' }).click();
    await expect(tela(page).locator('.saudacao')).toHaveText('Bem vindo José Antônio da Silva.');
    await expect(tela(page).locator('.saudacao strong')).toHaveText('José Antônio da Silva');

    // Taken just before the logout, as the measure for what has to remain after it.
    const caches = await page.evaluate(() => ({ ...localStorage }));
    await tela(page).getByRole('button', { name: 'Sair.' }).click();
    await expect(tela(page).locator('#botao-senha')).toBeVisible();
    await expect(campo(page, 'usuarioForm')).toHaveValue('zé.da.porteira');
    await expect(campo(page, 'senhaForm')).toHaveValue('');
    // Splits the two login keys off the snapshot. The line below proves that they were really
    // there, so the comparison after it shows them removed and every other entry unchanged, with
    // none added.
    const { usuarioDB, nomeClienteDB, ...semLogin } = caches;
    expect([usuarioDB, nomeClienteDB]).toEqual(['3150', 'José Antônio da Silva']);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(semLogin);
    // Clearing the vault may also finish after the screen has changed, hence the poll.
    await expect.poll(() => seladoNoCofre(page)).toBeNull();

    for (const linha of registro) {
      // The password is searched for both as typed and as it would stand in an address,
      // "cavalo%26sela%20%2B1"; looking for the plain form alone would miss a logged request URL.
      // The endpoint name is searched for too, so the login request may not be logged even without
      // its parameters.
      for (const segredo of [senha, encodeURIComponent(senha), token, 'cliente_entrar']) expect(linha).not.toContain(segredo);
    }
  });

  test('the login survives a restart, and after a logout a restart opens the login box', async ({ page }) => {
    await page.goto('/tabs/minha-conta');
    await preencheLogin(page, 'maria.haras', 'marchador');
    await entra(page);
    await continuar(page);
    await expect(page).toHaveURL(/\/tabs\/leiloes$/);

    // A full page load, not a tap on the tab: the app starts again with empty memory, so the
    // greeting can come only from what was stored.
    await page.goto('/tabs/minha-conta');
    await expect(tela(page).locator('.saudacao')).toHaveText('Bem vindo Maria Helena Duarte.');
    await tela(page).getByRole('button', { name: 'Sair.' }).click();
    // The reload comes right after the logout, so a login that was cleared only on the screen
    // would return here.
    await page.reload();
    await expect(tela(page).getByRole('heading', { name: 'Já é cadastrado?' })).toBeVisible();
    await expect(tela(page).locator('.saudacao')).toHaveCount(0);
  });

  test.describe('chooses the box from what is stored', () => {
    // The expected element is given as a function because the page exists only inside each test.
    // In the second case the missing name must leave "Bem vindo ." with nothing in the gap, so a
    // printed "null" or "undefined" fails the pattern.
    for (const [caso, valores, mostrado] of [
      ['an empty client identifier is logged out', { usuarioDB: '', nomeClienteDB: 'Fulano' }, (page: Page) => campo(page, 'usuarioForm')],
      ['a client without a stored name is greeted with an empty name', { usuarioDB: '1042' }, (page: Page) => tela(page).locator('.saudacao', { hasText: /^\s*Bem vindo \.\s*$/ })],
    ] as const) {
      test(caso, async ({ page }) => {
        // Runs in the page before the app's own scripts, so the app finds the values at its first
        // read. They are passed as an argument because the function runs in the browser and cannot
        // see variables of the test.
        await page.addInitScript((guardar) => Object.entries(guardar).forEach(([chave, valor]) => localStorage.setItem(chave, valor)), valores);
        await page.goto('/tabs/minha-conta');
        await expect(page.locator('app-minha-conta ion-title')).toHaveText('Acesso Restrito');
        await expect(mostrado(page)).toBeVisible();
      });
    }
  });

  test('the confirmation closed without "Continuar" stores nothing and stays on the login box', async ({ page }) => {
    await page.goto('/tabs/minha-conta');
    await preencheLogin(page, 'maria.haras', 'marchador');
    await entra(page);
    await confereAlerta(page, 'Confirmado!', 'Seu login foi confirmado.');
    // Escape closes the alert without its button being pressed, so whatever hangs on "Continuar"
    // must not happen.
    await page.keyboard.press('Escape');
    await expect(alerta(page)).toHaveCount(0);

    await expect(page).toHaveURL(/\/tabs\/minha-conta$/);
    await expect(campo(page, 'usuarioForm')).toBeVisible();
    expect(await guardado(page, 'usuarioDB')).toBeNull();
    expect(await guardado(page, 'nomeClienteDB')).toBeNull();
    expect(await seladoNoCofre(page)).toBeNull();
  });

  test('password recovery: a refusal keeps the block open, a success quotes the e-mail as typed and hides it', async ({ page }) => {
    await page.goto('/tabs/minha-conta');
    // The recovery block and the button that opens it exclude each other while the block is open;
    // both are looked at before and after each step.
    await expect(tela(page).locator('#esqueci-senha')).toBeHidden();
    await tela(page).getByRole('button', { name: 'Esqueceu sua senha?' }).click();
    await expect(tela(page).locator('#botao-senha')).toBeHidden();

    await campo(page, 'emailForm').fill('ninguem@exemplo.com.br');
    await tela(page).getByRole('button', { name: 'Recuperar' }).click();
    await confereAlerta(page, 'Erro!', 'E-mail não encontrado.');
    await continuar(page);
    // After a refusal the block stays open with the address still in it, ready to be corrected.
    await expect(tela(page).locator('#esqueci-senha')).toBeVisible();
    await expect(campo(page, 'emailForm')).toHaveValue('ninguem@exemplo.com.br');

    // Leading spaces and mixed capitals reveal any trimming or lower-casing on the way to the
    // server or into the message.
    const digitado = '  Maria.Haras@Exemplo.COM.br';
    await campo(page, 'emailForm').fill(digitado);
    const pedido = page.waitForRequest('**/api/cliente_esqueci_senha.ashx?**');
    await tela(page).getByRole('button', { name: 'Recuperar' }).click();
    // searchParams.get undoes the URL encoding, so the comparison is with the value the server
    // reads, not with its encoded form.
    expect(new URL((await pedido).url()).searchParams.get('email')).toBe(digitado);
    await expect(alerta(page).locator('.alert-title')).toHaveText('Confirmado!');
    // toHaveText collapses runs of white space and would accept a message that had lost the two
    // leading spaces. Comparing the textContent property is exact.
    await expect(alerta(page).locator('.alert-message')).toHaveJSProperty('textContent', `Sua senha foi enviada para o seu e-mail (${digitado}).`);
    await continuar(page);
    await expect(tela(page).locator('#esqueci-senha')).toBeHidden();
    await expect(tela(page).locator('#botao-senha')).toBeHidden();
  });

  /** Resolves once the page has no timeout due within a second: what a tap set off for the moment is done. */
  const semEsperasCurtas = (page: Page) =>
    page.waitForFunction(() =>
      [...(window as unknown as { temporizadoresPendentes: ReadonlyMap<number, Temporizador> }).temporizadoresPendentes.values()].every(
        (temporizador) => temporizador.tipo !== 'espera' || temporizador.ms > 1000,
      ),
    );

  /** A request of the account box, from its button to the alert that answers it. */
  const pedidos = [
    {
      caso: 'a login',
      rota: '**/api/cliente_entrar.ashx?**',
      botao: 'Entrar',
      indicador: 'Entrando...',
      preenche: (page: Page) => preencheLogin(page, 'joao.pecuarista', 'nelore2026'),
    },
    {
      caso: 'a password recovery',
      rota: '**/api/cliente_esqueci_senha.ashx?**',
      botao: 'Recuperar',
      indicador: 'Enviando...',
      // The address field is in the block that "Esqueceu sua senha?" opens, so the block has to be
      // opened before the field can be filled.
      preenche: async (page: Page) => {
        await page.locator('#botao-senha').click();
        await campo(page, 'emailForm').fill('joao.pecuarista@exemplo.com.br');
      },
    },
  ];

  test.describe('a request in flight shows so until its answer, and taps meanwhile send nothing more', () => {
    for (const { caso, rota, botao, indicador, preenche } of pedidos) {
      for (const tamanho of tamanhosDeTela) {
        test(`${caso}, ${nomeDoTamanho(tamanho)}`, async ({ page }) => {
          await usaTamanho(page, tamanho);
          // The counter is sent as source text and called inside the page, where its result
          // becomes the map that semEsperasCurtas reads. It has to be in place before the app
          // loads, or timers set during start would be missing from it.
          await page.addInitScript(`window.temporizadoresPendentes = (${contaTemporizadores.toString()})();`);
          // Keeps the request unanswered until libera is called, which makes "in flight" a state
          // the test can examine at leisure instead of a race.
          const segurados = await seguraPedidos(page, rota);
          await page.goto('/tabs/minha-conta');
          await preenche(page);
          const controle = tela(page).getByRole('button', { name: botao });
          // Measured once, before the first tap. The later taps go to this point whatever lies
          // over it by then; a click on the locator would wait until the button could receive it,
          // and so would not test a tap during the request.
          const caixa = (await controle.boundingBox())!;
          // Three taps where the button is, as an impatient thumb gives them on a slow link: each once the
          // screen has done all that the one before set off at once.
          for (let vez = 0; vez < 3; vez++) {
            await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
            await semEsperasCurtas(page);
            await assentou(page);
          }
          // Three taps, one request: the second and third must have been swallowed.
          expect(segurados.quantos(), 'requests sent').toBe(1);
          await expect(page.locator('ion-loading')).toContainText(indicador);
          await expect(tela(page).locator('ion-button[aria-busy="true"]')).toHaveText(botao);
          // The list names what sticks out of the screen's width, so an empty one means that the
          // indicator fits at this size.
          expect(await foraDaLargura(page, tamanho.largura, [page.locator('ion-loading .loading-wrapper')])).toEqual([]);
          await expect(alerta(page)).toHaveCount(0);

          segurados.libera();
          await expect(alerta(page).locator('.alert-title')).toHaveText('Confirmado!');
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(tela(page).locator('ion-button[aria-busy="true"]')).toHaveCount(0);
          await alertaAberto(page);
          // Counted again once the alert is open, because a tap that had merely been queued would
          // send its request, or raise a second alert, only after the first answer.
          await expect(alerta(page)).toHaveCount(1);
          expect(segurados.quantos()).toBe(1);
        });
      }
    }
  });

  test('"Faça seu cadastro" opens the sign-up page of the server', async ({ page, baseURL }) => {
    // Recording starts before the page loads, so the address is noted when the button asks for a
    // new window.
    const abertos = await registraAberturas(page);
    await page.goto('/tabs/minha-conta');
    await tela(page).getByRole('button', { name: 'Faça seu cadastro' }).click();
    await expect.poll(abertos).toEqual([`${baseURL}/cadastro.aspx`]);
    // The sign-up page opens elsewhere; the app itself stays on the account tab.
    await expect(page).toHaveURL(/\/tabs\/minha-conta$/);
  });
});
