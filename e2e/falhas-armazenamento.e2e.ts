/*
 * Puts the phone's storage in trouble and checks that the app goes on: writes refused, stored
 * texts corrupted, no room for a login, and a credential store that will not open. The tests
 * change localStorage or IndexedDB inside the page, walk through the screens, then compare what is
 * stored with a snapshot or with the server's answers. confirmaLogin and loginNaoGuardado carry
 * the login steps and hand the token on, so that it can be searched for afterwards. Any uncaught
 * page error fails the test, through the shared list erros.
 */
import { Page } from '@playwright/test';
import { abreLeilao, calendario, expect, guardado, lotesDe, type Novidade, registroDoApp, seladoNoCofre, semRede, test, tudoQueFicou, volta } from './apoio';

const cartoes = (page: Page) => page.locator('app-leiloes ion-card');
const titulos = (page: Page) => cartoes(page).locator('ion-card-title');
const lotes = (page: Page) => page.locator('app-leiloes-lotes [data-test="lote"] .nome');
const novidades = (page: Page) => page.locator('app-novidades ion-item');
/**
 * Copies every key and value into one text, so a key added, removed or changed makes two snapshots
 * differ.
 */
const tudoGuardado = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));
const aba = (page: Page, nome: string) => page.locator('ion-tab-button', { hasText: nome }).click();

let erros: string[];

// erros outlives a single test, so it is emptied here, and the listener is attached before the
// test opens its first page.
test.beforeEach(({ page }) => {
  erros = [];
  page.on('pageerror', (erro) => erros.push(erro.message));
});

test.afterEach(() => {
  expect(erros).toEqual([]);
});

test('a full store refuses every write: the old values stay, and the screens go on with the answers', async ({ page, request }) => {
  const leiloes = await calendario(request);
  const doPrimeiro = await lotesDe(request, leiloes[0].cod_evento);
  const noticias = (await (await request.get('/api/novidades.ashx')).json()) as Novidade[];
  await page.goto('/');
  // Waits for the app's own write of the live list, which would otherwise land after the snapshot
  // and make the final comparison fail.
  await expect.poll(() => guardado(page, 'leiloesAovivoDB')).not.toBeNull();
  // Old values that differ from the server's answers: a write that got through would replace them
  // and show up against antes.
  await page.evaluate(() => {
    localStorage.setItem('leiloesDB', JSON.stringify([{ cod_evento: 1, nome: 'Leilão de ontem' }]));
    localStorage.setItem('novidadesDB', JSON.stringify([{ titulo: 'Novidade de ontem' }]));
  });
  const antes = await tudoGuardado(page);

  // An init script takes effect from the next page load, which is why the reload follows; the two
  // writes above still went through the real setItem.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('O armazenamento está cheio.', 'QuotaExceededError');
    };
  });
  const registro = registroDoApp(page);
  await page.reload();
  await expect(titulos(page)).toHaveText(leiloes.map((leilao) => leilao.nome));
  await abreLeilao(page, leiloes[0].nome);
  await expect(lotes(page)).toHaveText(doPrimeiro.map((lote) => lote.lote));
  await volta(page);
  await aba(page, 'Novidades');
  await expect(novidades(page).locator('ion-label')).toHaveText(noticias.map((novidade) => novidade.titulo));

  // Counted over the whole walk from the reload through the lots to the news, and polled because a
  // refusal may be logged after the screen is drawn.
  await expect.poll(() => registro.filter((linha) => linha.startsWith('armazenamento: gravação recusada'))).toHaveLength(5);
  expect(await tudoGuardado(page)).toBe(antes);
});

/** Texts that no list answer could have left in the store. */
const corrompidos: [string, string][] = [
  ['a text cut short', '[{"cod_evento":57,"nome":"Leilão cort'],
  ['JSON that is not a list', '{"0":{"cod_evento":57,"nome":"Leilão"}}'],
  ['a list with no record in it', '[null,7,"Leilão",[{"nome":"dentro"}]]'],
  ['markup and control characters', '<img src=x onerror="window.marcador=1">\u0000\u001b[2J'],
];

