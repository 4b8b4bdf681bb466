import { APIRequestContext, Locator, Page } from '@playwright/test';
import { assentou, CABECALHOS_DO_CONTROLE, calendario, chamaProximoLote, desenhou, expect, type Leilao, listaDesenhada, type Lote, lotesDe, test } from './apoio';

/** The insets of a phone drawn edge to edge, in CSS px: its status bar above and its gesture bar below. */
const margens = { top: 40, right: 0, bottom: 48, left: 0 };

/** One of the two ways the phone's insets reach the page, the one before the screen opens, the other once it is drawn. */
interface Via {
  nome: string;
  antes(page: Page): Promise<void>;
  depois(page: Page): Promise<void>;
}

const vias: Via[] = [
  {
    // iOS's WebView, and Android's from version 140, give them through env() from the first frame.
    nome: 'env(safe-area-inset-*)',
    antes: async (page) => {
      const sessao = await page.context().newCDPSession(page);
      await sessao.send('Emulation.setSafeAreaInsetsOverride', { insets: margens });
    },
    depois: async () => undefined,
  },
  {
    // Capacitor's system bars write them on the root element once the page is shown, and again whenever they change.
    nome: "Capacitor's --safe-area-inset-* variables",
    antes: async () => undefined,
    depois: (page) =>
      page.evaluate((m) => {
        for (const [lado, px] of Object.entries(m)) document.documentElement.style.setProperty(`--safe-area-inset-${lado}`, `${px}px`);
      }, margens),
  },
];

/**
 * What of the elements under the locators lies under a system bar: a box outside the viewport less the
 * insets. One line each, empty when all keep clear; a locator that finds nothing on screen is a fault too.
 */
async function sobAsBarras(alvos: readonly Locator[]): Promise<string[]> {
  const achados: string[] = [];
  for (const alvo of alvos) {
    const linhas = await alvo.evaluateAll((elementos, m) => {
      const visiveis = elementos.filter((elemento) => elemento.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      const { clientWidth: largura, clientHeight: altura } = document.documentElement;
      if (visiveis.length === 0) return ['nada na tela'];
      return visiveis.flatMap((elemento) => {
        const caixa = elemento.getBoundingClientRect();
        const dentro = caixa.top >= m.top - 0.5 && caixa.bottom <= altura - m.bottom + 0.5 && caixa.left >= m.left - 0.5 && caixa.right <= largura - m.right + 0.5;
        const nome = `${elemento.localName}${elemento.id ? '#' + elemento.id : ''} "${(elemento.textContent ?? '').trim().slice(0, 30)}"`;
        return dentro ? [] : [`${nome} de ${Math.round(caixa.top)} a ${Math.round(caixa.bottom)} na altura ${altura}`];
      });
    }, margens);
    achados.push(...linhas.map((linha) => `${alvo.toString()}: ${linha}`));
  }
  return achados;
}

/**
 * Scrolls the control's screen as far as it goes towards putting the control just above the gesture bar, or
 * the bar of the screen that sits over its content, as a thumb would before tapping it. A screen still laying
 * itself out (a photo slider drawn late, a countdown's first record) moves the control after the scroll, so
 * it scrolls again, a frame at a time, until the control's box holds still.
 */
async function trazAoAlcance(controle: Locator): Promise<void> {
  await controle.evaluate(async (elemento, m) => {
    const conteudo = elemento.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!conteudo) throw new Error('o controle não está no conteúdo de uma tela');
    const rolagem = await conteudo.getScrollElement();
    const quadro = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let anterior = Number.NaN;
    for (;;) {
      const limite = Math.min(conteudo.getBoundingClientRect().bottom, document.documentElement.clientHeight - m.bottom);
      rolagem.scrollBy({ top: elemento.getBoundingClientRect().bottom - limite, behavior: 'instant' });
      await quadro();
      await quadro();
      const fim = elemento.getBoundingClientRect().bottom;
      if (Math.abs(fim - anterior) < 0.5) return;
      anterior = fim;
    }
  }, margens);
}

/** The header's controls and title, which the header's own background may reach under the status bar. */
const cabecalho = (page: Page, tela: string) => [page.locator(`${tela} ion-header ion-toolbar .toolbar-container`), page.locator(`${tela} ion-header ion-title`)];
const abas = (page: Page) => [page.locator('ion-tab-button')];
/** The last of the screen's content, scrolled to the end. */
const fimDoConteudo = (page: Page, tela: string) => page.locator(`${tela} ion-content`).locator('xpath=./*[last()]');

