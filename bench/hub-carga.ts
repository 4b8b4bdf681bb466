// The demo hub under an auction's busiest day: thousands of WebSocket connections on one lot, each
// getting a burst of records at a rate, spoken at the protocol level from processes of their own. For each
// load: the rate each connection sustained, how late the records came against their due times, and
// the server's peak memory; then the server's memory over a long run. The baseline is the same server
// sending the same records on bare WebSockets, without the hub, measured in the same run: each load is
// repeated, hub and bare in turn. The server runs in a process of its own, started afresh for each
// measurement, so that its peak is that measurement's.
import { fork, type ChildProcess } from 'node:child_process';
import type { Bancada } from './ambiente';
import { rajada } from './controle';
import { amostra, type Amostra } from './estatistica';
import { proximaMensagem } from './filhos';
import { ATRASO_MAXIMO_MS, type ContagemOuvintes, type InicioRajada, type PedidoOuvintes } from './hub-carga-ouvintes';
import type { Figura, Meta } from './relatorio';
import { iniciaServidorProprio, memoria, paraServidorProprio } from './servidor-proprio';

/** The loads of the task. */
const cargas = [
  { conexoes: 1000, taxa: 100, segundos: 20 },
  { conexoes: 5000, taxa: 10, segundos: 30 },
  { conexoes: 5000, taxa: 100, segundos: 20 },
] as const;

/** How many times each load is measured on the hub and on the bare sockets (`HUB_CARGA_REPETICOES` changes it). */
const REPETICOES = Number(process.env['HUB_CARGA_REPETICOES'] ?? 5);

/** The long run: the headline load, kept up for this long (`HUB_CARGA_LONGA_S` changes it), memory read every 10 s. */
const longa = { conexoes: 5000, taxa: 10, segundos: Number(process.env['HUB_CARGA_LONGA_S'] ?? 600) };

/** Processes for the connections; the server keeps a core of its own. */
const TRABALHADORES = 4;

/** A burst is done once every record has come, or nothing more came for this long. */
const PARADO_MS = 15_000;

const agora = () => performance.timeOrigin + performance.now();

type Via = PedidoOuvintes['via'];

/** What one measurement gave, over every connection. */
interface Medida {
  readonly sustentado: number;
  readonly p50: number;
  readonly p99: number;
  readonly perdidos: number;
  readonly foraDeOrdem: number;
  readonly picoMiB: number;
  readonly memorias: readonly number[];
}

function quantilDoHistograma(atrasos: Uint32Array, total: number, q: number): number {
  let contados = 0;
  for (let ms = 0; ms <= ATRASO_MAXIMO_MS; ms++) {
    contados += atrasos[ms] ?? 0;
    if (contados > q * total) return ms;
  }
  return ATRASO_MAXIMO_MS;
}

