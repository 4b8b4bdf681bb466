import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Zoom stays off on every screen, so axe's rule against a fixed viewport is the one the app breaks on purpose. */
const regrasDesligadas = ['meta-viewport'];

/**
 * What axe-core finds wrong on the page as it now stands, one line per rule and element, so a failing
 * test names the rule and where it broke; `excluidos` names parts a test leaves to tests of their own.
 */
export async function violacoesAcessibilidade(page: Page, excluidos: readonly string[] = []): Promise<string[]> {
  const { violations } = await excluidos.reduce((axe, seletor) => axe.exclude(seletor), new AxeBuilder({ page }).disableRules(regrasDesligadas)).analyze();
  return violations.flatMap((violacao) => violacao.nodes.map((no) => `${violacao.id}: ${no.target.join(' ')}`));
}

/** Resolves once the alert on top has finished opening: axe would measure its contrast halfway through the fade. */
export async function alertaAberto(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-alert .alert-wrapper').last().evaluate((caixa) => getComputedStyle(caixa).opacity)).toBe('1');
}
