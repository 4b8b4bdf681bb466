import { Locator, Page } from '@playwright/test';
import { assentou, CABECALHOS_DO_CONTROLE, calendario, chamaProximoLote, desenhou, expect, type Leilao, type Lote, lotesDe, test } from './apoio';
import { tamanhoDoTexto } from './texto-grande';

/** The smallest box a thumb hits reliably, in CSS px, both ways. */
const LADO_MINIMO = 44;
/** The most of the screen's height the tab bar may take, at any text size. */
const PARTE_DA_BARRA = 0.2;
/** The least contrast of a text on its background, at every state of its control. */
const CONTRASTE_MINIMO = 4.5;

/** Phones held in the hand: touch screens with two device pixels a CSS pixel. */
const telasDeAparelho = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 390, height: 844 },
] as const;

test.use({ hasTouch: true, deviceScaleFactor: 2 });

/** A client logged in, as the account screen keeps them. */
const comCliente = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('usuarioDB', '4242');
    localStorage.setItem('nomeClienteDB', 'Maria Aparecida dos Santos Figueiredo');
  });

/** A lot with a single photo of an auction away from the one on air, whose lots the ring never closes, and its auction. */
async function loteDeUmaFoto(page: Page): Promise<{ leilao: Leilao; lote: Lote }> {
  for (const leilao of await calendario(page.request)) {
    const lotes = await lotesDe(page.request, leilao.cod_evento);
    if (!lotes.some((lote) => String(lote.cod_lote).startsWith('70'))) continue;
    const lote = lotes.find((deste) => (deste.fotos ?? []).length === 1);
    if (lote) return { leilao, lote };
  }
  throw new Error('nenhum lote de uma foto fora do ar nos dados de demonstração');
}

/** Sends the lot's screen a state record of it, as the hub pushes it. */
async function empurraEstado(page: Page, lote: Lote, campos: Record<string, unknown>): Promise<void> {
  const estado = { resultado: 'consulta', lanceatual: '1.000,00', vencedor: '', seulance: '0', lances: ['1.100,00'], ...campos };
  const resposta = await page.request.post(`/demo/controle/empurra?hub=loteHub&lote=${encodeURIComponent(String(lote.cod_lote))}`, {
    headers: CABECALHOS_DO_CONTROLE,
    data: JSON.stringify([estado]),
  });
  expect(resposta.ok()).toBe(true);
}

/** Opens a lot of one photo logged in, its bid panel ready, with hours to go: three units, those of the longest words, on one line. */
async function abreLoteComPainel(page: Page): Promise<Lote> {
  const { leilao, lote } = await loteDeUmaFoto(page);
  await comCliente(page);
  await page.goto('/tabs/leiloes');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: String(lote.lote) }).click();
  await expect(page.locator('app-leiloes-lotes-detalhes #dar-lanceLote button')).toBeEnabled();
  await empurraEstado(page, lote, { restante: 3 * 3600 + 45 * 60 });
  await expect(page.locator('app-leiloes-lotes-detalhes .blocos .unidade', { hasText: 'horas' })).toBeVisible();
  return lote;
}

/** The lots of an auction with both its documents, whose buttons the list shows. */
async function abreLotes(page: Page): Promise<void> {
  const leilao = (await calendario(page.request)).find((deste) => deste.anexo && deste.anexo2)!;
  await page.goto('/tabs/leiloes');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await expect(page.locator('app-leiloes-lotes [data-test="lote"]').first()).toBeVisible();
}

/** The viewer open on an auction's document, with the address in the navigation state as its button hands it. */
async function abreDocumento(page: Page): Promise<void> {
  const { anexo } = (await calendario(page.request)).find((deste) => deste.anexo)!;
  await page.goto('/ver-arquivos');
  await expect(page.locator('app-ver-arquivos ion-title')).toHaveText('Anexo');
  await page.evaluate((arquivo) => history.replaceState({ arquivo }, ''), anexo);
  await page.reload();
  await expect(page.locator('app-ver-arquivos iframe')).toBeAttached();
}

/** A main screen as a user reaches it; `darLance` names its bid button, `aoVivo` that it follows the auction on air. */
interface Tela {
  nome: string;
  abre(page: Page): Promise<void>;
  darLance?: string;
  aoVivo?: true;
}

