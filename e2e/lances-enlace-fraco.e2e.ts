import { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { calendario, chamaLoteDeNovo, chamaProximoLote, expect, type InvocacaoRegistrada, lotesDe, mudaVisibilidade, registraVisorAceso, registroDaquiEmDiante } from './apoio';
import { esperaMinimaMs } from '../src/app/lances/esperas';
import { Enlace, respostaDoHub, testComEnlace as test } from './lances/enlace';

/** The client these tests bid as. */
const cliente = '3150';

const textoNaoEnviado = 'Lance não enviado.';
const textoIncerto = 'Não recebemos a confirmação do seu lance.';
const textoParabens = 'Parabéns! seu lance foi efetuado.';

/** Logged in as the client from the page's start; the frames the page shows have stores of their own, or none. */
const entra = (page: Page, usuario: string) =>
  page.addInitScript((u) => {
    if (window === window.top) localStorage.setItem('usuarioDB', u);
  }, usuario);

/** One of the two screens that bid, as a buyer reaches it, with what the tests read of it. */
interface Tela {
  readonly nome: string;
  readonly raiz: string;
  readonly botao: string;
  readonly lista: string;
  readonly hub: 'aovivoHub' | 'loteHub';
  /** Where the amount stands among the arguments of its `darLance`. */
  readonly argumentoValor: number;
  /** Opens the screen logged in as the tests' client, once it can bid; answers the hub's record of its bids from then on. */
  abre(page: Page, request: APIRequestContext, indice: number): Promise<() => Promise<InvocacaoRegistrada[]>>;
}

/** Lots of an auction that no other test bids on, one for each test. */
const loteDoTeste = async (request: APIRequestContext, indice: number) => {
  const leilao = (await calendario(request)).find((candidato) => String(candidato.cod_evento) === '70')!;
  const lote = (await lotesDe(request, leilao.cod_evento)).find((candidato) => String(candidato.cod_lote) === String(7021 + indice))!;
  return { leilao, lote };
};

const telaDoLote: Tela = {
  nome: 'lote',
  raiz: 'app-leiloes-lotes-detalhes',
  botao: '#dar-lanceLote',
  lista: '#dropLancesLote',
  hub: 'loteHub',
  argumentoValor: 1,
  async abre(page, request, indice) {
    await chamaLoteDeNovo(request, (await loteDoTeste(request, indice)).lote);
    return abreLoteDoTeste(page, request, indice);
  },
};

/** The test's lot on the lot screen, as it stands: a rival's phone opens it so, in the middle of a test. */
async function abreLoteDoTeste(page: Page, request: APIRequestContext, indice: number): Promise<() => Promise<InvocacaoRegistrada[]>> {
  const { leilao, lote } = await loteDoTeste(request, indice);
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await podeLancar(page, telaDoLote);
  return registroDaquiEmDiante(request, ({ hub, argumentos }) => hub === 'loteHub' && argumentos[0] === String(lote.cod_lote));
}

const telaAoVivo: Tela = {
  nome: 'ao vivo',
  raiz: 'app-ao-vivo',
  botao: '#dar-lance',
  lista: '#dropLances',
  hub: 'aovivoHub',
  argumentoValor: 2,
  async abre(page, request) {
    await chamaProximoLote(request);
    await page.goto('/tabs/ao-vivo');
    await podeLancar(page, this);
    return registroDaquiEmDiante(request, ({ hub, argumentos }) => hub === 'aovivoHub' && argumentos[3] === cliente);
  },
};

/** The connection has started, a state record offered amounts, and the button sends. */
async function podeLancar(page: Page, tela: Tela): Promise<void> {
  await expect(page.locator(`${tela.raiz} ${tela.lista} ion-select-option`, { hasText: 'R$' }).first()).toBeAttached({ timeout: 30_000 });
  await expect(page.locator(`${tela.raiz} ${tela.botao} button`)).toBeEnabled();
}

/**
 * Keeps every text the bid panel says from the page's start: each alert once, as it appears, and each
 * new text of the bid's status line; read with `ditos`.
 */
async function registraDitos(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const ditos: string[] = [];
    const vistos = new WeakSet<Element>();
    let situacao = '';
    new MutationObserver(() => {
      for (const alerta of Array.from(document.querySelectorAll('#alertas .alerta'))) {
        if (vistos.has(alerta) || (alerta.textContent ?? '').trim() === '') continue;
        vistos.add(alerta);
        ditos.push(`${alerta.getAttribute('role')}: ${(alerta.textContent ?? '').trim()}`);
      }
      const agora = (document.querySelector('#situacaoLance')?.textContent ?? '').trim();
      if (agora !== situacao && agora !== '') ditos.push(`situação: ${agora}`);
      situacao = agora;
    }).observe(document, { subtree: true, childList: true, characterData: true });
    Object.assign(window, { ditos });
  });
  return () => page.evaluate(() => (window as unknown as { ditos: string[] }).ditos);
}

