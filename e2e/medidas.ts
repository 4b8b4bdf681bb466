import { Locator, Page } from '@playwright/test';
import { desenhou } from './apoio';
import { tamanhoDoTexto } from './texto-grande';

/** The phone widths every screen is laid out for: the narrowest in use, the common Android one, and today's iPhone. */
export const larguras = [320, 360, 390] as const;

/** A phone's screen as a user set it up: its width, and the text size as a share of the normal one. */
export interface TamanhoDeTela {
  largura: number;
  escala: number;
}

/** Every phone width, with the text at its normal size and at 200 %. */
export const tamanhosDeTela: readonly TamanhoDeTela[] = larguras.flatMap((largura) => [1, 2].map((escala) => ({ largura, escala })));

/** How a test names the screen it runs on. */
export const nomeDoTamanho = ({ largura, escala }: TamanhoDeTela) => `${largura} px, text at ${escala * 100} %`;

/** Lays the page out as on that phone. */
export async function usaTamanho(page: Page, { largura, escala }: TamanhoDeTela): Promise<void> {
  await page.setViewportSize({ width: largura, height: 740 });
  await tamanhoDoTexto(page, escala);
}

/**
 * What of the elements under the locators does not fit a screen of that width: a box that sticks out
 * on either side, or a text or control wider than its own box (cut off or scrolled). One line each, empty when all fits.
 */
export async function foraDaLargura(page: Page, largura: number, alvos: readonly Locator[]): Promise<string[]> {
  await page.setViewportSize({ width: largura, height: 740 });
  await desenhou(page);
  const achados: string[] = [];
  for (const alvo of alvos) {
    achados.push(
      ...(await alvo.evaluateAll(
        (elementos, largura) =>
          elementos.flatMap((elemento) => {
            const caixa = elemento.getBoundingClientRect();
            const nome = `${elemento.localName}${elemento.id ? '#' + elemento.id : ''} "${(elemento.textContent ?? '').trim().slice(0, 30)}"`;
            const erros: string[] = [];
            if (caixa.width === 0 || caixa.height === 0) erros.push(`${nome} sem tamanho`);
            if (caixa.left < 0 || caixa.right > largura + 0.5) erros.push(`${nome} de ${Math.round(caixa.left)} a ${Math.round(caixa.right)}`);
            if (elemento.scrollWidth > elemento.clientWidth + 1) erros.push(`${nome} cortado: ${elemento.scrollWidth} em ${elemento.clientWidth}`);
            return erros;
          }),
        largura,
      )),
    );
  }
  return achados;
}
