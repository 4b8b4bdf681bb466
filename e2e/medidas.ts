import { Locator, Page } from '@playwright/test';
import { desenhou } from './apoio';

/** The phone widths every screen is laid out for: the narrowest in use, the common Android one, and today's iPhone. */
export const larguras = [320, 360, 390] as const;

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
