import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { assentou, type Transicoes } from './apoio';

/** Zoom stays off on every screen, so axe's rule against a fixed viewport is the one the app breaks on purpose. */
const regrasDesligadas = ['meta-viewport'];

/**
 * Resolves once no page is on its way in or out. A transition runs from the entering page's insertion,
 * `ion-page-invisible` until it starts, through the outlet's `ionNavWillChange`, to its `ionNavDidChange`;
 * the outlet then marks the page it left `ion-page-hidden` on the next frame, and until then two pages of
 * one outlet share the tree, each with its header and main. So: the transition's end event while one
 * is on, then the frames until the page left is hidden.
 */
async function transicaoTerminada(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const { transicoesDoApp: transicoes } = window as unknown as { transicoesDoApp: Transicoes };
        const paginas = () => [...document.querySelectorAll('ion-router-outlet')].map((saida) => [...saida.children].filter((filho) => filho.classList.contains('ion-page')));
        const emCurso = () => transicoes.comecadas > transicoes.terminadas || paginas().some((dela) => dela.some((pagina) => pagina.classList.contains('ion-page-invisible')));
        const deixadaVisivel = () => paginas().some((dela) => dela.filter((pagina) => !pagina.classList.contains('ion-page-hidden')).length > 1);
        const quadroAQuadro = () => {
          if (deixadaVisivel()) requestAnimationFrame(quadroAQuadro);
          else resolve();
        };
        const confere = () => {
          if (emCurso()) return;
          document.removeEventListener('ionNavDidChange', confere, true);
          requestAnimationFrame(quadroAQuadro);
        };
        document.addEventListener('ionNavDidChange', confere, true);
        confere();
      }),
  );
  await assentou(page);
}

/**
 * What axe-core finds wrong on the page once its transitions are over, one line per rule and element, so a
 * failing test names the rule and where it broke; `excluidos` names parts a test leaves to tests of their own.
 */
export async function violacoesAcessibilidade(page: Page, excluidos: readonly string[] = []): Promise<string[]> {
  await transicaoTerminada(page);
  const { violations } = await excluidos.reduce((axe, seletor) => axe.exclude(seletor), new AxeBuilder({ page }).disableRules(regrasDesligadas)).analyze();
  return violations.flatMap((violacao) => violacao.nodes.map((no) => `${violacao.id}: ${no.target.join(' ')}`));
}

/** Resolves once the alert on top has finished opening: axe would measure its contrast halfway through the fade. */
export async function alertaAberto(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-alert .alert-wrapper').last().evaluate((caixa) => getComputedStyle(caixa).opacity)).toBe('1');
}
