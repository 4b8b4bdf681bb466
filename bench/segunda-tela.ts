// A second screen opened before the other screens are preloaded, and once they are: the preloading waits
// until a while after the first screen, and a tap that comes sooner must not find its screen slower by more
// than a frame.
import { chaves } from '../src/app/dados/chaves-armazenamento';
import type { Ambiente, Bancada } from './ambiente';
import { amostra } from './estatistica';
import type { Meta } from './relatorio';
import { abreAparelho, lentidaoCpu } from './telefone';

const rodadas = 8;
const fotogramaMs = 1000 / 60;
/** Past the preloading's wait after the first screen (5 s) and its quiet moment (1 s). */
const aposPrecargaMs = 7000;
/** Soon after the first screen, as a user who goes straight to the news would tap. */
const antesDaPrecargaMs = 1000;

/** From the tap on the news tab to the first frame that shows its first row, on a new slow phone. */
async function abreNovidades(ambiente: Ambiente, origem: string, armazenado: Record<string, string>, esperaMs: number): Promise<number> {
  const localStorage = Object.entries(armazenado).map(([name, value]) => ({ name, value }));
  const { contexto, page } = await abreAparelho(ambiente.navegador, { lento: true, storageState: { cookies: [], origins: [{ origin: origem, localStorage }] } });
  try {
    await contexto.addInitScript(() => window.bancada.marcaPartida('app-leiloes [data-test=leilao]'));
    await page.goto(`${origem}/`, { waitUntil: 'commit' });
    await page.evaluate(() => window.bancada.partida);
    await page.waitForTimeout(esperaMs);
    await page.evaluate(() => window.bancada.marcaToque('app-novidades ion-item'));
    await page.locator('ion-tab-button[tab=novidades]').click();
    const toque = await page.evaluate(() => window.bancada.toque);
    if (toque === null) throw new Error('a marca do toque não foi posta');
    return toque.visivel - toque.toque;
  } finally {
    await contexto.close();
  }
}

export const segundaTela: Bancada = {
  nome: 'segunda-tela',
  async mede(ambiente) {
    const origem = await ambiente.app();
    const armazenado = {
      [chaves.leiloes]: JSON.stringify(await (await fetch(`${origem}/api/leiloes.ashx`)).json()),
      [chaves.novidades]: JSON.stringify(await (await fetch(`${origem}/api/novidades.ashx`)).json()),
    };
    await abreNovidades(ambiente, origem, armazenado, aposPrecargaMs);
    const cedo: number[] = [];
    const tarde: number[] = [];
    for (let i = 0; i < rodadas; i++) {
      // Alternating which goes first, so neither always follows the other.
      for (const qual of i % 2 === 0 ? (['cedo', 'tarde'] as const) : (['tarde', 'cedo'] as const)) {
        if (qual === 'cedo') cedo.push(await abreNovidades(ambiente, origem, armazenado, antesDaPrecargaMs));
        else tarde.push(await abreNovidades(ambiente, origem, armazenado, aposPrecargaMs));
      }
    }
    const app = amostra(cedo);
    const base = amostra(tarde);
    const meta: Meta = { texto: `até um fotograma (${fotogramaMs.toFixed(1)} ms) a mais`, cumprida: app.mediana - base.mediana <= fotogramaMs };
    return {
      bancada: 'segunda-tela',
      titulo: `Segunda tela: toque em "Novidades" ${antesDaPrecargaMs / 1000} s após o primeiro leilão (antes da pré-carga) e ${aposPrecargaMs / 1000} s após (já pré-carregada), ${rodadas} de cada, alternadas; CPU ${lentidaoCpu}× mais lenta, sem cache; listas já guardadas`,
      figuras: [
        {
          nome: 'do toque à primeira novidade visível, antes da pré-carga (base: depois dela)',
          unidade: 'ms',
          app,
          base,
          meta,
          nota: `diferença ${(app.mediana - base.mediana).toFixed(0)} ms`,
        },
      ],
    };
  },
};