/** Taps the button where a finger would, whether or not it takes taps, at each moment in ms after the first. */
async function toca(page: Page, botao: Locator, momentos: readonly number[] = [0]): Promise<void> {
  await botao.scrollIntoViewIfNeeded();
  const caixa = (await botao.boundingBox())!;
  const inicio = Date.now();
  for (const momento of momentos) {
    const falta = inicio + momento - Date.now();
    // The taps come at the finger's rhythm: the waits are the rhythm, not a guess at when the page is done.
    if (falta > 0) await page.waitForTimeout(falta); // eslint-disable-line playwright/no-wait-for-timeout
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  }
}

/** Lets the link stay as it is until `ms` after `desde`: the length of an outage is the fault's own clock. */
async function ate(page: Page, desde: number, ms: number): Promise<void> {
  const falta = desde + ms - Date.now();
  if (falta > 0) await page.waitForTimeout(falta); // eslint-disable-line playwright/no-wait-for-timeout
}

/** What a row of the table tells. */
interface Desfecho {
  lances: InvocacaoRegistrada[];
  ditos: string[];
}

/** One link condition: what the link does around one intent to bid, with a second tap of a hurried finger. */
interface Condicao {
  readonly nome: string;
  readonly segundos: number;
  executa(contexto: { page: Page; enlace: Enlace; raiz: Locator; botao: Locator; lances: () => Promise<InvocacaoRegistrada[]> }): Promise<void>;
}

/** A link slow both ways: a double tap, 150 ms and 300 ms after the first. */
const lento = (ms: number): Condicao => ({
  nome: `${ms} ms each way`,
  segundos: 60,
  async executa({ page, enlace, botao }) {
    enlace.atrasa('subida', ms);
    enlace.atrasa('descida', ms);
    await toca(page, botao, [0, 150, 300]);
  },
});

/** The bid in doubt: the panel says so, in a warning, and the button takes no tap. */
async function emDuvida(page: Page, raiz: Locator, botao: Locator): Promise<void> {
  await expect(raiz.locator('#situacaoLance')).toContainText(textoIncerto, { timeout: 20_000 });
  await expect(botao.locator('button')).toBeDisabled();
  await toca(page, botao);
}

/** The link goes silent as the bid is tapped, the sockets kept open with no FIN or RST, for that long. */
const silencio = (segundos: number): Condicao => ({
  nome: `a ${segundos} s silent socket`,
  segundos: segundos + 60,
  async executa({ page, enlace, raiz, botao }) {
    const desde = Date.now();
    enlace.silencia();
    await toca(page, botao, [0, 150]);
    await emDuvida(page, raiz, botao);
    await ate(page, desde, segundos * 1000);
    enlace.solta();
  },
});

/** The bid reaches the hub, and 200 ms after, by the hub's clock, every socket is reset while its answer is still on its way. */
async function resetaAposChegar({ page, enlace, botao, lances }: Parameters<Condicao['executa']>[0]): Promise<void> {
  enlace.atrasa('descida', 400);
  await toca(page, botao);
  await expect.poll(async () => (await lances()).length).toBe(1);
  const [lance] = await lances();
  await enlace.reseta(lance.em + 200);
  await toca(page, botao);
}

