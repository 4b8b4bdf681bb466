// A long auction: lots opened and left, the live tab left and chosen again, then what is still running.
import type { Page } from '@playwright/test';
import type { Lote } from '../e2e/apoio';
import { saidaAlertaMs } from '../src/app/lances/painel-lances';
import { duracaoAlerta } from '../src/app/lances/regras-painel';
import type { Bancada } from './ambiente';
import { conexoesAbertas, empurra, rajada } from './controle';
import { amostra } from './estatistica';
import type { Figura } from './relatorio';
import { abreLeilao, abreLote, loteForaDoAr, telaAoVivo, telaLeiloes, telaLote, telaLotes, volta } from './telas';
import { abreAparelho, heapAposColeta, heapPorTipo, type HeapPorTipo } from './telefone';

/** Each cycle opens the auction, opens and leaves its lot this many times, goes back and visits the live tab once. */
const lotesPorCiclo = 4;
/**
 * With four lot visits in each cycle this makes 200 visits, the number the report's title shows.
 * The first cycle sets the heap baseline, so growth covers the other 49 cycles, or 196 visits.
 */
const ciclos = 50;
/**
 * Counts the closing bid as well: the burst sends 19 records and `novoLance` is the twentieth,
 * with 20,00 as its current bid and 21,00 and 22,00 as the next amounts.
 */
const registrosPorLote = 20;
/** Longer than any alert lives, with its fade. */
const esperaAlertas = duracaoAlerta('primary', 'lote')! + saidaAlertaMs + 800;
const MiB = 1024 * 1024;

/** The last record of each visit to the lot: a rival's bid, which raises an alert with a lifetime. */
const novoLance = (lote: Lote) => ({
  resultado: 'atualizacao',
  lote: String(lote.cod_lote),
  lanceatual: `${registrosPorLote},00`,
  vencedor: 'pedro.nelore',
  seulance: '0',
  lances: [`${registrosPorLote + 1},00`, `${registrosPorLote + 2},00`, '0', '0'],
  restante: '600',
});

/** The lot opened, its records received up to an alert on screen, and the lot left. */
async function visitaLote(page: Page, origem: string, lote: Lote): Promise<void> {
  await abreLote(page, lote);
  const codigo = String(lote.cod_lote);
  // A zero stops the run at once, since records that reach no screen would leave the later counts
  // with nothing to show.
  if ((await rajada(origem, codigo, 200, registrosPorLote - 1)) === 0) throw new Error('a tela do lote não estava conectada');
  await empurra(origem, codigo, [novoLance(lote)]);
  // The lot must be left while its alert is up, because the alert's pending timer is part of what
  // the later counts look for.
  await telaLote(page).locator('.alerta').first().waitFor();
  await volta(telaLote(page));
}

/** The live tab chosen, until its first state record, and left for the auctions tab. */
async function visitaAoVivo(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab=ao-vivo]').click();
  // Attached is enough: Ionic never displays the option elements themselves, so waiting for a
  // visible one would time out.
  await telaAoVivo(page).locator('#dropLances ion-select-option', { hasText: 'R$' }).first().waitFor({ state: 'attached' });
  await page.locator('ion-tab-button[tab=leiloes]').click();
  await telaLeiloes(page).locator('[data-test=leilao]').first().waitFor();
}

/** Timers still due, of the kinds the bid panels start. */
async function temporizadores(page: Page): Promise<{ contagens: number; alertas: number }> {
  const pendentes = await page.evaluate(() => window.bancada.temporizadores());
  // Timers are told apart only by kind and exact delay, so any other one-second interval counts as
  // a countdown. A change to the panels' tick must be repeated here, or the count falls to 0
  // unnoticed.
  return {
    contagens: pendentes.filter((um) => um.tipo === 'intervalo' && um.ms === 1000).length,
    alertas: pendentes.filter((um) => um.tipo === 'espera' && (um.ms === duracaoAlerta('primary', 'lote') || um.ms === saidaAlertaMs)).length,
  };
}

/**
 * Polls up to 20 times, 250 ms apart, so closing sockets get about five seconds. After that the
 * last reading is returned instead of an error, and a leftover connection shows up as a missed
 * target.
 */
