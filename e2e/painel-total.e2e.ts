import { APIRequestContext, Locator, Page } from '@playwright/test';
import { calendario, chamaLoteDeNovo, daVezDoTrabalhador, expect, type Leilao, type Lote, lotesDe, test } from './apoio';
import { tamanhoDoTexto } from './texto-grande';

/** The amounts these tests offer, and what 36 and 30 instalments of each come to. */
const estado = { resultado: 'atualizacao', lanceatual: '5.300,00', vencedor: 'rival.do.norte', seulance: '0', lances: ['5.400,00', '99.500,00'] };

/** A line as the page shows it, its lines and the no-break space after "R$" read as spaces. */
const lido = (alvo: Locator) => alvo.evaluate((elemento) => (elemento as HTMLElement).innerText.replace(/\s+/g, ' ').trim());

/** Where the element stands within the page's scrolled content, and its height. */
const lugar = (alvo: Locator) => alvo.evaluate((elemento) => ({ topo: (elemento as HTMLElement).offsetTop, altura: (elemento as HTMLElement).offsetHeight }));

/** The instalment terms that the lots of a test are given, in place of the catalogue's own. */
interface Termos {
  readonly nome: string;
  /** The record's fields, left out where absent. */
  readonly campos: { readonly parcelas?: unknown; readonly parcelas_forma?: unknown };
  /** What the panel shows of them. */
  readonly linha: string;
}

/** The record with its instalment terms in place of its own: a field left undefined is not sent. */
const comTermos = <T extends object>(registro: T, campos: Termos['campos']) => ({ ...registro, parcelas: undefined, parcelas_forma: undefined, ...campos });

/** Terms the panel reads no number of instalments from: no total, and no empty "()". */
const ilegiveis: readonly Termos[] = [
  { nome: 'no instalments and no split', campos: {}, linha: '' },
  { nome: 'zero instalments', campos: { parcelas: '0', parcelas_forma: '' }, linha: '0' },
  { nome: 'a fraction', campos: { parcelas: 2.5, parcelas_forma: '1+1,5' }, linha: '2.5 (1+1,5)' },
  { nome: 'a word', campos: { parcelas: 'a combinar' }, linha: 'a combinar' },
  { nome: 'an object', campos: { parcelas: { vezes: 30 }, parcelas_forma: { de: 1 } }, linha: '' },
];

/**
 * The n-th lot of the Crioulo auction, whose lots no other file follows, among those of the worker that
 * runs the test; its instalments are 36 (3+33).
 */
async function loteProprio(request: APIRequestContext, n: number): Promise<{ leilao: Leilao; lote: Lote }> {
  const leilao = (await calendario(request)).find((l) => String(l.cod_evento) === '75')!;
  return { leilao, lote: daVezDoTrabalhador((await lotesDe(request, leilao.cod_evento)).slice(0, 10), n) };
}

const doLote = (page: Page) => page.locator('app-leiloes-lotes-detalhes');