/** A main screen as a user reaches it, what of it stays put, and what is scrolled to before it is measured. */
interface Tela {
  nome: string;
  abre(page: Page): Promise<void>;
  fixos(page: Page): Locator[];
  rolados(page: Page): Locator[];
}

/** The lot of the catalogue that this test alone follows, with its auction: one open for bids, away from the auction on air. */
async function loteProprio(request: APIRequestContext): Promise<{ leilao: Leilao; lote: Lote }> {
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '70')!;
  return { leilao, lote: (await lotesDe(request, leilao.cod_evento))[14] };
}

/** The details of this test's own lot, its bid panel connected. */
const detalhesDoLote: Tela = {
  nome: "a lot's details",
  abre: async (page) => {
    const { leilao, lote } = await loteProprio(page.request);
    await page.goto('/tabs/leiloes');
    await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
    await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
    await expect(page.locator('app-leiloes-lotes-detalhes #dar-lanceLote button')).toBeEnabled();
    // The first record's countdown is the last of the panel to be drawn, and moves what lies below it.
    await expect(page.locator('app-leiloes-lotes-detalhes #loteCountdown')).toBeVisible();
  },
  fixos: (page) => cabecalho(page, 'app-leiloes-lotes-detalhes'),
  rolados: (page) => [page.locator('#dar-lanceLote'), page.locator('#dropLancesLote'), fimDoConteudo(page, 'app-leiloes-lotes-detalhes')],
};

const telas: Tela[] = [
  {
    nome: 'the calendar',
    abre: async (page) => {
      await page.goto('/tabs/leiloes');
      await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
      await listaDesenhada(page, 'app-leiloes');
    },
    fixos: (page) => [...cabecalho(page, 'app-leiloes'), ...abas(page)],
    rolados: (page) => [page.locator('app-leiloes ion-card').last()],
  },
  {
    nome: 'the news',
    abre: async (page) => {
      await page.goto('/tabs/novidades');
      await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
      await listaDesenhada(page, 'app-novidades');
    },
    fixos: (page) => [...cabecalho(page, 'app-novidades'), ...abas(page)],
    rolados: (page) => [page.locator('app-novidades ion-item').last()],
  },
  {
    nome: 'the account',
    abre: async (page) => {
      await page.goto('/tabs/minha-conta');
      await expect(page.locator('#botao-cadastra')).toBeVisible();
    },
    fixos: (page) => [...cabecalho(page, 'app-minha-conta'), ...abas(page)],
    rolados: (page) => [page.locator('#botao-cadastra')],
  },
  {
    nome: 'the contact',
    abre: async (page) => {
      await page.goto('/tabs/contato');
      await expect(page.locator('app-contato address')).toBeVisible();
    },
    fixos: (page) => [...cabecalho(page, 'app-contato'), ...abas(page)],
    rolados: (page) => [page.locator('app-contato ion-button').last()],
  },
  {
    nome: "an auction's lots",
    abre: async (page) => {
      const { leilao } = await loteProprio(page.request);
      await page.goto('/tabs/leiloes');
      await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
      await expect(page.locator('app-leiloes-lotes [data-test="lote"]').first()).toBeVisible();
      await listaDesenhada(page, 'app-leiloes-lotes');
    },
    fixos: (page) => cabecalho(page, 'app-leiloes-lotes'),
    // The whole catalogue comes in one step: its last lot ends the screen.
    rolados: (page) => [page.locator('app-leiloes-lotes [data-test="lote"]').last()],
  },
  detalhesDoLote,
];

/** Does what opens an overlay, and waits until the overlay has come up, as its DidPresent event tells. */
async function abreSobreposicao(page: Page, evento: 'ionActionSheetDidPresent' | 'ionAlertDidPresent', abre: () => Promise<void>): Promise<void> {
  await page.evaluate((nome) => {
    const aberta = new Promise<void>((resolve) => document.addEventListener(nome, () => resolve(), { once: true }));
    (window as unknown as { sobreposicaoAberta: Promise<void> }).sobreposicaoAberta = aberta;
  }, evento);
  await abre();
  await page.evaluate(() => (window as unknown as { sobreposicaoAberta: Promise<void> }).sobreposicaoAberta);
}

/** The amount list, opened from its field: the top of its list and its cancel button. */
async function listaDeValores(page: Page, campo: Locator): Promise<Locator[]> {
  await trazAoAlcance(campo);
  await abreSobreposicao(page, 'ionActionSheetDidPresent', () => campo.click());
  const folha = page.locator('ion-action-sheet');
  return [folha.locator('.action-sheet-group').first(), folha.locator('.action-sheet-cancel')];
}