const telas: Tela[] = [
  {
    nome: 'the calendar',
    abre: async (page) => {
      await page.goto('/tabs/leiloes');
      await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
    },
  },
  { nome: 'the lots', abre: abreLotes },
  { nome: 'a lot with its bid panel', abre: async (page) => void (await abreLoteComPainel(page)), darLance: 'app-leiloes-lotes-detalhes #dar-lanceLote' },
  {
    nome: 'the live tab on air',
    aoVivo: true,
    darLance: 'app-ao-vivo #dar-lance',
    abre: async (page) => {
      await comCliente(page);
      await page.goto('/tabs/ao-vivo');
      await expect(page.locator('app-ao-vivo #dar-lance button')).toBeEnabled();
    },
  },
  {
    nome: 'the news',
    abre: async (page) => {
      await page.goto('/tabs/novidades');
      await expect(page.locator('app-novidades ion-item').first()).toBeVisible();
    },
  },
  {
    nome: 'a news text',
    abre: async (page) => {
      await page.goto('/tabs/novidades');
      await page.locator('app-novidades ion-item').first().click();
      await expect(page.locator('app-novidades-texto h2')).toBeVisible();
    },
  },
  {
    nome: 'the contact',
    abre: async (page) => {
      await page.goto('/tabs/contato');
      await expect(page.locator('app-contato address')).toBeVisible();
    },
  },
  {
    nome: 'the account logged out',
    abre: async (page) => {
      await page.goto('/tabs/minha-conta');
      await expect(page.locator('#botao-cadastra')).toBeVisible();
      // A field with text in it shows its clear button.
      await page.locator('#usuarioForm input').fill('maria');
      await page.locator('#senhaForm input').fill('segredo');
    },
  },
  {
    nome: 'the account logged in',
    abre: async (page) => {
      await comCliente(page);
      await page.goto('/tabs/minha-conta');
      await expect(page.locator('app-minha-conta .saudacao')).toBeVisible();
    },
  },
  { nome: 'the document viewer', abre: abreDocumento },
];

/**
 * Every control of the screen shown that a thumb can tap, as it meets it, smaller than the least side: the
 * box of what takes the tap (a shadow root's inner button, the whole field around an input). A link inside
 * running text is left out, as it can only be as tall as its line. One line each, naming the control.
 */
const alvosPequenos = (page: Page) =>
  page.evaluate((minimo) => {
    const tocaveis = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      'ion-tab-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-card[button]',
      'ion-select',
      'ion-back-button',
      'ion-button',
    ].join(', ');
    const achados: string[] = [];
    const hospedeiro = (elemento: Element) => ((elemento.getRootNode() as ShadowRoot).host as Element | undefined) ?? elemento;
    const rotulo = (elemento: Element) =>
      (elemento.getAttribute('aria-label') ?? elemento.getAttribute('placeholder') ?? elemento.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    const nome = (elemento: Element) => {
      const dono = hospedeiro(elemento);
      const campo = elemento.closest('ion-input, ion-textarea');
      if (elemento.classList.contains('input-clear-icon') && campo) return `limpar de ${campo.localName}#${campo.id}`;
      const id = dono.id ? `#${dono.id}` : '';
      return `${dono.localName}${id} "${rotulo(dono) || rotulo(elemento)}"`;
    };
    /** Within a field, the tap lands anywhere on the field, not only on the line of text. */
    const areaDoToque = (elemento: Element) =>
      (['input', 'textarea'].includes(elemento.localName) ? elemento.closest('ion-input, ion-textarea, ion-searchbar, label') : null) ?? elemento;
    const noTexto = (elemento: Element) => {
      const pai = elemento.parentElement;
      return elemento.localName === 'a' && pai !== null && (pai.textContent ?? '').trim() !== (elemento.textContent ?? '').trim();
    };
    const escondida = (no: Node) => (no instanceof Element && no.classList.contains('ion-page-hidden') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT);
    const percorre = (raiz: Document | ShadowRoot) => {
      const caminho = document.createTreeWalker(raiz, NodeFilter.SHOW_ELEMENT, escondida);
      for (let no = caminho.nextNode() as Element | null; no; no = caminho.nextNode() as Element | null) {
        if (no.shadowRoot) percorre(no.shadowRoot);
        if (!no.matches(tocaveis) || noTexto(no) || !no.checkVisibility({ visibilityProperty: true })) continue;
        if (getComputedStyle(no).pointerEvents === 'none') continue;
        const caixa = areaDoToque(no).getBoundingClientRect();
        if (caixa.width === 0 && caixa.height === 0) continue;
        if (caixa.width < minimo - 0.5 || caixa.height < minimo - 0.5) achados.push(`${nome(no)}: ${Math.round(caixa.width)}×${Math.round(caixa.height)}`);
      }
    };
    percorre(document);
    return [...new Set(achados)];
  }, LADO_MINIMO);