/** The lot, opened from the auctions list as a buyer goes, with a state record of known amounts pushed to it. */
async function abreLote(page: Page, request: APIRequestContext, n: number): Promise<Lote> {
  const { leilao, lote } = await loteProprio(request, n);
  await chamaLoteDeNovo(request, lote);
  await page.goto('/');
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]', { hasText: lote.lote }).click();
  await expect(doLote(page).locator('#dar-lanceLote button')).toBeEnabled();
  await request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote.cod_lote}`, { data: JSON.stringify([estado]) });
  await expect(doLote(page).locator('#lanceAtual')).toHaveText('R$ 5.300,00');
  return lote;
}

/** Picks the amount from the sheet of amounts, as a finger does. */
async function escolhe(page: Page, lista: Locator, valor: string): Promise<void> {
  await lista.click();
  const folha = page.locator('ion-action-sheet');
  await folha.getByRole('radio', { name: `R$ ${valor}` }).click();
  await expect(folha).toHaveCount(0);
}

test.describe('the total of a bid on a lot', () => {
  test('the lot reads "36x (3+33)", and the total follows the chosen amount', async ({ page, request }) => {
    await abreLote(page, request, 0);
    const painel = doLote(page);
    expect(await lido(painel.locator('.colunas .parcelas p').nth(1))).toBe('36x (3+33)');
    const total = painel.locator('#totalDoLance');
    await expect.poll(() => lido(total)).toBe('36 × R$ 5.400,00 = R$ 194.400,00');
    await escolhe(page, painel.locator('#dropLancesLote'), '99.500,00');
    await expect.poll(() => lido(total)).toBe('36 × R$ 99.500,00 = R$ 3.582.000,00');
    await expect(painel.locator('#valorDoLance')).toHaveText('Lance de R$ 99.500,00');
  });

  test('at 320 px and 200 % text the total stays within the screen, and a longer one moves nothing', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await abreLote(page, request, 1);
    await tamanhoDoTexto(page, 2);
    const painel = doLote(page);
    const total = painel.locator('#totalDoLance');
    await expect.poll(() => lido(total)).toContain('R$ 194.400,00');
    const antes = await lugar(total);
    await escolhe(page, painel.locator('#dropLancesLote'), '99.500,00');
    await expect.poll(() => lido(total)).toContain('R$ 3.582.000,00');
    expect(await lugar(total)).toEqual(antes);
    // Each half of the sum holds one line of its own.
    const alturas = await total.locator('span').evaluateAll((partes) => partes.map((parte) => parte.getClientRects().length));
    expect(alturas).toEqual([1, 1]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  for (const [indice, termos] of ilegiveis.entries()) {
    test(`${termos.nome}: no total, and the terms read "${termos.linha}"`, async ({ page, request }) => {
      await page.route('**/api/leiloes_lotes.ashx*', async (rota) => {
        const resposta = await rota.fetch();
        const lotes = ((await resposta.json()) as Lote[]).map((lote) => comTermos(lote, termos.campos));
        await rota.fulfill({ response: resposta, json: lotes });
      });
      await abreLote(page, request, 2 + indice);
      const painel = doLote(page);
      await expect(painel.locator('#valorDoLance')).toHaveText('Lance de R$ 5.400,00');
      await expect(painel.locator('#totalDoLance')).toHaveCount(0);
      expect(await lido(painel.locator('.colunas .parcelas p').nth(1))).toBe(termos.linha);
    });
  }
});

const doAoVivo = (page: Page) => page.locator('app-ao-vivo');

/** The auction on air, with the instalment terms given, and the next lot called to its ring. */
async function abreAoVivo(page: Page, request: APIRequestContext, campos: Termos['campos']): Promise<(registros: unknown[]) => Promise<unknown>> {
  const [leilao] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
  await request.post(`/demo/controle/proximo-lote?hub=aovivoHub&leilao=${encodeURIComponent(String(leilao.cod_evento))}`);
  await page.route('**/api/aovivo.ashx', (rota) => rota.fulfill({ json: [comTermos(leilao, campos)] }));
  await page.goto('/tabs/ao-vivo');
  await expect(doAoVivo(page).locator('#dar-lance button')).toBeEnabled();
  return (registros) => request.post(`/demo/controle/empurra?hub=aovivoHub&leilao=${leilao.cod_evento}`, { data: JSON.stringify(registros) });
}

// The live tab follows the one auction on air, and its pushes reach every live screen: one at a time.
test.describe('the total of a bid on the live tab @aovivo', () => {
  test.describe.configure({ mode: 'serial' });

  test('the auction reads "30x (2+2+2+24)" as a lot does, and the total follows the chosen amount and the lot on sale', async ({ page, request }) => {
    const empurra = await abreAoVivo(page, request, { parcelas: '30', parcelas_forma: '2+2+2+24' });
    const painel = doAoVivo(page);
    expect(await lido(painel.locator('.parcelas'))).toBe('30x (2+2+2+24)');
    await empurra([{ ...estado, lote: '9001', lotetitulo: 'Lote 91' }]);
    const total = painel.locator('#totalDoLance');
    await expect.poll(() => lido(total)).toBe('30 × R$ 5.400,00 = R$ 162.000,00');
    await escolhe(page, painel.locator('#dropLances'), '99.500,00');
    await expect.poll(() => lido(total)).toBe('30 × R$ 99.500,00 = R$ 2.985.000,00');

    await empurra([{ ...estado, lote: '9002', lotetitulo: 'Lote 92', lanceatual: '0,00', vencedor: '', lances: ['7.000,00'] }]);
    await expect(painel.locator('.lotetitulo')).toHaveText('Lote 92');
    await expect.poll(() => lido(total)).toBe('30 × R$ 7.000,00 = R$ 210.000,00');
  });

  test('an auction with no instalments shows no total and no empty "()"', async ({ page, request }) => {
    const empurra = await abreAoVivo(page, request, {});
    const painel = doAoVivo(page);
    await empurra([{ ...estado, lote: '9003', lotetitulo: 'Lote 93' }]);
    await expect(painel.locator('#valorDoLance')).toHaveText('Lance de R$ 5.400,00');
    await expect(painel.locator('#totalDoLance')).toHaveCount(0);
    expect(await lido(painel.locator('.parcelas'))).toBe('');
  });
});
