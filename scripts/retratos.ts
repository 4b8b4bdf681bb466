// npm run screenshots: the README's pictures of the main screens, taken from the demo server as the browser
// tests start it (the app built for a free port, the same bidding on every start), at a phone's size, into
// docs/telas/. Run it again after changing a screen and commit the pictures.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Page, chromium as playwright, expect as espera } from '@playwright/test';
import sharp from 'sharp';
import { argumentosChromium, chromium } from '../e2e/navegador';
import { iniciaServidorDosTestes } from '../e2e/servidor-demo';
import { tamanhoDoTexto } from '../e2e/texto-grande';
import { raiz } from './demo-comum.mjs';

const expect = espera.configure({ timeout: 15_000 });
const pasta = join(raiz, 'docs/telas');
const conta = { usuario: 'joao.pecuarista', senha: 'nelore2026' };

/** Drives the demo auction through its controls, as a rehearsal's command line does: a JSON request. */
async function controla(page: Page, caminho: string, registros?: unknown[]): Promise<void> {
  const resposta = await page.request.post(`/demo/controle/${caminho}`, { headers: { 'Content-Type': 'application/json' }, data: JSON.stringify(registros ?? {}) });
  expect(resposta.ok()).toBe(true);
}

/** Saves what the phone's screen shows, in a palette of its colours, which keeps each picture small. */
async function retrata(page: Page, nome: string): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const png = await sharp(await page.screenshot({ animations: 'disabled', caret: 'hide' }))
    .png({ palette: true, quality: 80, effort: 10, compressionLevel: 9 })
    .toBuffer();
  await writeFile(join(pasta, `${nome}.png`), png);
  console.log(`docs/telas/${nome}.png: ${Math.round(png.length / 1024)} kB`);
}

/**
 * Saves the bid panel of the screen with its alerts, cropped to them across the phone's width: one state of
 * the panel at a glance.
 */
async function retrataPainel(page: Page, tela: string, nome: string): Promise<void> {
  await page.locator(`${tela} app-painel-lances`).evaluate((painel) => painel.scrollIntoView({ block: 'center' }));
  await page.waitForFunction(() => document.getAnimations().every((animacao) => animacao.playState !== 'running' || animacao.effect?.getTiming().iterations === Infinity));
  const caixa = await page.locator(tela).evaluate((raiz) => {
    const partes = [raiz.querySelector('app-painel-lances'), ...Array.from(raiz.querySelectorAll('#alertas .alerta'))].filter((parte) => parte !== null);
    const caixas = partes.map((parte) => parte.getBoundingClientRect());
    return { topo: Math.min(...caixas.map((c) => c.top)), base: Math.max(...caixas.map((c) => c.bottom)), largura: innerWidth };
  });
  const clip = { x: 0, y: Math.max(0, caixa.topo - 12), width: caixa.largura, height: caixa.base - caixa.topo + 24 };
  const png = await sharp(await page.screenshot({ animations: 'disabled', caret: 'hide', clip }))
    .png({ palette: true, quality: 80, effort: 10, compressionLevel: 9 })
    .toBuffer();
  await writeFile(join(pasta, `${nome}.png`), png);
  console.log(`docs/telas/${nome}.png: ${Math.round(png.length / 1024)} kB`);
}

