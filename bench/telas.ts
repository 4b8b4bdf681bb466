import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { calendario, lotesDe } from '../e2e/apoio';

export interface Leilao {
  cod_evento: string | number;
  nome: string;
  leilao_status?: string;
}

export interface Lote {
  cod_lote: string | number;
  lote: string;
}

export const telaLeiloes = (page: Page) => page.locator('app-leiloes');
export const telaLotes = (page: Page) => page.locator('app-leiloes-lotes');
export const telaLote = (page: Page) => page.locator('app-leiloes-lotes-detalhes');
export const telaAoVivo = (page: Page) => page.locator('app-ao-vivo');

/** The first lot of the first auction that is not on air, with its auction: nothing else bids there. */
export async function loteForaDoAr(request: APIRequestContext): Promise<{ leilao: Leilao; lote: Lote }> {
  const leilao = (await calendario<Leilao>(request)).find((um) => um.leilao_status !== '4');
  const [lote] = leilao ? await lotesDe<Lote>(request, leilao.cod_evento) : [];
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
