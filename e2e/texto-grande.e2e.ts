import { Locator, Page } from '@playwright/test';
import { calendario, chamaProximoLote, expect, lotesDe, test } from './apoio';
import { alcancavel, anotaTamanhos, problemasDeLayout, tamanhoDoTexto, textosQueNaoCresceram } from './texto-grande';

/** A main screen as a user reaches it, and the controls it must keep within reach. */
interface Tela {
  nome: string;
  /**
   * Must resolve only once the screen shows its content: the font sizes are noted right after, and
   * a text not visible by then is never compared for growth.
   */
  abre(page: Page): Promise<void>;
  /**
   * Locators are looked up when used, so the list may be built before a control is in view; they
   * are reached in the order given.
   */
  controles(page: Page): Locator[];
}

const abas = (page: Page) => ['Leilões', 'Ao Vivo', 'Novidades', 'Minha Conta', 'Contato'].map((rotulo) => page.locator('ion-tab-button', { hasText: rotulo }));
/** A client logged in, with a long name, as the account screen keeps them. */
const comCliente = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs at the next page load, so this has to be set before the screen's goto.
    localStorage.setItem('usuarioDB', '4242');
    localStorage.setItem('nomeClienteDB', 'Maria Aparecida dos Santos Figueiredo');
  });
/** An auction away from the one on air, whose lots the ring never closes and no test bids on. */
async function leilaoForaDoAr(page: Page): Promise<string> {
  for (const leilao of await calendario(page.request)) {
    const lotes = await lotesDe(page.request, leilao.cod_evento);
    // One lot whose code starts with 70 is enough, and the first such auction wins; String() lets
    // the code be a number or a text.
    if (lotes.some((lote) => String(lote.cod_lote).startsWith('70'))) return leilao.nome;
  }
  // Fails here with the reason, rather than later as a timeout on a card that does not exist.
  throw new Error('nenhum leilão fora do ar nos dados de demonstração');
}

/**
 * Scoped to the screen because the pages behind it in the stack stay in the document, and may hold
 * back buttons too.
 */
const voltar = (page: Page, tela: string) => page.locator(`${tela} ion-back-button`);

/** Two bids of a long-named auction as the phone keeps them: one refused with a long text, one taken that led when the lot closed. */
const comLances = (page: Page) => page.addInitScript((lances) => localStorage.setItem('meusLancesDB', lances), JSON.stringify(lancesGuardados()));

/**
 * Built on the test's side and handed to the page as JSON text, since a function run in the page
 * cannot reach this one.
 */
const lancesGuardados = () => {
  const leilao = { codigo: '70', nome: 'Leilão Mangalarga Marchador Haras Estrela do Sul', data: '23/12/2026', hora: '20h00' };
  const lote = { codigo: '7001', titulo: 'Lote 01 - Égua Mangalarga Marchador com potro ao pé' };
  const quando = Date.now() - 60_000;
  // Newest first: the refused bid is one minute old, and the accepted one, a further 60,000 ms
  // back, is two.
  return [
    { id: 'b', quando, leilao, lote, valor: 162000, resposta: 'recusado', mensagem: 'Seu lance de R$ 162.000,00 não supera o lance atual de R$ 165.000,00.', situacao: null },
    { id: 'a', quando: quando - 60_000, leilao, lote, valor: 150000, resposta: 'aceito', mensagem: '', situacao: 'encerradoVencendo' },
  ];
};

