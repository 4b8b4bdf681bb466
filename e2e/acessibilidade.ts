import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { assentou } from './apoio';

/** Zoom stays off on every screen, so axe's rule against a fixed viewport is the one the app breaks on purpose. */
const regrasDesligadas = ['meta-viewport'];

/**
 * Resolves once no page is on its way in or out: Ionic marks the page it leaves `ion-page-hidden` at the
 * transition's end, so until then two pages of one outlet share the tree, each with its header and main.
 */
async function transicaoTerminada(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet')].every(
      (saida) => [...saida.children].filter((filho) => filho.classList.contains('ion-page') && !filho.classList.contains('ion-page-hidden')).length <= 1,
    ),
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
