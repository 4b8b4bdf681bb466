import { Locator, Page, expect } from '@playwright/test';
import { assentou, desenhou } from './apoio';

/**
 * Sets the user's text size to the share of the normal one (2 = 200 %), as the phone's setting reaches the
 * page: the root's font size grows, as with Dynamic Type on iOS, and everything sized in rem grows with it.
 * Android's text zoom grows every computed size, px ones too, so a page whose text is all in rem meets
 * the same sizes there.
 */
export async function tamanhoDoTexto(page: Page, escala: number): Promise<void> {
  const sessao = await page.context().newCDPSession(page);
  await sessao.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * escala), fixed: Math.round(13 * escala) } });
  await sessao.detach();
  await desenhou(page);
}

/** Takes note of the font size of every text the screen shows, to be compared by `textosQueNaoCresceram`. */
export const anotaTamanhos = async (page: Page) => {
  await assentou(page);
  await page.evaluate(() => {
    const tamanhos = new Map<Element, number>();
    const percorre = (raiz: Document | ShadowRoot) => {
      const caminho = document.createTreeWalker(raiz, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let no = caminho.nextNode(); no; no = caminho.nextNode()) {
        if (no instanceof Element && no.shadowRoot) percorre(no.shadowRoot);
        if (no.nodeType === Node.TEXT_NODE && no.textContent!.trim() !== '' && no.parentElement?.checkVisibility()) {
          tamanhos.set(no.parentElement, parseFloat(getComputedStyle(no.parentElement).fontSize));
        }
      }
    };
    percorre(document);
    (window as unknown as { tamanhosAnotados: Map<Element, number> }).tamanhosAnotados = tamanhos;
  });
};

/**
 * The texts noted by `anotaTamanhos` whose font size did not grow by the share since. The tab bar's labels
 * grow only as far as their longest word fits a fifth of the screen, as the phones' own tab bars keep theirs:
 * those may not shrink, nor need they grow.
 */
export const textosQueNaoCresceram = (page: Page, escala: number) =>
  page.evaluate((escala) => {
    const tamanhos = (window as unknown as { tamanhosAnotados: Map<Element, number> }).tamanhosAnotados;
    return Array.from(tamanhos)
      .filter(([elemento]) => elemento.isConnected && elemento.checkVisibility())
      .map(([elemento, antes]) => ({ elemento, antes, agora: parseFloat(getComputedStyle(elemento).fontSize) }))
      .filter(({ elemento, antes, agora }) => agora < (elemento.closest('ion-tab-bar') ? antes : antes * escala * 0.95))
      .map(({ elemento, antes, agora }) => `${elemento.localName} "${elemento.textContent!.trim().slice(0, 30)}": ${antes}px -> ${agora}px`);
  }, escala);

/**
 * What of the screen as drawn a user could not read: text outside the screen's width, text cut by a box
 * that does not scroll (an ellipsis, a fixed bar), and texts or icons drawn over one another.
 * One line a fault, naming the text.
 */