/** Every answer of the hub held 12 s on its way, the keep-alives not: the bid is in doubt at 10 s, answered at 12 s. */
async function respostasAtrasadas({ page, enlace, raiz, botao }: Parameters<Condicao['executa']>[0]): Promise<void> {
  enlace.atrasa('descida', 12_000, respostaDoHub);
  await toca(page, botao, [0, 150, 300]);
  await emDuvida(page, raiz, botao);
}

const condicoes: readonly Condicao[] = [
  lento(40),
  lento(400),
  lento(1500),
  { nome: 'a reset 200 ms after the bid reaches the hub', segundos: 60, executa: resetaAposChegar },
  silencio(25),
  silencio(55),
  { nome: 'a 12 s delay on every answer', segundos: 60, executa: respostasAtrasadas },
];

/** One intent to bid under the condition: one bid at the hub, the screen never saying "not sent", and the buyer told he leads. */
async function umLance(page: Page, request: APIRequestContext, enlace: Enlace, tela: Tela, condicao: Condicao, indice: number): Promise<Desfecho> {
  test.setTimeout(condicao.segundos * 1000 + 60_000);
  await entra(page, cliente);
  const ditos = await registraDitos(page);
  const lances = await tela.abre(page, request, indice);
  const raiz = page.locator(tela.raiz);
  const botao = raiz.locator(tela.botao);
  await condicao.executa({ page, enlace, raiz, botao, lances });
  enlace.atrasa('subida', 0);
  enlace.atrasa('descida', 0);
  await expect(raiz.locator('#apelidoVencedor')).toContainText('VOCÊ', { timeout: 60_000 });
  // One more tap once he leads, as a finger that did not see the answer would.
  await toca(page, botao);
  const desfecho = { lances: await lances(), ditos: await ditos() };
  console.log(`| ${condicao.nome} | ${tela.nome} | ${desfecho.lances.length} | ${desfecho.ditos.join(' / ')} |`);
  expect(desfecho.lances).toHaveLength(1);
  expect(desfecho.ditos.filter((dito) => dito.includes(textoNaoEnviado))).toEqual([]);
  await expect(raiz.locator('#situacaoLance')).not.toContainText(textoIncerto);
  await expect(botao.locator('button')).toBeDisabled();
  await expect(botao).toContainText('Você está vencendo');
  return desfecho;
}

test.describe('one intent to bid over a weak link, on a lot', () => {
  condicoes.forEach((condicao, indice) => {
    test(`${condicao.nome}: one bid reaches the hub, never called not sent, and the buyer is told he leads`, async ({ page, request, enlace }) => {
      const { ditos } = await umLance(page, request, enlace, telaDoLote, condicao, indice);
      expect(ditos.some((dito) => dito.includes(textoParabens) || dito.includes(textoIncerto))).toBe(true);
    });
  });
});

test.describe('one intent to bid over a weak link, on the live tab @aovivo', () => {
  test.describe.configure({ mode: 'serial' });
  for (const condicao of condicoes) {
    test(`${condicao.nome}: one bid reaches the hub, never called not sent, and the buyer is told he leads`, async ({ page, request, enlace }) => {
      const { lances } = await umLance(page, request, enlace, telaAoVivo, condicao, 0);
      expect(lances[0].hub).toBe('aovivoHub');
    });
  }
});

/** A bid of another client on the same lot, from a phone of his own on a good link; answers once the hub took it. */
async function lanceRival(browser: Browser, request: APIRequestContext, tela: Tela, indice: number, rival: string): Promise<void> {
  const contexto = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', serviceWorkers: 'block' });
  const page = await contexto.newPage();
  await entra(page, rival);
  const lances = await (tela === telaAoVivo ? abreAoVivoSemLote(page, request) : abreLoteDoTeste(page, request, indice));
  await page.locator(`${tela.raiz} ${tela.botao}`).click();
  await expect.poll(async () => (await lances()).filter(({ argumentos }) => argumentos.includes(rival)).length).toBe(1);
  await contexto.close();
}

