// Simulated phones for the reconnect benchmark, a group of them in a process of its own. A process may hold
// 20,000 sockets, and a phone holds two while its transport falls back or its old socket lingers beside a
// new start, so 10,000 phones in one process ran out of sockets in a stall: the failures that made were the
// benchmark's, not the hub's. Each group's times count from the round's event, as the parent marks it.
import { fork } from 'node:child_process';
import { Agent } from 'node:http';
import { atrasoReconexao, esperaReabertura, tentativasAposQueda } from '../src/app/lances/esperas';
import { proximaMensagem } from './filhos';
import { Diario, Telefone, type Agenda, type NomeTransporte } from './telefone-simulado';

/** The app's waits, as its connection service sets them. */
const agendaDoApp: Agenda = {
  nome: 'app',
  atrasoReconexao: (tentativa) => atrasoReconexao(tentativa),
  esperaReabertura: (tentativa) => esperaReabertura(tentativa),
  tentativasAoIniciar: (tentativas) => tentativas,
  tentativasAposQueda,
  abreNovaAposFalha: true,
};

/** The fixed waits of before: 1, 2, 5, 10 and 30 s from 0 at every start, the client's fixed 2 s, and its retries of a dead token. */
const esperasFixas = [1000, 2000, 5000, 10000, 30000];
const agendaFixa: Agenda = {
  nome: 'fixa',
  atrasoReconexao: () => 2000,
  esperaReabertura: (tentativa) => esperasFixas[Math.min(tentativa, esperasFixas.length - 1)],
  tentativasAoIniciar: () => 0,
  tentativasAposQueda: (tentativas) => tentativas,
  abreNovaAposFalha: false,
};

const agendas = { app: agendaDoApp, fixa: agendaFixa } as const;
export type NomeAgenda = keyof typeof agendas;

/** At most this many phones a process: two sockets each, with room to spare under the process's 20,000. */
export const TELEFONES_POR_PROCESSO = 2500;

/** What the benchmark asks of one group. */
export interface PedidoSimulados {
  /** The relays' addresses; phone number `primeiro + i` takes the one at that index, round the list. */
  readonly origens: readonly string[];
  readonly primeiro: number;
  readonly telefones: number;
  readonly agenda: NomeAgenda;
  readonly lote: string;
  /** Phones this group opens a second. */
  readonly porSegundo: number;
  readonly limiteLentoMs: number;
}

/** What one group saw of a round, timed in ms since the round's event. */
export interface MedidaSimulados {
  readonly negociacoes: readonly number[];
  readonly conexoes: readonly number[];
  readonly lentos: number;
  /** When each phone that is up came back. */
  readonly voltas: readonly number[];
  readonly fora: number;
  readonly transportes: Readonly<Partial<Record<NomeTransporte, number>>>;
  /** Where the phones still out stood. */
  readonly situacoes: Readonly<Record<string, number>>;
}

export interface TelefonesSimulados {
  /** Resolves once every phone of the group is up, or the wait is over. */
  prontos(): Promise<number>;
  /** The round's event: the phones' times count from now. */
  marca(): void;
  conectados(): Promise<number>;
  mede(): Promise<MedidaSimulados>;
  para(): Promise<void>;
}

export function iniciaTelefonesSimulados(pedido: PedidoSimulados): TelefonesSimulados {
  const processo = fork(new URL(import.meta.url), [JSON.stringify(pedido)], { execArgv: ['--import', 'tsx'] });
  const quem = 'os telefones simulados';
  const pergunta = <T>(campo: string, resposta: string) => {
    const vinda = proximaMensagem<T>(processo, resposta, quem);
    processo.send({ [campo]: true });
    return vinda;
  };
  return {
    prontos: () => proximaMensagem<number>(processo, 'prontos', quem),
    marca: () => processo.send({ marca: Date.now() }),
    conectados: () => pergunta<number>('conectados', 'quantos'),
    mede: () => pergunta<MedidaSimulados>('mede', 'medida'),
    para: async () => {
      if (processo.exitCode !== null) return;
      const fim = new Promise((resolve) => processo.once('exit', resolve));
      processo.kill('SIGTERM');
      await fim;
    },
  };
}

function medida(lista: readonly Telefone[], diario: Diario): MedidaSimulados {
  for (const telefone of lista) telefone.anotaInicioPendente();
  const transportes: Partial<Record<NomeTransporte, number>> = {};
  const situacoes: Record<string, number> = {};
  const voltas: number[] = [];
  for (const telefone of lista) {
    const nome = telefone.transporte;
    if (nome) transportes[nome] = (transportes[nome] ?? 0) + 1;
    if (telefone.conectado) voltas.push(telefone.voltouEm);
    else situacoes[telefone.situacao] = (situacoes[telefone.situacao] ?? 0) + 1;
  }
  return {
    negociacoes: diario.negociacoes,
    conexoes: diario.conexoes,
    lentos: diario.telefonesLentos.size,
    voltas,
    fora: lista.length - voltas.length,
    transportes,
    situacoes,
  };
}

const benchmark = process.send?.bind(process);
if (benchmark) {
  const pedido = JSON.parse(process.argv[2] ?? '{}') as PedidoSimulados;
  const espera = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const agente = new Agent({ keepAlive: true, maxSockets: Infinity });
  let diario = new Diario(pedido.limiteLentoMs);
  const lista: Telefone[] = [];
  process.on('SIGTERM', () => {
    for (const telefone of lista) telefone.encerra();
    agente.destroy();
    process.exit(0);
  });
  process.on('message', (mensagem: { marca?: number; conectados?: true; mede?: true }) => {
    if (mensagem.marca !== undefined) {
      diario = new Diario(pedido.limiteLentoMs);
      diario.inicio = performance.now() - (Date.now() - mensagem.marca);
      for (const telefone of lista) telefone.diario = diario;
    }
    if (mensagem.conectados) benchmark({ quantos: lista.filter((telefone) => telefone.conectado).length });
    if (mensagem.mede) benchmark({ medida: medida(lista, diario) });
  });

  const agenda = agendas[pedido.agenda];
  const porDecimo = Math.max(1, Math.round(pedido.porSegundo / 10));
  for (let i = 0; i < pedido.telefones; i++) {
    const telefone = new Telefone(pedido.origens[(pedido.primeiro + i) % pedido.origens.length], agenda, agente, diario, pedido.lote);
    lista.push(telefone);
    telefone.abre();
    if (i % porDecimo === 0) await espera(100);
  }
  const prazo = performance.now() + 120_000;
  while (lista.some((telefone) => !telefone.conectado) && performance.now() < prazo) await espera(200);
  benchmark({ prontos: lista.filter((telefone) => telefone.conectado).length });
}
