// Cold start on a slow phone: the app's production build beside a bare Ionic tabs app, load after load.
import { chaves } from '../src/app/dados/chaves-armazenamento';
import type { Ambiente, Bancada } from './ambiente';
import { amostra } from './estatistica';
import { razaoAte, type Figura } from './relatorio';
import { abreAparelho, heapAposColeta, lentidaoCpu } from './telefone';

const cargas = 12;
const MiB = 1024 * 1024;

/** What one cold load measured. */
interface Carga {
  /** The first frame that showed the first row of the first tab, in ms from the navigation. */
  readonly visivel: number;
  readonly fcp: number;
  readonly bytesJs: number;
  /** After a full collection, once the network went quiet. */
  readonly heap: number;
  /** The longest task from the navigation until the network went quiet. */
  readonly tarefaMaisLonga: number;
}

interface Alvo {
  readonly endereco: string;
  /** The first row of the start screen. */
  readonly seletor: string;
  readonly armazenado?: Record<string, string>;
}

/** One load in a new context: empty cache, nothing but `armazenado` in the local store. */
async function carrega(ambiente: Ambiente, alvo: Alvo): Promise<Carga> {
  const origem = new URL(alvo.endereco).origin;
  const localStorage = Object.entries(alvo.armazenado ?? {}).map(([name, value]) => ({ name, value }));
  const { contexto, page, cdp } = await abreAparelho(ambiente.navegador, { lento: true, storageState: { cookies: [], origins: [{ origin: origem, localStorage }] } });
  try {
    await contexto.addInitScript((seletor) => (window.bancada.observaTarefasLongas(), window.bancada.marcaPartida(seletor)), alvo.seletor);
    await page.goto(alvo.endereco, { waitUntil: 'commit' });
    const visivel = await page.evaluate(() => window.bancada.partida);
    if (visivel === null) throw new Error('a marca de partida não foi posta');
    await page.waitForLoadState('networkidle');
    const { fcp, bytesJs } = await page.evaluate((ate) => window.bancada.carga(ate), visivel);
    // Tasks under 50 ms are not reported: a start without a long one counts as 50 ms.
    const tarefas = await page.evaluate(() => window.bancada.tarefasLongasDesde(0));
    const tarefaMaisLonga = Math.max(50, ...tarefas.map((tarefa) => tarefa.duracao));
    return { visivel, fcp, bytesJs, heap: await heapAposColeta(cdp), tarefaMaisLonga };
  } finally {
    await contexto.close();
  }
}

export const partida: Bancada = {
  nome: 'partida',
  async mede(ambiente) {
    const origemApp = await ambiente.app();
    const origemBase = await ambiente.base();
    const leiloes = await (await fetch(`${origemApp}/api/leiloes.ashx`)).json();
    const app: Alvo = { endereco: `${origemApp}/`, seletor: 'app-leiloes [data-test=leilao]', armazenado: { [chaves.leiloes]: JSON.stringify(leiloes) } };
    const base: Alvo = { endereco: `${origemBase}/`, seletor: '[data-test=linha]' };

    // A first load of each warms the servers and the browser; it is not counted.
    await carrega(ambiente, app);
    await carrega(ambiente, base);
    const medidas = { app: [] as Carga[], base: [] as Carga[] };
    for (let i = 0; i < cargas; i++) {
      // Alternating which goes first, so neither always follows the other.
      for (const qual of i % 2 === 0 ? (['app', 'base'] as const) : (['base', 'app'] as const)) {
        medidas[qual].push(await carrega(ambiente, qual === 'app' ? app : base));
      }
    }

    const figura = (nome: string, campo: keyof Carga, unidade: Figura['unidade'], escala = 1, limite?: number): Figura => {
      const deApp = amostra(medidas.app.map((carga) => carga[campo] / escala));
      const daBase = amostra(medidas.base.map((carga) => carga[campo] / escala));
      return { nome, unidade, app: deApp, base: daBase, ...(limite === undefined ? {} : { meta: razaoAte(limite, deApp, daBase) }) };
    };
    return {
      bancada: 'partida',
      titulo: `Partida a frio: ${cargas} cargas de cada, alternadas; telefone 390×844 ×3, CPU ${lentidaoCpu}× mais lenta, sem cache; calendário já guardado; base: app de abas com lista de 30 linhas`,
      figuras: [
        figura('primeiro leilão visível', 'visivel', 'ms', 1, 0.8),
        figura('first contentful paint', 'fcp', 'ms'),
        figura('JS antes do primeiro leilão', 'bytesJs', 'bytes', 1, 1.0),
        figura('heap JS após coleta', 'heap', 'MiB', MiB, 1.15),
        figura('tarefa mais longa da partida', 'tarefaMaisLonga', 'ms', 1, 1.5),
      ],
    };
  },
};