export const problemasDeLayout = async (page: Page) => {
  await assentou(page);
  return page.evaluate(() => {
    const problemas: string[] = [];
    const largura = document.documentElement.clientWidth;
    const altura = document.documentElement.clientHeight;
    interface Peca {
      nome: string;
      caixas: DOMRect[];
      texto: boolean;
      /** The box that scrolls it, if any: a bar fixed over a scrolling page is not drawn over what scrolls under it. */
      rolagem: Element | null;
    }
    const pecas: Peca[] = [];
    const nome = (no: Node) => `${no.parentElement?.localName ?? (no as Element).localName} "${(no.textContent ?? '').trim().slice(0, 30)}"`;
    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const pai = (no: Node): Element | null => {
      if (no instanceof Element && no.assignedSlot) return no.assignedSlot;
      if (no instanceof Text && no.assignedSlot) return no.assignedSlot;
      const acima = no.parentNode;
      if (acima instanceof ShadowRoot) return acima.host;
      return acima instanceof Element ? acima : null;
    };
    const rolagemDe = (no: Node) => {
      for (let acima = pai(no); acima; acima = pai(acima)) {
        if (['auto', 'scroll'].includes(getComputedStyle(acima).overflowY)) return acima;
      }
      return null;
    };
    const dentro = (caixa: DOMRect, limite: { left: number; right: number; top: number; bottom: number }, eixo: 'x' | 'y') =>
      eixo === 'x' ? caixa.left >= limite.left - 1 && caixa.right <= limite.right + 1 : caixa.top >= limite.top - 1 && caixa.bottom <= limite.bottom + 1;

    const examina = (no: Text) => {
      const elemento = no.parentElement!;
      if (!elemento.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const intervalo = document.createRange();
      intervalo.selectNodeContents(no);
      const caixas = Array.from(intervalo.getClientRects()).filter((caixa) => caixa.width > 0 && caixa.height > 0);
      if (caixas.length === 0) return;
      pecas.push({ nome: nome(no), caixas, texto: true, rolagem: rolagemDe(no) });
      let rola = false;
      for (let acima = pai(no); acima; acima = pai(acima)) {
        const estilo = getComputedStyle(acima);
        const limite = acima.getBoundingClientRect();
        for (const eixo of ['x', 'y'] as const) {
          const transborda = eixo === 'x' ? estilo.overflowX : estilo.overflowY;
          // Below a box that scrolls down, the text is reached by scrolling, whatever holds that box.
          if (transborda === 'visible' || (eixo === 'y' && rola)) continue;
          if (eixo === 'y' && ['auto', 'scroll'].includes(transborda)) {
            rola = true;
            continue;
          }
          if (caixas.some((caixa) => !dentro(caixa, limite, eixo))) problemas.push(`cortado por ${acima.localName}.${acima.className}: ${nome(no)}`);
        }
        if (estilo.textOverflow === 'ellipsis' && acima.scrollWidth > acima.clientWidth + 1) problemas.push(`reticências em ${acima.localName}: ${nome(no)}`);
      }
      if (caixas.some((caixa) => !dentro(caixa, { left: 0, right: largura, top: 0, bottom: altura }, 'x'))) problemas.push(`fora da largura: ${nome(no)}`);
      if (!rola && caixas.some((caixa) => !dentro(caixa, { left: 0, right: largura, top: 0, bottom: altura }, 'y'))) problemas.push(`fora da tela: ${nome(no)}`);
    };

    // The pages of the stack kept behind the one shown are left out, with all they hold.
    const atras = (no: Node) => (no instanceof Element && no.classList.contains('ion-page-hidden') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT);
    const percorre = (raiz: Document | ShadowRoot) => {
      const caminho = document.createTreeWalker(raiz, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, atras);
      for (let no = caminho.nextNode(); no; no = caminho.nextNode()) {
        if (no instanceof Element) {
          if (no.shadowRoot) percorre(no.shadowRoot);
          if (no.localName === 'ion-icon' && no.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            const caixa = no.getBoundingClientRect();
            if (caixa.width > 0) pecas.push({ nome: `ion-icon ${no.getAttribute('name') ?? ''}`, caixas: [caixa], texto: false, rolagem: rolagemDe(no) });
          }
        } else if (no.textContent!.trim() !== '' && !['style', 'script', 'title'].includes(no.parentElement?.localName ?? '')) {
          examina(no as Text);
        }
      }
    };
    percorre(document);

    // Lines of one text may touch; two different texts, or a text and an icon, may not cover each other.
    const cobre = (a: DOMRect, b: DOMRect) => {
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      return x > 2 && y > Math.min(a.height, b.height) / 3;
    };
    // A tab's badge sits on the corner of its icon on purpose.
    const marcaDoIcone = (a: Peca, b: Peca) => [a, b].some((peca) => peca.nome.startsWith('ion-badge')) && [a, b].some((peca) => !peca.texto);
    for (const [i, a] of pecas.entries()) {
      for (const b of pecas.slice(i + 1)) {
        if ((a.texto || b.texto) && a.rolagem === b.rolagem && !marcaDoIcone(a, b) && a.caixas.some((ca) => b.caixas.some((cb) => cobre(ca, cb)))) problemas.push(`sobrepostos: ${a.nome} / ${b.nome}`);
      }
    }
    return [...new Set(problemas)];
  });
};

/** The control can be reached: scrolled into view, it fits the screen's width and takes a tap at its centre. */
export async function alcancavel(controle: Locator): Promise<void> {
  await controle.scrollIntoViewIfNeeded();
  await controle.click({ trial: true });
  const caixa = await controle.boundingBox();
  const largura = await controle.page().evaluate(() => document.documentElement.clientWidth);
  expect(caixa, 'the control is drawn').not.toBeNull();
  expect(caixa!.x).toBeGreaterThanOrEqual(-1);
  expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(largura + 1);
}
