// The demo hub under an auction's busiest day: thousands of WebSocket connections on one lot, each
// getting a burst of records at a rate, spoken at the protocol level from processes of their own. For each
// load: the rate each connection sustained, how late the records came against their due times, and
// the server's peak memory; then the server's memory over a long run. The server runs in a process
// of its own, started afresh for each load, so that its peak is that load's.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { raiz } from '../scripts/demo-comum.mjs';
import type { Bancada } from './ambiente';
import { CABECALHOS_DO_CONTROLE } from './controle';
import { amostra } from './estatistica';
import { ATRASO_MAXIMO_MS, type ContagemOuvintes, type InicioRajada, type PedidoOuvintes } from './hub-carga-ouvintes';
import type { Figura } from './relatorio';

/** The loads of the task, each with the figures the hub had before its message bus. */
const cargas = [
  { conexoes: 1000, taxa: 100, segundos: 20, antes: 'antes: 23/s, p99 26 s, pico 758 MB' },
  { conexoes: 5000, taxa: 10, segundos: 30, antes: 'antes: 6/s, p99 6,3 s, pico 441 MB' },
  { conexoes: 5000, taxa: 100, segundos: 20, antes: 'antes: 3,6/s, p99 266 s, pico 3,3 GB' },
] as const;

/** The long run: the headline load, kept up for this long (`HUB_CARGA_LONGA_S` changes it), memory read every 10 s. */
const longa = { conexoes: 5000, taxa: 10, segundos: Number(process.env['HUB_CARGA_LONGA_S'] ?? 600) };

/** Processes for the connections; the server keeps a core of its own. */
const TRABALHADORES = 4;

/** A burst is done once every record has come, or nothing more came for this long. */
const PARADO_MS = 15_000;

const agora = () => performance.timeOrigin + performance.now();

interface ServidorMedido {
  readonly origem: string;
  readonly processo: ChildProcess;
}

/** The demo server run by node itself, without a launcher in between, so that its memory is the server's alone. */
async function iniciaServidor(): Promise<ServidorMedido> {
  const processo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--controle', '--semente', '1', '--lances-rivais', '0'], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const linha = await new Promise<string>((resolve, reject) => {
    processo.once('exit', (codigo) => reject(new Error(`o servidor terminou (${codigo})`)));
    processo.stdout?.once('data', (parte: Buffer) => resolve(parte.toString()));
  });
  processo.removeAllListeners('exit');
  const porta = /:(\d+)\//.exec(linha)?.[1];
  if (!porta) throw new Error(`o servidor não disse onde escuta: ${linha}`);
  return { origem: `http://127.0.0.1:${porta}`, processo };
}

async function para(servidor: ServidorMedido): Promise<void> {
  const fim = new Promise((resolve) => servidor.processo.once('exit', resolve));
  servidor.processo.kill('SIGTERM');
  await fim;
}