/** Pushes a raw `recebeRetorno` text to the connections of one hub group (`hub=…&lote=…` or `hub=…&leilao=…`). */
const empurra = (request: APIRequestContext, grupo: string, texto: string) => request.post(`/demo/controle/empurra?${grupo}`, { data: texto, headers: CABECALHOS_DO_CONTROLE });

/** Everything the screen shows, fixed or scrolled to, measured against the insets. */
async function medeTela(page: Page, tela: Tela): Promise<string[]> {
  const achados = await sobAsBarras(tela.fixos(page));
  for (const controle of tela.rolados(page)) {
    await trazAoAlcance(controle);
    achados.push(...(await sobAsBarras([controle])));
  }
  return achados;
}

/**
 * The bid panel's amount list, opened from its field, then an alert that the hub pushes to the screen's
 * group, each measured once it is up.
 */
async function medeListaEAlerta(page: Page, tela: string, campo: string, grupo: string): Promise<string[]> {
  const achados = await sobAsBarras(await listaDeValores(page, page.locator(campo)));
  await page.locator('ion-action-sheet .action-sheet-cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await empurra(page.request, grupo, JSON.stringify([{ resultado: 'alerta', mensagem: 'Aviso do leiloeiro a todos os clientes' }]));
  const aviso = page.locator(`${tela} #alertas .alerta`).first();
  await expect(aviso).toContainText('Aviso do leiloeiro');
  await trazAoAlcance(aviso);
  return [...achados, ...(await sobAsBarras([aviso]))];
}

/** The live tab with bidding open, once its first record is in. */
const aoVivo: Tela = {
  nome: 'the live tab',
  abre: async (page) => {
    await page.goto('/tabs/ao-vivo');
    await expect(page.locator('app-ao-vivo #dar-lance button')).toBeEnabled();
  },
  fixos: (page) => [...cabecalho(page, 'app-ao-vivo'), ...abas(page)],
  rolados: (page) => [page.locator('app-ao-vivo .quadro').first(), page.locator('#dar-lance'), fimDoConteudo(page, 'app-ao-vivo')],
};

/** Opens the screen with the phone's insets given the way the via gives them, and waits for its transitions' end. */
async function abreCom(page: Page, via: Via, tela: Tela): Promise<void> {
  await tela.abre(page);
  await via.depois(page);
  await desenhou(page);
  await assentou(page);
}

for (const via of vias) {
  test.describe(`the screens keep clear of the system bars, given as ${via.nome}`, () => {
    test.beforeEach(({ page }) => via.antes(page));

    for (const tela of telas) {
      test(`on ${tela.nome}, the header, the tab bar if any and the controls lie within the insets`, async ({ page }) => {
        await abreCom(page, via, tela);
        expect(await medeTela(page, tela)).toEqual([]);
      });
    }

    test("a lot's amount list, its bid alerts and the dialog of a bid with no login lie within the insets", async ({ page }) => {
      const { lote } = await loteProprio(page.request);
      await abreCom(page, via, detalhesDoLote);
      expect(await medeListaEAlerta(page, 'app-leiloes-lotes-detalhes', '#dropLancesLote', `hub=loteHub&lote=${encodeURIComponent(String(lote.cod_lote))}`)).toEqual([]);

      await abreSobreposicao(page, 'ionAlertDidPresent', () => page.locator('#dar-lanceLote').click());
      const dialogo = page.locator('ion-alert');
      await expect(dialogo).toContainText('Você não está logado no sistema.');
      expect(await sobAsBarras([dialogo.locator('.alert-wrapper')])).toEqual([]);
    });
  });

  test.describe(`the live tab keeps clear of the system bars, given as ${via.nome} @aovivo`, () => {
    test.beforeEach(async ({ page, request }) => {
      await chamaProximoLote(request);
      await via.antes(page);
    });

    test('its header, tabs, video, bid button, amount list and alerts lie within the insets', async ({ page, request }) => {
      await abreCom(page, via, aoVivo);
      expect(await medeTela(page, aoVivo)).toEqual([]);
      const [{ cod_evento }] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
      expect(await medeListaEAlerta(page, 'app-ao-vivo', '#dropLances', `hub=aovivoHub&leilao=${encodeURIComponent(String(cod_evento))}`)).toEqual([]);
    });
  });
}