/**
 * The words of the screen shown that its lines split: a run of letters or digits whose characters lie on
 * more than one line. A token that is an address or an e-mail may break anywhere, as it could otherwise
 * widen the screen.
 */
const palavrasPartidas = (page: Page) =>
  page.evaluate(() => {
    const achados: string[] = [];
    const escondida = (no: Node) => (no instanceof Element && no.classList.contains('ion-page-hidden') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT);
    const examina = (texto: Text) => {
      const elemento = texto.parentElement;
      if (!elemento || ['style', 'script', 'title'].includes(elemento.localName) || !elemento.checkVisibility({ visibilityProperty: true })) return;
      const conteudo = texto.data;
      for (const token of conteudo.matchAll(/\S+/g)) {
        if (/@|:\/\/|^www\./i.test(token[0])) continue;
        for (const palavra of token[0].matchAll(/[\p{L}\p{N}]+/gu)) {
          if (palavra[0].length < 2) continue;
          const inicio = token.index + palavra.index;
          const intervalo = document.createRange();
          intervalo.setStart(texto, inicio);
          intervalo.setEnd(texto, inicio + palavra[0].length);
          const linhas = new Set(
            Array.from(intervalo.getClientRects())
              .filter((caixa) => caixa.width > 0 && caixa.height > 0)
              .map((caixa) => Math.round(caixa.top)),
          );
          if (linhas.size > 1) achados.push(`${elemento.localName} "${palavra[0]}"`);
        }
      }
    };
    const percorre = (raiz: Document | ShadowRoot) => {
      const caminho = document.createTreeWalker(raiz, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, escondida);
      for (let no = caminho.nextNode(); no; no = caminho.nextNode()) {
        if (no instanceof Element && no.shadowRoot) percorre(no.shadowRoot);
        if (no instanceof Text) examina(no);
      }
    };
    percorre(document);
    return [...new Set(achados)];
  });

/** The share of the screen's height the tab bar takes, as a fault when it is more than the most allowed; none on a screen without it. */
const barraGrande = (page: Page) =>
  page.evaluate((parte) => {
    const barra = [...document.querySelectorAll('ion-tab-bar')].find((deste) => deste.checkVisibility());
    if (!barra) return [];
    const fatia = barra.getBoundingClientRect().height / document.documentElement.clientHeight;
    return fatia > parte ? [`a barra de abas toma ${Math.round(fatia * 100)} % da tela`] : [];
  }, PARTE_DA_BARRA);

/**
 * The bid button as the thumb meets it, one fault a line: cut by the screen's bottom edge on the screen as
 * it opens (wholly on it or wholly below it is fine), not whole once scrolled to, or under something else
 * at any of its corners.
 */