const telas: Tela[] = [
  {
    nome: 'the calendar',
    abre: async (page) => {
      await page.goto('/tabs/leiloes');
      await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    },
    controles: (page) => [page.locator('app-leiloes ion-card').first(), page.locator('app-leiloes .banner').first(), ...abas(page)],
  },
  {
    nome: 'the lots',
    abre: async (page) => {
      await page.goto('/tabs/leiloes');
      await page.locator('app-leiloes ion-card').first().click();
      await expect(page.locator('app-leiloes-lotes [data-test="lote"]').first()).toBeVisible();
    },
    controles: (page) => [voltar(page, 'app-leiloes-lotes'), page.locator('app-leiloes-lotes ion-button').first(), page.locator('app-leiloes-lotes [data-test="lote"]').first()],
  },
  {
    nome: 'the lot details',
    abre: async (page) => {
      // Asked through the page's own request context, which needs no page open yet.
      const leilao = await leilaoForaDoAr(page);
      await page.goto('/tabs/leiloes');
      await page.locator('app-leiloes ion-card', { hasText: leilao }).click();
      await page.locator('app-leiloes-lotes [data-test="lote"]').first().click();
      await expect(page.locator('app-leiloes-lotes-detalhes #dar-lanceLote button')).toBeEnabled();
    },
    controles: (page) => [voltar(page, 'app-leiloes-lotes-detalhes'), page.locator('#dropLancesLote'), page.locator('#dar-lanceLote')],
  },
  {
    nome: 'the news',
    abre: async (page) => {
      await page.goto('/tabs/novidades');
      await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    },
    controles: (page) => [page.locator('app-novidades ion-item').first(), ...abas(page)],
  },
  {
    nome: 'a news text',
    abre: async (page) => {
      await page.goto('/tabs/novidades');
      await page.locator('app-novidades ion-item').first().click();
      await expect(page.locator('app-novidades-texto h2')).toBeVisible();
    },
    controles: (page) => [voltar(page, 'app-novidades-texto')],
  },
  {
    nome: 'the login page',
    abre: async (page) => {
      await page.goto('/login');
      await expect(page.locator('app-login h2').first()).toBeVisible();
    },
    controles: (page) => [page.getByRole('link', { name: 'Clique e cadastre-se' })],
  },
  {
    nome: 'the account',
    abre: async (page) => {
      await page.goto('/tabs/minha-conta');
      await expect(page.locator('#botao-cadastra')).toBeVisible();
    },
    controles: (page) => [
      page.locator('#usuarioForm input'),
      page.locator('#senhaForm input'),
      page.locator('app-minha-conta ion-button', { hasText: 'Entrar' }),
      page.locator('#botao-senha'),
      page.locator('#botao-cadastra'),
      ...abas(page),
    ],
  },
  {
    nome: 'the account of a logged-in client',
    abre: async (page) => {
      // Both the client and the bids must be in place before the goto, as the app finds them in
      // storage when it loads.
      await comCliente(page);
      await page.goto('/tabs/minha-conta');
      await expect(page.locator('app-minha-conta .saudacao')).toBeVisible();
    },
    controles: (page) => [page.locator('#meus-lances'), page.locator('app-minha-conta ion-button', { hasText: 'Sair.' }), ...abas(page)],
  },
  {
    nome: 'the bids sent from this phone',
    abre: async (page) => {
      await comCliente(page);
      await comLances(page);
      await page.goto('/tabs/minha-conta/meus-lances');
      // The second of the two stored bids: once it shows, the whole list is drawn.
      await expect(page.locator('app-meus-lances [data-test="lance"]').nth(1)).toBeVisible();
    },
    // The last bid is the one furthest down, so reaching it proves that the enlarged list scrolls
    // to its end.
    controles: (page) => [voltar(page, 'app-meus-lances'), page.locator('app-meus-lances [data-test="lance"]').last(), ...abas(page)],
  },
  {
    nome: 'the contact',
    abre: async (page) => {
      await page.goto('/tabs/contato');
      await expect(page.locator('app-contato address')).toBeVisible();
    },
    controles: (page) => [page.locator('app-contato ion-button').first(), page.locator('app-contato ion-button').last(), ...abas(page)],
  },
];

/**
 * Opens the screen at the normal size, turns the text up to 200 % and reaches every control: what did not
 * grow, and what the layout lost before and after the controls were scrolled to.
 */
async function emDobro(page: Page, tela: Tela) {
  // The order matters: sizes are noted at the normal scale, and only then is the text enlarged, or
  // there would be nothing to compare with.
  await tela.abre(page);
  await anotaTamanhos(page);
  await tamanhoDoTexto(page, 2);
  // A little slack is allowed: a 16px text must reach at least 16 × 2 × 0.95 = 30.4px, while a tab
  // bar label must only not shrink.
  const naoCresceram = await textosQueNaoCresceram(page, 2);
  const aoAbrir = await problemasDeLayout(page);
  // One at a time, because each control is scrolled into view; the last layout check sees the
  // screen as the final control left it, which shows faults hidden below the fold at opening.
  for (const controle of tela.controles(page)) await alcancavel(controle);
  return { naoCresceram, aoAbrir, depoisDosControles: await problemasDeLayout(page) };
}

/**
 * Compared whole, so that one failure prints all three lists, with the texts at fault named in
 * them.
 */
const semFalhas = { naoCresceram: [], aoAbrir: [], depoisDosControles: [] };

test.describe('text at 200 % of its size', () => {
  for (const largura of [320, 390]) {
    for (const tela of telas) {
      test(`at ${largura} px, ${tela.nome} grows its text and keeps it whole, apart and within reach`, async ({ page }) => {
        // Set before the screen opens, so that the noted sizes and the layout belong to this
        // width; at 320 px each of the five tabs has about 64 px for its label.
        await page.setViewportSize({ width: largura, height: 740 });
        expect(await emDobro(page, tela)).toEqual(semFalhas);
      });
    }
  }
});

test.describe('text at 200 % of its size on the live tab @aovivo', () => {
  // Returned to Playwright as a promise, so that the test starts only after the lot was called.
  test.beforeEach(({ request }) => chamaProximoLote(request));

  for (const largura of [320, 390]) {
    test(`at ${largura} px, the live tab grows its text and keeps it whole, apart and within reach`, async ({ page }) => {
      await page.setViewportSize({ width: largura, height: 740 });
      const achados = await emDobro(page, {
        nome: 'the live tab',
        // Uses the test's own page from the enclosing scope, so the parameter that Tela passes is
        // left out.
        abre: async () => {
          await page.goto('/tabs/ao-vivo');
          // An enabled bid button is the sign that the live screen has a lot to bid on, with its
          // controls drawn.
          await expect(page.locator('app-ao-vivo #dar-lance button')).toBeEnabled();
        },
        controles: () => [page.locator('#dropLances'), page.locator('#dar-lance'), page.locator('app-ao-vivo ion-grid ion-button').first(), ...abas(page)],
      });
      expect(achados).toEqual(semFalhas);
    });
  }
});