/** Waits for the records still on their way, as long as they keep coming. */
async function esperaChegarem(trabalhadores: readonly ChildProcess[], esperados: number): Promise<void> {
  let antes = -1;
  let parouEm = agora();
  for (;;) {
    const recebidos = (await Promise.all(trabalhadores.map((trabalhador) => (trabalhador.send({ quantos: true }), proximaMensagem<number>(trabalhador, 'recebidos', 'os ouvintes'))))).reduce((a, b) => a + b, 0);
    if (recebidos >= esperados) return;
    if (recebidos !== antes) [antes, parouEm] = [recebidos, agora()];
    else if (agora() - parouEm > PARADO_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function mede(via: Via, conexoes: number, taxa: number, segundos: number): Promise<Medida> {
  const servidor = await iniciaServidorProprio();
  const lote = '6401';
  const trabalhadores: ChildProcess[] = [];
  let leitura: NodeJS.Timeout | undefined;
  try {
    for (let i = 0; i < TRABALHADORES; i++) {
      const parte = Math.floor(conexoes / TRABALHADORES) + (i < conexoes % TRABALHADORES ? 1 : 0);
      const pedido: PedidoOuvintes = { base: servidor.origem, lote, conexoes: parte, via };
      const ouvintes = fork(new URL('./hub-carga-ouvintes.ts', import.meta.url), [JSON.stringify(pedido)], { execArgv: ['--import', 'tsx'], serialization: 'advanced' });
      trabalhadores.push(ouvintes);
    }
    await Promise.all(trabalhadores.map((trabalhador) => proximaMensagem<number>(trabalhador, 'pronto', 'os ouvintes')));

    const quantidade = taxa * segundos;
    const inicio: InicioRajada = { inicio: agora(), taxa, quantidade };
    for (const trabalhador of trabalhadores) trabalhador.send({ rajada: inicio });
    const memorias: number[] = [];
    leitura = setInterval(() => {
      void memoria(servidor)
        .then(({ atual }) => memorias.push(atual))
        .catch(() => undefined);
    }, 10_000);
    if (via === 'hub') await rajada(servidor.origem, lote, taxa, quantidade);
    await esperaChegarem(trabalhadores, quantidade * conexoes);
    clearInterval(leitura);
    const { pico } = await memoria(servidor);

    const contagens = await Promise.all(trabalhadores.map((trabalhador) => (trabalhador.send({ fim: true }), proximaMensagem<ContagemOuvintes>(trabalhador, 'contagem', 'os ouvintes'))));
    const atrasos = new Uint32Array(ATRASO_MAXIMO_MS + 1);
    for (const contagem of contagens) for (let ms = 0; ms <= ATRASO_MAXIMO_MS; ms++) atrasos[ms] = (atrasos[ms] ?? 0) + (contagem.atrasos[ms] ?? 0);
    const recebidos = contagens.reduce((total, contagem) => total + contagem.recebidos, 0);
    const duracaoMs = contagens.reduce((total, contagem) => total + contagem.duracaoMs, 0);
    return {
      sustentado: Number((recebidos / (duracaoMs / 1000)).toFixed(1)),
      p50: quantilDoHistograma(atrasos, recebidos, 0.5),
      p99: quantilDoHistograma(atrasos, recebidos, 0.99),
      perdidos: contagens.reduce((total, contagem) => total + contagem.perdidos, 0),
      foraDeOrdem: contagens.reduce((total, contagem) => total + contagem.foraDeOrdem, 0),
      picoMiB: pico,
      memorias,
    };
  } finally {
    clearInterval(leitura);
    for (const trabalhador of trabalhadores) trabalhador.kill();
    await paraServidorProprio(servidor);
  }
}

/** One load measured on the hub and on the bare sockets, in turn, that many times each. */
async function medeRepetida(conexoes: number, taxa: number, segundos: number, vezes: number): Promise<Record<Via, Medida[]>> {
  const medidas: Record<Via, Medida[]> = { hub: [], puro: [] };
  for (let vez = 0; vez < vezes; vez++) {
    const ordem: readonly Via[] = vez % 2 === 0 ? ['hub', 'puro'] : ['puro', 'hub'];
    for (const via of ordem) medidas[via].push(await mede(via, conexoes, taxa, segundos));
  }
  return medidas;
}

const de = (medidas: readonly Medida[], campo: 'sustentado' | 'p50' | 'p99' | 'picoMiB'): Amostra => amostra(medidas.map((medida) => medida[campo]));

const ate = (limite: number, unidade: string, valor: Amostra): Meta => ({ texto: `≤ ${limite} ${unidade}`, cumprida: valor.mediana <= limite });

/** Push to be seen within a second; a server on one box of 1 GiB. */
const ATRASO_P99_MS = 1000;
const ATRASO_P50_MS = 500;
const PICO_MIB = 1024;

function figurasDe(conexoes: number, taxa: number, medidas: Record<Via, Medida[]>, rotulo = ''): Figura[] {
  const carga = `${conexoes} × ${taxa}/s${rotulo}`;
  const soma = (via: Via, campo: 'perdidos' | 'foraDeOrdem') => medidas[via].reduce((total, medida) => total + medida[campo], 0);
  const perdas = `perdidos ${soma('hub', 'perdidos')}/${soma('puro', 'perdidos')}, fora de ordem ${soma('hub', 'foraDeOrdem')}/${soma('puro', 'foraDeOrdem')} (hub/puro, em ${medidas.hub.length} medidas)`;
  const sustentado = de(medidas.hub, 'sustentado');
  const figura = (nome: string, unidade: Figura['unidade'], campo: 'sustentado' | 'p50' | 'p99' | 'picoMiB', meta: Meta): Figura => ({
    nome: `${carga} ${nome}`,
    unidade,
    app: de(medidas.hub, campo),
    base: de(medidas.puro, campo),
    meta,
  });
  return [
    { ...figura('sustentado (registros/s por conexão)', 'quantidade', 'sustentado', { texto: `≥ ${0.95 * taxa}/s`, cumprida: sustentado.mediana >= 0.95 * taxa }), nota: perdas },
    figura('atraso p50', 'ms', 'p50', ate(ATRASO_P50_MS, 'ms', de(medidas.hub, 'p50'))),
    figura('atraso p99', 'ms', 'p99', ate(ATRASO_P99_MS, 'ms', de(medidas.hub, 'p99'))),
    figura('pico de memória do servidor', 'MiB', 'picoMiB', ate(PICO_MIB, 'MiB', de(medidas.hub, 'picoMiB'))),
  ];
}

/**
 * Readings swing with each collection: the medians of the first and last thirds, past the first minute
 * (which fills the logs and warms the code; past the first half of a shorter run), tell a leak from the swing.
 */
function crescimento(medida: Medida): { primeiro: number; ultimo: number } {
  const depoisDoInicio = medida.memorias.slice(Math.min(6, Math.floor(medida.memorias.length / 2)));
  const terco = Math.max(1, Math.floor(depoisDoInicio.length / 3));
  return { primeiro: amostra(depoisDoInicio.slice(0, terco)).mediana, ultimo: amostra(depoisDoInicio.slice(-terco)).mediana };
}

export const hubCarga: Bancada = {
  nome: 'hub-carga',
  async mede() {
    const figuras: Figura[] = [];
    for (const { conexoes, taxa, segundos } of cargas) figuras.push(...figurasDe(conexoes, taxa, await medeRepetida(conexoes, taxa, segundos, REPETICOES)));

    const medidas = await medeRepetida(longa.conexoes, longa.taxa, longa.segundos, 1);
    const [hub, puro] = [crescimento(medidas.hub[0]), crescimento(medidas.puro[0])];
    const leituras = (via: Via) => medidas[via][0].memorias.map((valor) => valor.toFixed(0)).join(' ');
    figuras.push(...figurasDe(longa.conexoes, longa.taxa, medidas, ` durante ${longa.segundos} s`), {
      nome: `${longa.conexoes} × ${longa.taxa}/s memória em ${longa.segundos} s: mediana do último terço menos a do primeiro`,
      unidade: 'MiB',
      app: amostra([hub.ultimo - hub.primeiro]),
      base: amostra([puro.ultimo - puro.primeiro]),
      meta: { texto: 'estável (< 10% de crescimento)', cumprida: hub.ultimo - hub.primeiro < 0.1 * hub.primeiro },
      nota: `leituras a cada 10 s (MiB), hub: ${leituras('hub')}; puro: ${leituras('puro')}`,
    });
    return {
      bancada: 'hub-carga',
      titulo: `O hub num dia de leilão cheio: conexões WebSocket num lote, cada uma recebendo uma rajada; atraso contra a hora devida de cada registro; servidor num processo só seu, novo a cada medida; hub (app) e WebSocket puro com os mesmos registros (base), ${REPETICOES} medidas de cada por carga, alternadas; a corrida longa uma de cada`,
      figuras,
    };
  },
};
