import { Page } from '@playwright/test';
import { expect } from './apoio';

/**
 * Pulls a screen's content down and lets go, as a finger would; the page must have a touch screen. The
 * refresher arms its gesture a moment after it is drawn, so a pull the refresher did not feel at all is
 * made again; one it felt is never repeated.
 */
export async function puxaParaAtualizar(page: Page, tela: string): Promise<void> {
  const refrescador = page.locator(`${tela} ion-refresher`);
  await expect(refrescador).not.toHaveClass(/refresher-(refreshing|completing|cancelling)/);
  await expect(async () => {
    await refrescador.evaluate((elemento) => {
      elemento.removeAttribute('data-sentiu');
      elemento.addEventListener('ionPullStart', () => elemento.setAttribute('data-sentiu', ''), { once: true });
    });
    await arrasta(page, tela);
    await expect(refrescador).toHaveAttribute('data-sentiu', '', { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

async function arrasta(page: Page, tela: string): Promise<void> {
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
