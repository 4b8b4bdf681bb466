import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/** Zoom stays off on every screen, so axe's rule against a fixed viewport is the one the app breaks on purpose. */
const regrasDesligadas = ['meta-viewport'];

/**
 * What axe-core finds wrong on the page as it now stands, one line per rule and element, so a failing
 * test names the rule and where it broke.
 */
export async function violacoesAcessibilidade(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(regrasDesligadas).analyze();
  return violations.flatMap((violacao) => violacao.nodes.map((no) => `${violacao.id}: ${no.target.join(' ')}`));
}
