// npm run screenshots: the README's pictures of the main screens, taken from the demo server as the browser
// tests start it (the app built for a free port, the same bidding on every start), at a phone's size, into
// docs/telas/. Run it again after changing a screen and commit the pictures.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Page, chromium as playwright, expect as espera } from '@playwright/test';
import sharp from 'sharp';
import { argumentosChromium, chromium } from '../e2e/navegador';
import { iniciaServidorDosTestes } from '../e2e/servidor-demo';
import { raiz } from './demo-comum.mjs';

const expect = espera.configure({ timeout: 15_000 });
const pasta = join(raiz, 'docs/telas');
const conta = { usuario: 'joao.pecuarista', senha: 'nelore2026' };

/** Saves what the phone's screen shows, in a palette of its colours, which keeps each picture small. */
async function retrata(page: Page, nome: string): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const png = await sharp(await page.screenshot({ animations: 'disabled', caret: 'hide' }))
    .png({ palette: true, quality: 80, effort: 10, compressionLevel: 9 })
    .toBuffer();
  await writeFile(join(pasta, `${nome}.png`), png);
  console.log(`docs/telas/${nome}.png: ${Math.round(png.length / 1024)} kB`);
}

/** Every picture in view has arrived (those further down load lazily), and the frames the screen holds have loaded their pages. */
async function carregada(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((imagem) => {
      const { top, bottom } = imagem.getBoundingClientRect();
      return imagem.complete || bottom <= 0 || top >= innerHeight;
    }),
  );
  for (const quadro of page.frames()) await quadro.waitForLoadState('load');
}

const servidor = await iniciaServidorDosTestes();
const navegador = await playwright.launch({ executablePath: chromium(), args: argumentosChromium });
try {
  await mkdir(pasta, { recursive: true });
  const contexto = await navegador.newContext({
    baseURL: servidor.origem,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  const page = await contexto.newPage();

  await page.goto('/tabs/leiloes');
  await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();
  await carregada(page);
  await retrata(page, 'leiloes');

  await page.locator('ion-tab-button', { hasText: 'Minha Conta' }).click();
  await page.locator('#usuarioForm input').fill(conta.usuario);
  await page.locator('#senhaForm input').fill(conta.senha);
  await retrata(page, 'minha-conta');
  await page.locator('app-minha-conta ion-button', { hasText: 'Entrar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/tabs\/leiloes$/);

  // A lot of an auction not on air, bid on as a client does: the bid panel with the success alert.
  await page.locator('app-leiloes ion-card').first().click();
  await page.locator('app-leiloes-lotes [data-test="lote"]').first().click();
  const tela = page.locator('app-leiloes-lotes-detalhes');
  await expect(tela.locator('#dar-lanceLote button')).toBeEnabled();
  await tela.locator('#dar-lanceLote').click();
  await expect(tela.locator('app-alertas-lances')).toContainText('Parabéns!');
  await tela.locator('app-painel-lances').evaluate((painel) => painel.scrollIntoView({ block: 'start' }));
  await retrata(page, 'lote-lances');

  // The live tab with a lot just called to the ring, open for bids.
  const [{ cod_evento }] = (await (await page.request.get('/api/aovivo.ashx')).json()) as { cod_evento: string | number }[];
  const comoLinhaDeComando = { headers: { 'Content-Type': 'application/json' } };
  expect((await page.request.post(`/demo/controle/proximo-lote?hub=aovivoHub&leilao=${encodeURIComponent(String(cod_evento))}`, comoLinhaDeComando)).ok()).toBe(true);
  await page.goto('/tabs/ao-vivo');
  await expect(page.locator('app-ao-vivo #dar-lance button')).toBeEnabled();
  await carregada(page);
  await retrata(page, 'ao-vivo');
} finally {
  await navegador.close();
  await servidor.para();
}
