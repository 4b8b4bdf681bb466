import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { calendario, lotesDe, type Leilao, type Lote } from '../e2e/apoio';

export const telaLeiloes = (page: Page) => page.locator('app-leiloes');
export const telaLotes = (page: Page) => page.locator('app-leiloes-lotes');
export const telaLote = (page: Page) => page.locator('app-leiloes-lotes-detalhes');
export const telaAoVivo = (page: Page) => page.locator('app-ao-vivo');

/** The first lot of the first auction that is not on air, with its auction: nothing else bids there. */
export async function loteForaDoAr(request: APIRequestContext): Promise<{ leilao: Leilao; lote: Lote }> {
  // The server may send the status as a number or as a text, as the app reads it.
  const leilao = (await calendario(request)).find((um) => String(um.leilao_status) !== '4');
  const [lote] = leilao ? await lotesDe(request, leilao.cod_evento) : [];
  if (!leilao || !lote) throw new Error('nenhum lote fora do ar nos dados de demonstração');
  return { leilao, lote };
}

export async function abreLeilao(page: Page, leilao: Leilao): Promise<void> {
  await telaLeiloes(page).locator('ion-card', { hasText: leilao.nome }).click();
  await telaLotes(page).locator('[data-test=lote]').first().waitFor();
}

/** Opens the lot from the lots list and waits for its first state record: its connection has started. */
export async function abreLote(page: Page, lote: Lote): Promise<void> {
  await telaLotes(page).locator('[data-test=lote]', { hasText: lote.lote }).click();
  await telaLote(page).locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first().waitFor({ state: 'attached' });
}

/** The back button of a screen opened over the tabs, and the screen gone. */
export async function volta(tela: Locator): Promise<void> {
  await tela.locator('ion-back-button').click();
  await tela.waitFor({ state: 'detached' });
}