async function darLanceCortado(botao: Locator, aoAbrir: boolean): Promise<string[]> {
  /** A fault when the button is partly on the screen and partly off it, beyond a rounding of its scroll. */
  const posicao = (rotulo: string) =>
    botao.evaluate((elemento, rotulo) => {
      const caixa = elemento.getBoundingClientRect();
      const altura = document.documentElement.clientHeight;
      const dentro = caixa.top >= -1 && caixa.bottom <= altura + 1 && caixa.left >= -1 && caixa.right <= document.documentElement.clientWidth + 1;
      const fora = caixa.top >= altura || caixa.bottom <= 0;
      return dentro || fora ? [] : [`"Dar lance" ${rotulo}: de ${Math.round(caixa.top)} a ${Math.round(caixa.bottom)} numa tela de ${altura}`];
    }, rotulo);
  const daAbertura = aoAbrir ? await posicao('cortado ao abrir') : [];
  await botao.scrollIntoViewIfNeeded();
  await assentou(botao.page());
  const rolado = await posicao('cortado depois de rolar até ele');
  const coberto = await botao.evaluate((elemento) => {
    const caixa = elemento.getBoundingClientRect();
    const cantos = [
      [caixa.left + 2, caixa.top + 2],
      [caixa.right - 2, caixa.top + 2],
      [caixa.left + 2, caixa.bottom - 2],
      [caixa.right - 2, caixa.bottom - 2],
    ] as const;
    const topo = cantos.map(([x, y]) => document.elementFromPoint(x, y)).find((deste) => !deste || !elemento.contains(deste));
    return topo === undefined ? [] : [`"Dar lance" coberto por ${topo?.localName ?? 'nada'}`];
  });
  return [...daAbertura, ...rolado, ...coberto];
}

/**
 * The countdown's units that run into the next one on their line, as a sighted user would read them
 * ("minutossegundos"), or whose words the page's text gives together, as a screen reader would.
 */
const unidadesJuntas = (page: Page) =>
  page.locator('.blocos:visible').evaluateAll((relogios) =>
    relogios.flatMap((relogio) => {
      const unidades = [...relogio.querySelectorAll('.unidade')].map((unidade) => ({ texto: unidade.textContent!.trim(), caixa: unidade.getBoundingClientRect() }));
      const juntas = unidades.slice(1).flatMap((unidade, i) => {
        const antes = unidades[i];
        const mesmaLinha = Math.abs(antes.caixa.top - unidade.caixa.top) < antes.caixa.height / 2;
        return mesmaLinha && unidade.caixa.left - antes.caixa.right < 4 ? [`${antes.texto}${unidade.texto}`] : [];
      });
      const lido = (relogio as HTMLElement).innerText;
      return [...juntas, ...unidades.filter(({ texto }) => !new RegExp(`(^|\\s)${texto}(\\s|$)`).test(lido)).map(({ texto }) => `"${texto}" lido junto em "${lido}"`)];
    }),
  );

/** What the screen shown does wrong for a thumb and for big text, at the text size set; `aoAbrir` while it is as it opened, unscrolled. */
async function faltas(page: Page, tela: Tela, aoAbrir: boolean) {
  await desenhou(page);
  await assentou(page);
  return {
    alvos: await alvosPequenos(page),
    palavras: await palavrasPartidas(page),
    barra: await barraGrande(page),
    relogio: await unidadesJuntas(page),
    darLance: tela.darLance ? await darLanceCortado(page.locator(tela.darLance), aoAbrir) : [],
  };
}

const semFaltas = { alvos: [], palavras: [], barra: [], relogio: [], darLance: [] };

for (const tela of telas) {
  test.describe(`${tela.nome}, by thumb and at 100 % and 200 % text${tela.aoVivo ? ' @aovivo' : ''}`, () => {
    if (tela.aoVivo) test.beforeEach(({ request }) => chamaProximoLote(request));

    for (const viewport of telasDeAparelho) {
      test.describe(`at ${viewport.width}×${viewport.height}`, () => {
        test.use({ viewport });

        test('has every control at least 44 × 44 px, no word split across lines and the bid button whole', async ({ page }) => {
          await tela.abre(page);
          const normal = await faltas(page, tela, true);
          await tamanhoDoTexto(page, 2);
          expect({ normal, emDobro: await faltas(page, tela, false) }).toEqual({ normal: semFaltas, emDobro: semFaltas });
        });
      });
    }
  });
}

