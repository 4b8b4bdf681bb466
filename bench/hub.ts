// Latency of pushed records, from the demo hub's send to the handler of the app's connection service in
// Chromium, beside a bare WebSocket carrying the same JSON texts in the same run. Each rate runs in
// rounds that alternate the two paths, so that both meet the same machine.
import type { Page } from '@playwright/test';
import { PaginaLances } from '../e2e/lances/harness';
import type { Bancada } from './ambiente';
import { enderecoWsPuro, rajada } from './controle';
import { amostra, quantil } from './estatistica';
import type { Figura } from './relatorio';

/**
 * At these rates a round's records take about 5 s, 5 s and 2 s to send: 50 at 10/s, 500 at 100/s,
 * 2000 at 1000/s.
 */
const rodadas = [
  { taxa: 10, quantidade: 50 },
  { taxa: 100, quantidade: 500 },
  { taxa: 1000, quantidade: 2000 },
];
const voltas = 3;

/** One record as the handler got it. */
interface Chegada {
  seq: number;
  /**
   * In epoch milliseconds like `chegada`, since the delay is the plain difference of the two.
   */
  enviado: number;
  chegada: number;
}

/** The delays of one round, and what it lost or reordered. */
interface Volta {
  /**
   * In ascending order, no longer in order of arrival.
   */
  readonly atrasos: readonly number[];
  readonly perdidos: number;
  readonly foraDeOrdem: number;
}

/**
 * With `quantidade` 5 and arrivals 1, 2, 4, 3, 3, four distinct `seq` make one lost, and both 3s
 * count as out of order. A duplicate thus shows as disorder and can't hide a loss. With no
 * arrivals, `perdidos` is the whole `quantidade`.
 */
function leVolta(chegadas: readonly Chegada[], quantidade: number): Volta {
  // `map` gives `sort` a new array, so `chegadas` keeps the arrival order that `foraDeOrdem`
  // compares.
  return {
    atrasos: chegadas.map((c) => c.chegada - c.enviado).sort((a, b) => a - b),
    perdidos: quantidade - new Set(chegadas.map((c) => c.seq)).size,
    foraDeOrdem: chegadas.filter((c, i) => i > 0 && c.seq <= chegadas[i - 1].seq).length,
  };
}

function figuras(taxa: number, quantidade: number, servico: readonly Volta[], puro: readonly Volta[]): Figura[] {
  // Takes the quantile inside each round first, then samples those, so a figure rests on three
  // values, one a round, and not on all delays pooled.
  const porVolta = (voltasMedidas: readonly Volta[], q: number) => amostra(voltasMedidas.map((volta) => quantil(volta.atrasos, q)));
  const soma = (voltasMedidas: readonly Volta[], campo: 'perdidos' | 'foraDeOrdem') => voltasMedidas.reduce((total, volta) => total + volta[campo], 0);
  const perdas = `perdidos ${soma(servico, 'perdidos')}/${soma(puro, 'perdidos')}, fora de ordem ${soma(servico, 'foraDeOrdem')}/${soma(puro, 'foraDeOrdem')} (serviço/base, de ${voltas * quantidade})`;
  return [
    { nome: `${taxa}/s mediana`, unidade: 'ms', app: porVolta(servico, 0.5), base: porVolta(puro, 0.5) },
    { nome: `${taxa}/s p95`, unidade: 'ms', app: porVolta(servico, 0.95), base: porVolta(puro, 0.95), nota: perdas },
  ];
}

/** A burst through the hub to the service's handler. */
async function peloServico(lances: PaginaLances, origem: string, taxa: number, quantidade: number, volta: number): Promise<Chegada[]> {
  // Rate and round make the name distinct within a run, as in `bench-100-2`, so no two rounds
  // share a lot.
  const lote = `bench-${taxa}-${volta}`;
  const tela = await lances.conecta('loteHub', { lote });
  while (!(await lances.pronta(tela))) await lances.page.waitForTimeout(50);
  // Records that came before the burst are counted here and cut off below, or they would enter the
  // delays and the loss count.
  const jaRecebidos = (await lances.estado(tela)).recebidos.length;
  await rajada(origem, lote, taxa, quantidade);
  // Gives the last records half a second to land; one that comes after the state is read counts as
  // lost.
  await lances.page.waitForTimeout(500);
  const { recebidos } = await lances.estado(tela);
  const tempos = await lances.chegadas(tela);
  await lances.para(tela);
  // `tempos` runs parallel to the uncut `recebidos`, so the offset must be added back: with 2
  // records already there, burst record 0 takes `tempos[2]`.
  return recebidos.slice(jaRecebidos).map((registro, i) => {
    const { seq, enviado } = registro as { seq: number; enviado: number };
    return { seq, enviado, chegada: tempos[jaRecebidos + i] };
  });
}

/** The same texts over a bare WebSocket, stamped where a handler would get the record: after parsing. */
function peloWebSocket(page: Page, origem: string, taxa: number, quantidade: number): Promise<Chegada[]> {
  const endereco = enderecoWsPuro(origem, taxa, quantidade);
  return page.evaluate(
    ({ endereco, quantidade }) =>
      new Promise<{ seq: number; enviado: number; chegada: number }[]>((resolve) => {
        const chegadas: { seq: number; enviado: number; chegada: number }[] = [];
        const ws = new WebSocket(endereco);
        // After 60 s the round ends with what has come, so missing records are reported as lost
        // instead of failing the run.
        const fim = setTimeout(() => (ws.close(), resolve(chegadas)), 60_000);
        ws.onmessage = (evento) => {
          const [registro] = JSON.parse(String(evento.data)) as { seq: number; enviado: number }[];
          // `timeOrigin` plus `now()` gives epoch time with a fraction of a millisecond, which can
          // be set against `enviado`.
          chegadas.push({ seq: registro.seq, enviado: registro.enviado, chegada: performance.timeOrigin + performance.now() });
          if (chegadas.length === quantidade) {
            clearTimeout(fim);
            ws.close();
            resolve(chegadas);
          }
        };
      }),
    { endereco, quantidade },
  );
}

export const hub: Bancada = {
  nome: 'hub',
  async mede(ambiente) {
    const origem = ambiente.servidor.origem;
    const contexto = await ambiente.navegador.newContext({ bypassCSP: true });
    try {
      const page = await contexto.newPage();
      const lances = await PaginaLances.abre(page, origem);
      const lista: Figura[] = [];
      for (const { taxa, quantidade } of rodadas) {
        const servico: Volta[] = [];
        const puro: Volta[] = [];
        for (let volta = 0; volta < voltas; volta++) {
          // Each path is awaited to its end before the other starts, so their bursts don't
          // compete.
          servico.push(leVolta(await peloServico(lances, origem, taxa, quantidade, volta), quantidade));
          puro.push(leVolta(await peloWebSocket(page, origem, taxa, quantidade), quantidade));
        }
        lista.push(...figuras(taxa, quantidade, servico, puro));
      }
      return {
        bancada: 'hub',
        titulo: `Do hub ao tratador: do envio do registro ao tratador do serviço de conexão (app) e ao de um WebSocket puro (base); ${voltas} voltas por taxa, cada figura sobre as voltas`,
        figuras: lista,
      };
    } finally {
      await contexto.close();
    }
  },
};
