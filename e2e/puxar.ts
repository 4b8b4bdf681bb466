import { Page } from '@playwright/test';
import { expect } from './apoio';

/** Pulls a screen's content down and lets go, as a finger would; the page must have a touch screen. */
export async function puxaParaAtualizar(page: Page, tela: string): Promise<void> {
  await expect(page.locator(`${tela} ion-refresher`)).not.toHaveClass(/refresher-(refreshing|completing|cancelling)/);
  const caixa = (await page.locator(`${tela} ion-content`).boundingBox())!;
  const x = caixa.x + caixa.width / 2;
  const toque = await page.context().newCDPSession(page);
  await toque.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: caixa.y + 20 }] });
  for (let passo = 1; passo <= 12; passo++) {
    await toque.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: caixa.y + 20 + passo * 25 }] });
  }
  await toque.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await toque.detach();
}