/** The live tab, as a second phone opens it on the lot already on sale. */
async function abreAoVivoSemLote(page: Page, request: APIRequestContext): Promise<() => Promise<InvocacaoRegistrada[]>> {
  await page.goto('/tabs/ao-vivo');
  await podeLancar(page, telaAoVivo);
  return registroDaquiEmDiante(request, ({ hub }) => hub === 'aovivoHub');
}

const telas = [
  { tela: telaDoLote, marca: '' },
  { tela: telaAoVivo, marca: ' @aovivo' },
] as const;

for (const { tela, marca } of telas) {
  test.describe(`the bid road on the ${tela.nome} screen${marca}`, () => {
    test.beforeEach(async ({ page }) => {
      await entra(page, cliente);
    });

    test("a rival's record does not end the wait: a bid held on its way and then cut off is said to be in doubt, not lost unsaid", async ({ page, request, enlace, browser }) => {
      const ditos = await registraDitos(page);
      const lances = await tela.abre(page, request, 7);
      const raiz = page.locator(tela.raiz);
      const botao = raiz.locator(tela.botao);
      enlace.retem('subida');
      await toca(page, botao);
      await lanceRival(browser, request, tela, 7, '1042');
      await expect(raiz.locator('#alertas')).toContainText('Foi dado um novo lance no lote.');
      await expect(botao.locator('button')).toBeDisabled();
      await enlace.reseta();
      enlace.solta();
      await expect(raiz.locator('#situacaoLance')).toContainText(textoIncerto);
      // The client's first reconnect comes up to 5 s after the reset; the connection opened anew then tells the state.
      await expect(botao.locator('button')).toBeEnabled({ timeout: 20_000 });
      await expect(raiz.locator('#situacaoLance')).toBeEmpty();
      expect((await lances()).filter(({ argumentos }) => argumentos.includes(cliente))).toEqual([]);
      expect((await ditos()).filter((dito) => dito.includes(textoNaoEnviado))).toEqual([]);
    });

    test('the amounts changing under the open list close it, and a tap sends only an amount picked from what is offered now', async ({ page, request, browser }) => {
      const lances = await tela.abre(page, request, 8);
      const raiz = page.locator(tela.raiz);
      const botao = raiz.locator(tela.botao);
      await raiz.locator(tela.lista).click();
      const folha = page.locator('ion-action-sheet');
      await expect(folha.getByRole('radio').first()).toBeVisible();
      const antes = await folha.getByRole('radio').allInnerTexts();
      await lanceRival(browser, request, tela, 8, '1042');
      await expect(folha).toHaveCount(0);
      await expect(raiz.locator('#valorDoLance')).toHaveText('Escolha o valor do lance.');
      await expect(botao.locator('button')).toBeDisabled();

      await raiz.locator(tela.lista).click();
      await expect(folha.getByRole('radio')).not.toHaveText(antes);
      const escolhido = (await folha.getByRole('radio').nth(1).innerText()).replace('R$ ', '').trim();
      await folha.getByRole('radio').nth(1).click();
      await expect(folha).toHaveCount(0);
      await expect(raiz.locator('#valorDoLance')).toHaveText(`Lance de R$ ${escolhido}`);
      await botao.click();
      await expect.poll(async () => (await lances()).filter(({ argumentos }) => argumentos.includes(cliente)).length).toBe(1);
      const [meu] = (await lances()).filter(({ argumentos }) => argumentos.includes(cliente));
      expect(String(meu.argumentos[tela.argumentoValor])).toBe(escolhido.replace(/[.,]/g, ''));
    });

    test('odd data: amounts that read as no amount are not offered, and frames of the wrong form throw nothing and stop nothing', async ({ page, request, enlace }) => {
      const erros: string[] = [];
      page.on('pageerror', (erro) => erros.push(erro.message));
      const ditos = await registraDitos(page);
      await tela.abre(page, request, 9);
      const raiz = page.locator(tela.raiz);
      const errados = [
        '{"C":"d-X","M":"recebeRetorno"}',
        '{"C":"d-X","M":[{"H":"loteHub","M":"recebeRetorno"}]}',
        '{"M":[{"H":"aovivoHub","M":"recebeRetorno","A":["[]"],"S":"x"},{"H":"lotehub","M":"recebeRetorno","A":"x"}]}',
        '{"M":[{"H":"outroHub","M":"recebeRetorno","A":["[]"]}]}',
        '{"I":null}',
        '{"P":{}}',
        '[1,2]',
        '17',
      ];
      for (const texto of errados) expect(enlace.injeta(texto)).toBe(1);
      const { hub } = tela;
      const estado = JSON.stringify([{ resultado: 'atualizacao', lanceatual: '9.000,00', lances: ['1 000,00', '9.500,00', 'R$ 9.600'], seulance: '0' }]);
      expect(enlace.injeta(JSON.stringify({ C: 'd-Y', M: [{ H: hub, M: 'recebeRetorno', A: [estado] }] }))).toBe(1);
      await expect(raiz.locator('#lanceAtual')).toHaveText('R$ 9.000,00');
      await expect(raiz.locator(`${tela.lista} ion-select-option`)).toHaveText(['R$ 9.500,00']);
      expect(erros).toEqual([]);
      expect((await ditos()).filter((dito) => dito.includes('Foi dado um novo lance'))).toHaveLength(1);
    });

    if (tela === telaAoVivo) {
      test('a bid taken as the tab is left is not called not sent when the tab is entered again', async ({ page, request }) => {
        const ditos = await registraDitos(page);
        const lances = await tela.abre(page, request, 0);
        const raiz = page.locator(tela.raiz);
        await toca(page, raiz.locator(tela.botao));
        await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
        await expect(page.locator('app-leiloes')).toBeVisible();
        await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
        await podeLancarOuVence(page, tela);
        await expect(raiz.locator('#apelidoVencedor')).toContainText('VOCÊ');
        expect(await lances()).toHaveLength(1);
        expect((await ditos()).filter((dito) => dito.includes(textoNaoEnviado))).toEqual([]);
      });
    }
  });
}