test.describe('a corrupted store', () => {
  for (const [caso, corrompido] of corrompidos) {
    test(`${caso} under every key is taken for nothing stored, and the answers replace it`, async ({ page, request }) => {
      const leiloes = await calendario(request);
      const chaveLotes = `leiloes-lotes${leiloes[0].cod_evento}DB`;
      // The order must match that of the addresses in respostas below, since each key is compared
      // with the answer at the same index.
      const chavesDeListas = ['leiloesDB', 'leiloesAovivoDB', 'novidadesDB', chaveLotes];
      // localStorage belongs to an origin, so a page of the app has to be open before its keys can
      // be written.
      await page.goto('/login');
      await page.evaluate(
        ([chaves, texto]) => {
          for (const chave of [...chaves, 'usuarioDB', 'nomeClienteDB']) localStorage.setItem(chave, texto);
        },
        [chavesDeListas, corrompido] as const,
      );
      const antes = await tudoGuardado(page);

      // Without network, what shows comes from the store alone.
      await semRede(page);
      await page.goto('/');
      // Shows that the screen is drawn before the cards are counted; a count of zero would also
      // hold on a page still blank. The titles of the other tabs serve the same end.
      await expect(page.getByRole('heading', { name: 'Parceiros' })).toBeVisible();
      await expect(cartoes(page)).toHaveCount(0);
      await aba(page, 'Ao Vivo');
      await expect(page.locator('app-ao-vivo ion-title')).toBeVisible();
      await expect(page.locator('app-ao-vivo h2')).toHaveCount(0);
      await aba(page, 'Novidades');
      await expect(page.locator('app-novidades ion-title')).toBeVisible();
      await expect(novidades(page)).toHaveCount(0);
      await aba(page, 'Minha Conta');
      await expect(page.locator('app-minha-conta .saudacao strong')).toBeVisible();
      // Compares the raw textContent, because toHaveText normalises white space. The markup has to
      // come back character for character as text, which it would not had it been parsed into an
      // element.
      expect(await page.locator('app-minha-conta .saudacao strong').evaluate((nome) => nome.textContent)).toBe(corrompido);
      // Reading a text it cannot use must not make the app erase or rewrite it; only an answer
      // replaces it.
      expect(await tudoGuardado(page)).toBe(antes);

      // Gives the network back; the fresh load then asks for the lists again.
      await page.unrouteAll();
      await page.goto('/');
      await expect(titulos(page)).toHaveText(leiloes.map((leilao) => leilao.nome));
      await abreLeilao(page, leiloes[0].nome);
      await expect(lotes(page).first()).toBeVisible();
      await volta(page);
      await aba(page, 'Novidades');
      await expect(novidades(page).first()).toBeVisible();
      const respostas = await Promise.all(
        ['/api/leiloes.ashx', '/api/aovivo.ashx', '/api/novidades.ashx', `/api/leiloes_lotes.ashx?leilao=${leiloes[0].cod_evento}`].map(
          async (caminho) => JSON.stringify(await (await request.get(caminho)).json()),
        ),
      );
      // The stored text must equal the answer put through JSON.stringify, so no field may be
      // dropped or reordered. It is polled since the write may come after the rows are visible.
      for (const [indice, chave] of chavesDeListas.entries()) await expect.poll(() => guardado(page, chave)).toBe(respostas[indice]);
      // The onerror in the markup case sets marcador to 1 if it ever runs as HTML; undefined means
      // that it stayed text.
      expect(await page.evaluate(() => (window as unknown as { marcador?: unknown }).marcador)).toBeUndefined();
    });
  }
});

/** Logs in as zé.da.porteira up to the confirmation's "Continuar"; gives back the token the server handed out. */
async function confirmaLogin(page: Page): Promise<string> {
  await page.locator('#usuarioForm input').fill('zé.da.porteira');
  await page.locator('#senhaForm input').fill('cavalo&sela +1');
  // The wait starts before the click and is awaited after it, so a quick response is not missed.
  const resposta = page.waitForResponse('**/api/cliente_entrar.ashx?**');
  await page.locator('app-minha-conta').getByRole('button', { name: 'Entrar' }).click();
  const token = String(((await (await resposta).json()) as { token?: string }).token);
  const confirmacao = page.locator('ion-alert', { hasText: 'Confirmado!' });
  await confirmacao.getByRole('button', { name: 'Continuar' }).click();
  // The confirmation must be gone before returning: loginNaoGuardado looks for ion-alert without a
  // text, and two alerts at once would make that locator ambiguous.
  await expect(confirmacao).toHaveCount(0);
  return token;
}

/** The login the phone could not keep: "Erro!" says why, the login box stays, and no part of the login is left. */
async function loginNaoGuardado(page: Page, token: string): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText('Erro!');
  await expect(alerta.locator('.alert-message')).toHaveText('Não foi possível guardar seu login neste aparelho. Libere espaço e tente novamente.');
  await alerta.getByRole('button', { name: 'Continuar' }).click();
  await expect(alerta).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/minha-conta$/);
  await expect(page.locator('app-minha-conta').getByRole('heading', { name: 'Já é cadastrado?' })).toBeVisible();
  // The client's number, the name and the sealed token are checked one by one, then the token is
  // searched for in all that was left behind.
  expect(await guardado(page, 'usuarioDB')).toBeNull();
  expect(await guardado(page, 'nomeClienteDB')).toBeNull();
  expect(await seladoNoCofre(page)).toBeNull();
  expect(await tudoQueFicou(page)).not.toContain(token);
}