/** The relative luminance of an sRGB colour, as WCAG defines it. */
const luminancia = ([r, g, b]: readonly number[]) => {
  const canal = (valor: number) => {
    const c = valor / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
};
const contraste = (a: readonly number[], b: readonly number[]) => {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
};

/**
 * The colours of the bid button's text and background as drawn in its present state: the native button's
 * background over the screen's, the state's layer over it (hover, focus), the press's ripple at its fullest,
 * and the host's own opacity over all.
 */
const coresDoBotao = (botao: Locator, estado: 'normal' | 'hover' | 'focado' | 'pressionado' | 'vencendo') =>
  botao.evaluate(async (hospedeiro, estado) => {
    const rgba = (cor: string) => {
      const numeros = cor.match(/rgba?\(([^)]+)\)/)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      if (!numeros) throw new Error(`cor que não sei ler: ${cor}`);
      return [numeros[0], numeros[1], numeros[2], numeros[3] ?? 1];
    };
    /** A colour as written in a property (a name, a hex), as the browser draws it. */
    const pintura = (valor: string) => {
      const amostra = document.body.appendChild(document.createElement('i'));
      amostra.style.color = valor.trim();
      const cor = getComputedStyle(amostra).color;
      amostra.remove();
      return cor;
    };
    const sobre = (cima: number[], baixo: number[], opacidade = 1) => {
      const a = cima[3] * opacidade;
      return [0, 1, 2].map((i) => cima[i] * a + baixo[i] * (1 - a)).concat(1);
    };
    const estilo = getComputedStyle(hospedeiro);
    const fundoDaTela = rgba(getComputedStyle(hospedeiro.closest('ion-content')!.shadowRoot!.querySelector('#background-content')!).backgroundColor);
    hospedeiro.classList.toggle('ion-focused', estado === 'focado');
    hospedeiro.classList.toggle('ion-activated', estado === 'pressionado');
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const nativo = hospedeiro.shadowRoot!.querySelector('.button-native')!;
    let fundo = sobre(rgba(getComputedStyle(nativo).backgroundColor), fundoDaTela);
    const camada = getComputedStyle(nativo, '::after');
    // The hover's layer is drawn only where a pointer can hover, which a touch screen cannot tell apart: it is read from the properties it draws with.
    const [corDaCamada, opacidadeDaCamada] =
      estado === 'hover'
        ? [pintura(estilo.getPropertyValue('--background-hover')), Number(estilo.getPropertyValue('--background-hover-opacity'))]
        : [camada.backgroundColor, Number(camada.opacity)];
    fundo = sobre(rgba(corDaCamada), fundo, opacidadeDaCamada);
    if (estado === 'pressionado') {
      const ondulacao = hospedeiro.shadowRoot!.querySelector('ion-ripple-effect') as (HTMLElement & { addRipple(x: number, y: number): Promise<() => void> }) | null;
      if (ondulacao) {
        const caixa = nativo.getBoundingClientRect();
        const solta = await ondulacao.addRipple(caixa.left + caixa.width / 2, caixa.top + caixa.height / 2);
        const onda = ondulacao.shadowRoot!.querySelector('.ripple-effect')!;
        await Promise.all(onda.getAnimations().map((animacao) => animacao.finished));
        const daOnda = getComputedStyle(onda);
        fundo = sobre(rgba(daOnda.backgroundColor), fundo, Number(daOnda.opacity));
        solta();
      }
    }
    const opacidade = Number(estilo.opacity) * Number(getComputedStyle(nativo).opacity);
    const texto = sobre(rgba(getComputedStyle(nativo).color), fundo);
    return { texto: sobre(texto, fundoDaTela, opacidade), fundo: sobre(fundo, fundoDaTela, opacidade) };
  }, estado);

test('the bid button keeps its text at 4.5:1 in every state, pressed and disabled included', async ({ page }) => {
  await page.setViewportSize(telasDeAparelho[0]);
  const lote = await abreLoteComPainel(page);
  const botao = page.locator('app-leiloes-lotes-detalhes #dar-lanceLote');
  const medidas: Record<string, number> = {};
  const mede = async (estado: Parameters<typeof coresDoBotao>[1]) => {
    await assentou(page);
    const { texto, fundo } = await coresDoBotao(botao, estado);
    medidas[estado] = Math.round(contraste(texto, fundo) * 100) / 100;
  };
  for (const estado of ['normal', 'hover', 'focado', 'pressionado'] as const) await mede(estado);
  // Leading the lot, the client cannot outbid himself: the button says so, disabled.
  await empurraEstado(page, lote, { resultado: 'lance', vencedor: 'maria.aparecida', seulance: '1' });
  await expect(botao).toHaveText('Você está vencendo');
  await expect(botao.locator('button')).toBeDisabled();
  await mede('vencendo');
  expect(Object.entries(medidas).filter(([, medida]) => medida < CONTRASTE_MINIMO)).toEqual([]);
});