async function esperaSemConexoes(origem: string): Promise<number> {
  for (let tentativa = 0; tentativa < 20; tentativa++) {
    const abertas = await conexoesAbertas(origem);
    if (abertas === 0) return 0;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return conexoesAbertas(origem);
}

const unica = (valor: number) => amostra([valor]);

export const leilaoLongo: Bancada = {
  nome: 'leilao-longo',
  async mede(ambiente) {
    const origem = await ambiente.app();
    const { contexto, page, cdp } = await abreAparelho(ambiente.navegador, { baseURL: origem });
    try {
      // Must come before `goto`, as an init script reaches only documents loaded after it. Without
      // the counting, the page's map of pending timers stays empty and both timer figures would
      // read 0.
      await contexto.addInitScript(() => window.bancada.contaTemporizadores());
      const { leilao, lote } = await loteForaDoAr(contexto.request);
      await page.goto('/');
      await telaLeiloes(page).locator('[data-test=leilao]').first().waitFor();
      // NaN fails every `<` comparison, so a baseline that was never taken would miss the heap
      // targets instead of meeting them.
      let heapInicial = NaN;
      let partesIniciais: HeapPorTipo = { codigo: NaN, objetos: NaN };
      for (let ciclo = 0; ciclo < ciclos; ciclo++) {
        await abreLeilao(page, leilao);
        for (let i = 0; i < lotesPorCiclo; i++) await visitaLote(page, origem, lote);
        await volta(telaLotes(page));
        await visitaAoVivo(page);
        // Taken after one full cycle, so what the screens load and cache on first use is not
        // counted as growth.
        if (ciclo === 0) {
          heapInicial = await heapAposColeta(cdp);
          partesIniciais = await heapPorTipo(cdp);
        }
      }
      const conexoes = await esperaSemConexoes(origem);
      // This first count goes only into the notes; the targets use the one made after the wait.
      const aoSair = await temporizadores(page);
      await page.waitForTimeout(esperaAlertas);
      const depois = await temporizadores(page);
      const crescimento = (await heapAposColeta(cdp)) - heapInicial;
      const partes = await heapPorTipo(cdp);
      // Growth of 1.2 MiB made of 0.9 of code and 0.3 of objects misses the total's target but
      // meets the objects' one.
      const deObjetos = partes.objetos - partesIniciais.objetos;
      const deCodigo = partes.codigo - partesIniciais.codigo;
      const figuras: Figura[] = [
        { nome: 'conexões do hub abertas', unidade: 'quantidade', app: unica(conexoes), meta: { texto: '0', cumprida: conexoes === 0 } },
        {
          nome: 'contagens regressivas rodando',
          unidade: 'quantidade',
          app: unica(depois.contagens),
          meta: { texto: '0', cumprida: depois.contagens === 0 },
          nota: `${aoSair.contagens} logo ao sair`,
        },
        {
          nome: 'temporizadores de alertas',
          unidade: 'quantidade',
          app: unica(depois.alertas),
          meta: { texto: '0', cumprida: depois.alertas === 0 },
          nota: `${aoSair.alertas} logo ao sair; contados ${(esperaAlertas / 1000).toFixed(1)} s depois, quando todo alerta da aba Ao Vivo já se foi`,
        },
        {
          nome: 'crescimento do heap JS após coleta',
          unidade: 'MiB',
          app: unica(crescimento / MiB),
          meta: { texto: '< 1 MiB', cumprida: crescimento < MiB },
          nota: `de ${(heapInicial / MiB).toFixed(2)} MiB após o primeiro ciclo; no retrato do heap, ${(deCodigo / MiB).toFixed(2)} MiB de código compilado e ${(deObjetos / MiB).toFixed(2)} MiB de objetos`,
        },
        {
          nome: 'crescimento dos objetos JS, sem o código compilado',
          unidade: 'MiB',
          app: unica(deObjetos / MiB),
          meta: { texto: '< 1 MiB', cumprida: deObjetos < MiB },
        },
      ];
      return {
        bancada: 'leilao-longo',
        titulo: `Um leilão longo: ${ciclos * lotesPorCiclo} vezes um lote aberto, ${registrosPorLote} registros e a volta; ${ciclos} vezes a aba Ao Vivo deixada e escolhida de novo; depois, na aba Leilões`,
        figuras,
      };
    } finally {
      // Runs after a failed step too, so the page and its sockets do not linger in the shared
      // browser.
      await contexto.close();
    }
  },
};