/** The connection is up again with a state record in: the button bids, or says he leads. */
async function podeLancarOuVence(page: Page, tela: Tela): Promise<void> {
  await expect(page.locator(`${tela.raiz} ${tela.lista} ion-select-option`, { hasText: 'R$' }).first()).toBeAttached({ timeout: 30_000 });
}

/** What tells the app that it may try again at once. */
const retornos = [
  { nome: 'the network comes back', dispara: (page: Page) => page.evaluate(() => void window.dispatchEvent(new Event('online'))) },
  {
    nome: 'the app comes back to the front',
    dispara: async (page: Page) => {
      await mudaVisibilidade(page, 'hidden');
      await mudaVisibilidade(page, 'visible');
    },
  },
] as const;

for (const { tela, marca } of telas) {
  test.describe(`back at once on the ${tela.nome} screen${marca}`, () => {
    for (const retorno of retornos) {
      test(`when ${retorno.nome}, a connection waiting to open again tries within a second, not after its own wait`, async ({ page, request, enlace }) => {
        const negociacoes: number[] = [];
        const falhas: number[] = [];
        const eNegociacao = (endereco: string) => new URL(endereco).pathname === '/signalr/negotiate';
        page.on('request', (pedido) => void (eNegociacao(pedido.url()) && negociacoes.push(Date.now())));
        page.on('requestfailed', (pedido) => void (eNegociacao(pedido.url()) && falhas.push(Date.now())));
        await registraVisorAceso(page);
        await tela.abre(page, request, 0);

        // No way through: the socket is reset, the client's reconnect fails, and so does the new connection it leads to.
        enlace.recusa();
        await expect.poll(() => falhas.length, { timeout: 15_000 }).toBeGreaterThan(0);
        const falhou = falhas[0];
        enlace.aceita();
        await retorno.dispara(page);
        await expect.poll(() => negociacoes.filter((momento) => momento > falhou).length).toBeGreaterThan(0);
        // The app's own wait after a failed opening is never shorter than this: the try came from the event.
        expect(negociacoes.find((momento) => momento > falhou)! - falhou).toBeLessThan(esperaMinimaMs);
        await podeLancarOuVence(page, tela);
        await expect(page.locator(`${tela.raiz} ${tela.botao} button`)).toBeEnabled();
      });
    }
  });
}