test('a login into a full store is not confirmed: "Erro!", nothing of it kept, and it goes through once there is room', async ({ page }) => {
  await page.goto('/tabs/minha-conta');
  const ocupadas = await page.evaluate(() => {
    const chaves: string[] = [];
    // Fills the store to the last character. Blocks of 1,048,576 letters go in until one is
    // refused, then the size halves: with room for a little over two, the third fails and 524,288
    // is tried, then 262,144, down to 1. A refusal at 1 makes the size 0 and ends the loop.
    for (let tamanho = 1 << 20; tamanho >= 1; ) {
      // The number grows only after a successful write, so a refused name is tried again with a
      // smaller block and no earlier block is overwritten.
      const chave = `ocupa${chaves.length}`;
      try {
        localStorage.setItem(chave, 'x'.repeat(tamanho));
        chaves.push(chave);
      } catch {
        tamanho = Math.floor(tamanho / 2);
      }
    }
    return chaves;
  });
  // The server accepts this login, so "Confirmado!" still appears; the failure comes after
  // "Continuar", when the app tries to keep it.
  await loginNaoGuardado(page, await confirmaLogin(page));

  // Removes the filler keys by name and leaves the app's own keys alone.
  await page.evaluate((chaves) => chaves.forEach((chave) => localStorage.removeItem(chave)), ocupadas);
  await confirmaLogin(page);
  await expect(page).toHaveURL(/\/tabs\/leiloes$/);
  expect(await guardado(page, 'usuarioDB')).toBe('3150');
  await expect.poll(() => seladoNoCofre(page)).not.toBeNull();
});

test('a failing credential store: the login completes, the token is kept nowhere in the clear, and the store serves again once it can', async ({ page }) => {
  // Makes each IndexedDB open throw while cofreFora is true. The flag sits on window so that the
  // test can lift it later without loading the page again.
  await page.addInitScript(() => {
    const abre = IDBFactory.prototype.open;
    const janela = window as unknown as { cofreFora: boolean };
    janela.cofreFora = true;
    IDBFactory.prototype.open = function (...argumentos: Parameters<IDBFactory['open']>) {
      if (janela.cofreFora) throw new DOMException('O armazenamento protegido falhou.', 'UnknownError');
      // The native open must be called on the factory itself, hence apply with this; a bare call
      // would throw.
      return abre.apply(this, argumentos);
    };
  });
  // Both listeners are attached before the first load, so that nothing logged during the login
  // escapes the search for the tokens.
  const registro = registroDoApp(page);
  const tudoNoConsole: string[] = [];
  page.on('console', (mensagem) => tudoNoConsole.push(mensagem.text()));

  /** Logs in as zé.da.porteira, up to the auctions tab; gives back the token the server handed out. */
  const entra = async () => {
    const token = await confirmaLogin(page);
    await expect(page).toHaveURL(/\/tabs\/leiloes$/);
    return token;
  };

  await page.goto('/tabs/minha-conta');
  const primeiro = await entra();
  // The failed sealing is only logged: entra has already reached the auctions tab by then.
  await expect.poll(() => registro).toContain('cofre: gravação falhou UnknownError');
  expect(await guardado(page, 'usuarioDB')).toBe('3150');
  await aba(page, 'Minha Conta');
  await expect(page.locator('app-minha-conta .saudacao strong')).not.toBeEmpty();
  // Lets the store open again in the same document. A page load would run the init script and set
  // the flag back to true, so the test goes on by taps alone.
  await page.evaluate(() => ((window as unknown as { cofreFora: boolean }).cofreFora = false));
  expect(await seladoNoCofre(page)).toBeNull();
  expect(await tudoQueFicou(page)).not.toContain(primeiro);

  // The next login, once the store works again, seals its token there.
  await page.locator('app-minha-conta').getByRole('button', { name: 'Sair.' }).click();
  const segundo = await entra();
  await expect.poll(() => seladoNoCofre(page)).not.toBeNull();
  // The store now holds something, but the token must not be readable in it.
  expect(await seladoNoCofre(page)).not.toContain(segundo);
  // Still the one line from the first login: the second sealing logged no failure.
  expect(registro.filter((linha) => linha.startsWith('cofre:'))).toEqual(['cofre: gravação falhou UnknownError']);
  const ficou = await tudoQueFicou(page);
  // Both tokens are searched for, the one that could not be sealed and the one that was, in what
  // is stored and in the console.
  for (const token of [primeiro, segundo]) {
    expect(ficou).not.toContain(token);
    expect(tudoNoConsole.join('\n')).not.toContain(token);
  }
});