/** Resident memory now and at its peak, in MiB, from the kernel's account of the process. */
async function memoria(servidor: ServidorMedido): Promise<{ atual: number; pico: number }> {
  const status = await readFile(`/proc/${servidor.processo.pid ?? 0}/status`, 'utf8');
  const kib = (campo: string) => Number(new RegExp(`^${campo}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? NaN);
  return { atual: kib('VmRSS') / 1024, pico: kib('VmHWM') / 1024 };
}

/**
 * The burst through the controls, answered once its last record went: a long run's answer comes after
 * fetch would have given up waiting for it, so plain http, which waits.
 */
function rajada(origem: string, lote: string, taxa: number, quantidade: number): Promise<void> {
  const consulta = new URLSearchParams({ hub: 'loteHub', lote, taxa: String(taxa), quantidade: String(quantidade) });
  return new Promise((resolve, reject) => {
    const pedido = request(`${origem}/demo/controle/rajada?${consulta}`, { method: 'POST', headers: CABECALHOS_DO_CONTROLE }, (resposta) => {
      resposta.resume().once('end', () => (resposta.statusCode === 200 ? resolve() : reject(new Error(`rajada: ${resposta.statusCode}`))));
    });
    pedido.once('error', reject);
    pedido.end();
  });
}

/** A listeners' process's next message that has `campo`. */
function espera<T>(trabalhador: ChildProcess, campo: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const ouve = (mensagem: Record<string, unknown>) => {
      if (!(campo in mensagem)) return;
      trabalhador.off('message', ouve);
      resolve(mensagem[campo] as T);
    };
    trabalhador.on('message', ouve);
    trabalhador.once('exit', (codigo) => reject(new Error(`os ouvintes terminaram (${codigo})`)));
  });
}

/** What one load gave, over every connection. */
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

async function mede(conexoes: number, taxa: number, segundos: number): Promise<Medida> {
  const servidor = await iniciaServidor();
  const lote = '6401';
  const trabalhadores: ChildProcess[] = [];
  let leitura: NodeJS.Timeout | undefined;
  try {
    for (let i = 0; i < TRABALHADORES; i++) {
      const parte = Math.floor(conexoes / TRABALHADORES) + (i < conexoes % TRABALHADORES ? 1 : 0);
      const pedido: PedidoOuvintes = { base: servidor.origem, lote, conexoes: parte };
      const ouvintes = fork(new URL('./hub-carga-ouvintes.ts', import.meta.url), [JSON.stringify(pedido)], { execArgv: ['--import', 'tsx'], serialization: 'advanced' });
      trabalhadores.push(ouvintes);
    }
    await Promise.all(trabalhadores.map((trabalhador) => espera<number>(trabalhador, 'pronto')));

    const quantidade = taxa * segundos;
    const inicio: InicioRajada = { inicio: agora(), taxa, quantidade };
    for (const trabalhador of trabalhadores) trabalhador.send({ rajada: inicio });
    const memorias: number[] = [];
    leitura = setInterval(() => {
      void memoria(servidor)
        .then(({ atual }) => memorias.push(atual))
        .catch(() => undefined);
    }, 10_000);
    await rajada(servidor.origem, lote, taxa, quantidade);

    // Then wait for the records still on their way, as long as they keep coming.
    let antes = -1;
    let parouEm = agora();
    for (;;) {
      const recebidos = (await Promise.all(trabalhadores.map((trabalhador) => (trabalhador.send({ quantos: true }), espera<number>(trabalhador, 'recebidos'))))).reduce((a, b) => a + b, 0);
      if (recebidos >= quantidade * conexoes) break;
      if (recebidos !== antes) [antes, parouEm] = [recebidos, agora()];
      else if (agora() - parouEm > PARADO_MS) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    clearInterval(leitura);
    const { pico } = await memoria(servidor);

    const contagens = await Promise.all(trabalhadores.map((trabalhador) => (trabalhador.send({ fim: true }), espera<ContagemOuvintes>(trabalhador, 'contagem'))));
    const atrasos = new Uint32Array(ATRASO_MAXIMO_MS + 1);
    for (const contagem of contagens) for (let ms = 0; ms <= ATRASO_MAXIMO_MS; ms++) atrasos[ms] = (atrasos[ms] ?? 0) + (contagem.atrasos[ms] ?? 0);
    const recebidos = contagens.reduce((total, contagem) => total + contagem.recebidos, 0);
    const ultima = Math.max(...contagens.map((contagem) => contagem.ultimaChegada));
    return {
      sustentado: recebidos / conexoes / ((ultima - inicio.inicio) / 1000),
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
    await para(servidor);
  }
}

const um = (valor: number) => amostra([valor]);

function figurasDe(conexoes: number, taxa: number, medida: Medida, antes: string): Figura[] {
  const carga = `${conexoes} × ${taxa}/s`;
  const perdas = `perdidos ${medida.perdidos}, fora de ordem ${medida.foraDeOrdem}; ${antes}`;
  return [
    { nome: `${carga} sustentado (registros/s por conexão)`, unidade: 'quantidade', app: um(Number(medida.sustentado.toFixed(1))), meta: { texto: `≥ ${0.95 * taxa}/s`, cumprida: medida.sustentado >= 0.95 * taxa }, nota: perdas },
    { nome: `${carga} atraso p50`, unidade: 'ms', app: um(medida.p50) },
    { nome: `${carga} atraso p99`, unidade: 'ms', app: um(medida.p99), meta: conexoes === 5000 && taxa === 10 ? { texto: '< 1000 ms', cumprida: medida.p99 < 1000 } : undefined },
    { nome: `${carga} pico de memória do servidor`, unidade: 'MiB', app: um(medida.picoMiB) },
  ];
}

export const hubCarga: Bancada = {
  nome: 'hub-carga',
  async mede() {
    const figuras: Figura[] = [];
    for (const { conexoes, taxa, segundos, antes } of cargas) figuras.push(...figurasDe(conexoes, taxa, await mede(conexoes, taxa, segundos), antes));

    const medida = await mede(longa.conexoes, longa.taxa, longa.segundos);
    // Readings swing with each collection: the medians of the first and last thirds, past the first minute
    // (which fills the logs and warms the code), tell a leak from the swing.
    const depoisDoInicio = medida.memorias.slice(6);
    const terco = Math.max(1, Math.floor(depoisDoInicio.length / 3));
    const [primeiro, ultimo] = [amostra(depoisDoInicio.slice(0, terco)).mediana, amostra(depoisDoInicio.slice(-terco)).mediana];
    figuras.push(
      ...figurasDe(longa.conexoes, longa.taxa, medida, `durante ${longa.segundos} s`),
      {
        nome: `${longa.conexoes} × ${longa.taxa}/s memória em ${longa.segundos} s: mediana do último terço menos a do primeiro`,
        unidade: 'MiB',
        app: um(ultimo - primeiro),
        meta: { texto: 'estável (< 10% de crescimento)', cumprida: ultimo - primeiro < 0.1 * primeiro },
        nota: `leituras a cada 10 s (MiB): ${medida.memorias.map((valor) => valor.toFixed(0)).join(' ')}`,
      },
    );
    return {
      bancada: 'hub-carga',
      titulo: 'O hub num dia de leilão cheio: conexões WebSocket num lote, cada uma recebendo uma rajada; atraso contra a hora devida de cada registro; servidor num processo só seu',
      figuras,
    };
  },
};
