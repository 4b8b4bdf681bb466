import { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { calendario, expect, lotesDe, test } from './apoio';

interface Caso {
  nome: string;
  fonte: string;
  texto?: string;
  megabyte?: boolean;
}

const { casos } = JSON.parse(readFileSync(new URL('corpus/retornos-ruins.json', import.meta.url), 'utf8')) as { casos: Caso[] };

const textoDe = (caso: Caso) => (caso.megabyte ? JSON.stringify([{ resultado: 'alerta', mensagem: 'x'.repeat(1_000_000) }]) : (caso.texto ?? ''));

/** A good state record, which must be shown after any bad push. */
const bom = JSON.stringify([{ resultado: 'consulta', lanceatual: '99.999,00', vencedor: 'bom.registro', seulance: '0', lances: ['100.000,00'], restante: 60 }]);

const empurra = (request: APIRequestContext, lote: string, texto: string) =>
  request.post(`/demo/controle/empurra?hub=loteHub&lote=${encodeURIComponent(lote)}`, { data: texto });

/** Lots of the demo catalogue that no other test follows, one for each case. */
async function lotesLivres(request: APIRequestContext): Promise<{ leilao: string; lote: { cod_lote: string | number; lote: string } }[]> {
  const leilao = (await calendario<{ cod_evento: string | number; nome: string }>(request)).find((l) => String(l.cod_evento) === '70')!;
  const lotes = await lotesDe<{ cod_lote: string | number; lote: string }>(request, leilao.cod_evento);
  return lotes.slice(15).map((lote) => ({ leilao: leilao.nome, lote }));
}

const intacta = (page: Page) =>
  page.evaluate(() => (window as unknown as { marcador?: unknown }).marcador === undefined && ({} as { poluido?: unknown }).poluido === undefined);

test.describe('bad hub pushes on the lot screen', () => {
  casos.forEach((caso, indice) => {
    test(caso.nome, async ({ page, request }) => {
      const { leilao, lote } = (await lotesLivres(request))[indice];
      const erros: string[] = [];
      page.on('pageerror', (erro) => erros.push(erro.message));
      await page.goto('/');
      await page.locator('app-leiloes ion-card', { hasText: leilao }).click();
      await page.locator('app-leiloes-lotes ion-item', { hasText: lote.lote }).click();
      await expect(page.locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();

      expect((await (await empurra(request, String(lote.cod_lote), textoDe(caso))).json()) as { conexoes: number }).toEqual({ conexoes: 1 });
      await empurra(request, String(lote.cod_lote), bom);
      await expect(page.locator('app-leiloes-lotes-detalhes #lanceAtual')).toHaveText('R$ 99.999,00');
      await expect(page.locator('app-leiloes-lotes-detalhes #apelidoVencedor')).toContainText('bom.registro');
      for (const link of await page.locator('app-leiloes-lotes-detalhes #alertas a').all()) await link.click();
      await expect(page).toHaveURL(/\/(leiloes-lotes-detalhes|tabs\/minha-conta)$/);
      expect(await intacta(page)).toBe(true);
      expect(erros).toEqual([]);
    });
  });
});