/** The bid panel of one lot in each of its states, one picture a state, 390 px wide. */
async function retrataEstadosDoPainel(page: Page): Promise<void> {
  const tela = 'app-leiloes-lotes-detalhes';
  const [primeiro] = (await (await page.request.get('/api/leiloes.ashx')).json()) as { cod_evento: string | number; nome: string }[];
  const lotes = (await (await page.request.get(`/api/leiloes_lotes.ashx?leilao=${encodeURIComponent(String(primeiro.cod_evento))}`)).json()) as { cod_lote: string | number; lote: string }[];
  const lote = lotes[1];
  const empurra = (registros: unknown[]) => controla(page, `empurra?hub=loteHub&lote=${lote.cod_lote}`, registros);
  await controla(page, `proximo-lote?hub=loteHub&lote=${encodeURIComponent(String(lote.cod_lote))}`);
  await page.goto('/tabs/leiloes');
  await page.locator('app-leiloes ion-card', { hasText: primeiro.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  const painel = page.locator(tela);
  await expect(painel.locator('#dar-lanceLote button')).toBeEnabled();
  await expect(painel.locator('#totalDoLance')).toContainText('=');
  await expect(painel.locator('#qualidadeConexao')).toHaveAttribute('data-estado', 'boa');
  await retrataPainel(page, tela, 'painel-total');

  await painel.locator('#dar-lanceLote').click();
  await expect(painel.locator('#apelidoVencedor')).toContainText('VOCÊ');
  await retrataPainel(page, tela, 'painel-vencendo');

  const lanceAtual = (await painel.locator('#lanceAtual').textContent())?.replace('R$ ', '') ?? '';
  const acima = (reais: string) => `${(Number(reais.replace(/\D/g, '')) / 100 + 500).toLocaleString('pt-BR')},00`;
  const rival = acima(lanceAtual);
  await empurra([
    { resultado: 'atualizacao', lanceatual: rival, vencedor: 'fazenda.sol', seulance: '0', lances: [acima(rival), acima(acima(rival))], restante: '3600' },
  ]);
  await expect(painel.locator('#situacaoLance')).toHaveText('Seu lance foi superado.');
  await retrataPainel(page, tela, 'painel-superado');

  await empurra([
    { resultado: 'consulta', lanceatual: rival, vencedor: 'fazenda.sol', seulance: '0', lances: [], restante: 0 },
    { resultado: 'alerta', mensagem: `<b>Lote encerrado.</b><br>Arrematado por fazenda.sol em R$ ${rival}.` },
  ]);
  await expect(painel.getByText('Lote encerrado. Ele não recebe mais lances.')).toBeVisible();
  await retrataPainel(page, tela, 'painel-encerrado');

  // The lot opens again, with no bid on it or a rival's opening bid, and no winner of the last call.
  const chamaDeNovo = () => controla(page, `proximo-lote?hub=loteHub&lote=${encodeURIComponent(String(lote.cod_lote))}`);
  await chamaDeNovo();
  await expect(painel.locator('#linha-lancar')).toBeVisible();
  await expect(painel.locator('#apelidoVencedor')).not.toContainText('fazenda.sol');
  await expect(painel.locator('#alertas')).toContainText('Lote reaberto!');
  await retrataPainel(page, tela, 'painel-novo-lote');

  await expect(painel.locator('#alertas .alerta')).toHaveCount(0, { timeout: 8000 });
  await empurra([{ resultado: 'erro', codigo: '6', mensagem: '<b>Cadastro bloqueado para lances.</b><br>Procure a central de atendimento para regularizar seu cadastro.' }]);
  await expect(painel.locator('#linha-lancar')).toBeHidden();
  await retrataPainel(page, tela, 'painel-bloqueado');

  // Another showing of the lot, whose connection is then lost and cannot come back.
  await chamaDeNovo();
  const outra = await page.context().newPage();
  await outra.goto('/tabs/leiloes');
  await outra.locator('app-leiloes ion-card', { hasText: primeiro.nome }).click();
  await outra.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await expect(outra.locator(`${tela} #dar-lanceLote button`)).toBeEnabled();
  await outra.routeWebSocket(/\/signalr\//, (socket) => socket.close());
  await outra.route('**/signalr/**', (rota) => rota.abort('internetdisconnected'));
  await controla(page, `derruba?hub=loteHub&lote=${lote.cod_lote}`);
  await expect(outra.locator(`${tela} #lanceAtual`)).toHaveClass(/desatualizado/);
  await retrataPainel(outra, tela, 'painel-reconectando');
  await outra.close();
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

  // The catalogue of the first auction, in the document viewer.
  await page.locator('app-leiloes ion-card').first().click();
  await page.locator('app-leiloes-lotes ion-button', { hasText: 'Catálogo' }).click();
  await expect(page.frameLocator('app-ver-arquivos iframe').getByRole('region').first()).toBeVisible();
  await expect(page.getByText('Aguarde...')).toBeHidden();
  await retrata(page, 'documento');
  await page.goto('/tabs/leiloes');
  await expect(page.locator('app-leiloes ion-card').first()).toBeVisible();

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
  // The same panel with the phone's text at 200 %, as many of the channel's clients read it.
  await tamanhoDoTexto(page, 2);
  await tela.locator('app-painel-lances').evaluate((painel) => painel.scrollIntoView({ block: 'start' }));
  await retrata(page, 'lote-lances-texto-grande');
  await tamanhoDoTexto(page, 1);

  // The live tab with a lot just called to the ring, open for bids.
  const [{ cod_evento }] = (await (await page.request.get('/api/aovivo.ashx')).json()) as { cod_evento: string | number }[];
  await controla(page, `proximo-lote?hub=aovivoHub&leilao=${encodeURIComponent(String(cod_evento))}`);
  await page.goto('/tabs/ao-vivo');
  await expect(page.locator('app-ao-vivo #dar-lance button')).toBeEnabled();
  await carregada(page);
  await retrata(page, 'ao-vivo');

  // The bids of this phone so far, the lot's and one on the live tab, as the account tab lists them.
  await page.locator('app-ao-vivo #dar-lance').click();
  await expect(page.locator('app-ao-vivo app-alertas-lances')).toContainText('Parabéns!');
  await page.locator('ion-tab-button', { hasText: 'Minha Conta' }).click();
  await page.locator('app-minha-conta ion-button', { hasText: 'Meus lances' }).click();
  await expect(page.locator('app-meus-lances [data-test="lance"]')).toHaveCount(2);
  await expect(page.locator('app-meus-lances [data-test="situacao"]')).toHaveCount(2);
  await retrata(page, 'meus-lances');

  const pequena = await (await navegador.newContext({ baseURL: servidor.origem, viewport: { width: 390, height: 844 }, locale: 'pt-BR', serviceWorkers: 'block' })).newPage();
  await pequena.addInitScript(() => localStorage.setItem('usuarioDB', '2077'));
  await retrataEstadosDoPainel(pequena);
} finally {
  await navegador.close();
  await servidor.para();
}
