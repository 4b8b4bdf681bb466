/*
 * These tests check the live tab's bid panel as its data changes: a new lot, another auction
 * status, the answer to a bid, and a blocked client. The state comes from two sides, the answer of
 * /api/aovivo.ashx, which decides whether the panel shows, and the records pushed through the hub,
 * which fill it. A test therefore calls a lot on the server first, opens the page, waits for
 * conectado and only then pushes or bids.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { assentou, expect, type Leilao, test } from './apoio';
import { tamanhoDoTexto } from './texto-grande';

const tela = (page: Page) => page.locator('app-ao-vivo');

/**
 * Takes the first auction of the answer. With none on air it would give undefined, so these tests
 * need a server that has one.
 */
const noAr = async (request: APIRequestContext) => ((await (await request.get('/api/aovivo.ashx')).json()) as Leilao[])[0];

/** Calls the next lot to the ring of the auction on air, and answers its code. */
async function chamaLote(request: APIRequestContext, leilao: Leilao): Promise<string> {
  const chamado = await request.post(`/demo/controle/proximo-lote?hub=aovivoHub&leilao=${encodeURIComponent(String(leilao.cod_evento))}`);
  // Stops here when the call is refused, before a missing lot code can spread into the records
  // built from it.
  expect(chamado.ok()).toBe(true);
  return ((await chamado.json()) as { lote: string }).lote;
}

/** The connection has started and the first state record is in: the bid button sends from now on. */
async function conectado(page: Page): Promise<void> {
  await expect(tela(page).locator('#dropLances ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await expect(tela(page).locator('#dar-lance button')).toBeEnabled();
}

// Every live screen follows the one auction on air, and one test's pushes reach the others: these run one at a time.
test.describe('the live tab\'s bid panel @aovivo', () => {
  test.describe.configure({ mode: 'serial' });

  test('the next lot called shows no winner of the lot before, and says it has no bid yet', async ({ page, request }) => {
    const leilao = await noAr(request);
    const lote = await chamaLote(request, leilao);
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    const empurra = (registros: unknown[]) => request.post(`/demo/controle/empurra?hub=aovivoHub&leilao=${leilao.cod_evento}`, { data: JSON.stringify(registros) });
    const estado = { resultado: 'consulta', lote, lotetitulo: 'Lote 01', lanceatual: '20.000,00', vencedor: 'eu.mesmo', seulance: '1', lances: ['20.500,00'], restante: '90' };
    await empurra([estado]);
    // The winner has to be on screen first; otherwise the later checks that he is gone would pass
    // without proving anything.
    await expect(tela(page).locator('#apelidoVencedor')).toContainText('VOCÊ');

    // Adding a 9 makes a code that differs from the current one, 12 becoming 129 for instance, so
    // the record counts as another lot. The price of 0,00 with no winner is what must read "Sem
    // lances ainda".
    await empurra([{ ...estado, lote: `${lote}9`, lotetitulo: 'Lote 02', lanceatual: '0,00', vencedor: '', seulance: '0' }]);
    // Once the new title is drawn the second record is in, and the absence checks below speak of
    // the new lot.
    await expect(tela(page).locator('.lotetitulo')).toHaveText('Lote 02');
    await expect(tela(page).locator('#lanceAtual')).toHaveText('Sem lances ainda');
    await expect(tela(page).locator('#apelidoVencedor')).not.toContainText('VOCÊ');
    await expect(tela(page).locator('#apelidoVencedor')).not.toContainText('eu.mesmo');
  });

  test('the panel and the sentence follow the auction\'s status in every answer: closed first, open when the tab is shown again', async ({ page, request }) => {
    const leilao = await noAr(request);
    await chamaLote(request, leilao);
    let fechado = true;
    // The handler reads the variable at each request, so changing it later changes the next answer
    // without a new route. When open, fallback lets the request go on to the server.
    await page.route('**/api/aovivo.ashx', (rota) => (fechado ? rota.fulfill({ json: [{ ...leilao, leilao_status: '2' }] }) : rota.fallback()));
    await page.goto('/tabs/ao-vivo');
    const frase = tela(page).getByText('Os lances ao vivo deste leilão não estão abertos no momento.');
    await expect(frase).toBeVisible();
    await expect(tela(page).locator('#dados-lotes')).toBeHidden();

    fechado = false;
    await page.locator('ion-tab-button', { hasText: 'Leilões' }).click();
    // Waits until the other tab is really shown, so that the next tap is a return to the live tab
    // and not a tap on the tab already open.
    await expect(page.locator('app-leiloes')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Ao Vivo' }).click();
    await conectado(page);
    await expect(tela(page).locator('#dados-lotes')).toBeVisible();
    await expect(frase).toHaveCount(0);
  });

  for (const largura of [320, 360, 390]) {
    for (const escala of [1, 2]) {
      test(`at ${largura} px and ${escala * 100} % text the answer to a bid is seen beside the button, and the page does not move`, async ({ page, request }) => {
        await chamaLote(request, await noAr(request));
        await page.setViewportSize({ width: largura, height: 740 });
        await page.addInitScript(() => localStorage.setItem('usuarioDB', '2077'));
        await page.goto('/tabs/ao-vivo');
        await conectado(page);
        await tamanhoDoTexto(page, escala);
        const botao = tela(page).locator('#dar-lance');
        // He brings the button to the middle of the screen, to tap it.
        await botao.evaluate((elemento) => elemento.scrollIntoView({ block: 'center' }));
        await assentou(page);
        // ion-content scrolls an inner element that it hands out through a promise; its own
        // scrollTop would not show the movement.
        const rolagem = () => tela(page).locator('ion-content').evaluate(async (conteudo) => (await (conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
        const antes = await rolagem();

        await botao.click();
        const parabens = tela(page).locator('#alertas [role="status"]', { hasText: 'Parabéns!' });
        await expect(parabens).toBeInViewport();
        await assentou(page);
        // Exact equality: an alert that pushed the page by a single pixel would fail.
        expect(await rolagem()).toBe(antes);
        await expect(botao).toBeInViewport();
      });
    }
  }

  test('a blocked client\'s reason stays past the other alerts\' 5 s, as long as his bid row is hidden', async ({ page, request }) => {
    await chamaLote(request, await noAr(request));
    // Installed before the page loads, so that the timers of its alerts belong to the clock the
    // test can move.
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('usuarioDB', '9999'));
    await page.goto('/tabs/ao-vivo');
    await conectado(page);
    await tela(page).locator('#dar-lance').click();
    const motivo = tela(page).locator('#alertas [role="alert"]', { hasText: 'Cadastro bloqueado' });
    await expect(motivo).toBeVisible();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
    // Runs the timers of 6 s, past the 5 s after which other alerts go, without waiting for them.
    await page.clock.runFor(6000);
    await expect(motivo).toBeVisible();
    await expect(tela(page).locator('#linha-lancar')).toBeHidden();
  });
});
