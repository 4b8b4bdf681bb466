/// <reference types="signalr" />
// Real phones for the reconnect benchmark's cross-check, in a process of their own: the app's connection
// service over Microsoft's SignalR 2.4.3 client for jQuery, many connections in one page of jsdom, on
// another origin than the server's as a phone's web view is. The page gets Node's EventSource, so that
// the client's fallback to server-sent events runs as in a browser.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fork } from 'node:child_process';
import { JSDOM } from 'jsdom';
import { ConexaoLances, type AssinaturaLances } from '../src/app/lances/conexao-lances';
import { proximaMensagem } from './filhos';

/** What the benchmark asks of the real phones. */
export interface PedidoReais {
  readonly origem: string;
  readonly telefones: number;
  readonly lote: string;
  /** Phones opened a second. */
  readonly porSegundo: number;
}

/** What the real phones saw of one round, timed in ms since the round's event. */
export interface MedidaReais {
  readonly negociacoes: readonly number[];
  readonly lentos: number;
  readonly ultimaVolta: number;
  readonly fora: number;
  readonly transportes: Readonly<Record<string, number>>;
}

export interface TelefonesReais {
  /** Resolves once every phone is up, or the wait is over. */
  prontos(): Promise<number>;
  /** The round's event: the phones' times count from now. */
  marca(): void;
  conectados(): Promise<number>;
  mede(limiteLentoMs: number): Promise<MedidaReais>;
  para(): Promise<void>;
}

export function iniciaTelefonesReais(pedido: PedidoReais): TelefonesReais {
  const processo = fork(new URL(import.meta.url), [JSON.stringify(pedido)], { execArgv: ['--import', 'tsx', '--experimental-eventsource'] });
  const pergunta = <T>(campo: string, resposta: string) => {
    const vinda = proximaMensagem<T>(processo, resposta, 'os telefones reais');
    processo.send({ [campo]: true });
    return vinda;
  };
  return {
    prontos: () => proximaMensagem<number>(processo, 'prontos', 'os telefones reais'),
    marca: () => processo.send({ marca: Date.now() }),
    conectados: () => pergunta<number>('conectados', 'quantos'),
    mede: (limiteLentoMs) => {
      const vinda = proximaMensagem<MedidaReais>(processo, 'medida', 'os telefones reais');
      processo.send({ mede: limiteLentoMs });
      return vinda;
    },
    para: async () => {
      if (processo.exitCode !== null) return;
      const fim = new Promise((resolve) => processo.once('exit', resolve));
      processo.kill('SIGTERM');
      await fim;
    },
  };
}

/** Connection states of the client. */
const CONECTANDO = 0;
const CONECTADO = 1;

/** One real phone: its service's connection, and what its clients did. */
interface Real {
  conectado: boolean;
  transporte?: string;
  voltouEm: number;
  /** When the start under way began, if one is. */
  comeco?: number;
}

const benchmark = process.send?.bind(process);
if (benchmark) {
  const pedido = JSON.parse(process.argv[2] ?? '{}') as PedidoReais;
  const requer = createRequire(import.meta.url);
  const pagina = new JSDOM('<!doctype html><title>app</title>', { url: 'https://localhost/', runScripts: 'outside-only' });
  const janela = pagina.window as unknown as Window & { EventSource: unknown; eval(codigo: string): unknown; jQuery: JQueryStatic };
  janela.EventSource = (globalThis as { EventSource?: unknown }).EventSource;
  janela.eval(readFileSync(requer.resolve('jquery/dist/jquery.js'), 'utf8'));
  janela.eval(readFileSync(requer.resolve('signalr/jquery.signalR.js'), 'utf8'));

  let marco = Date.now();
  const negociacoes: number[] = [];
  const inicios: { real: Real; ms: number }[] = [];
  const reais: Real[] = [];
  const semAviso: AssinaturaLances = { recebe: () => undefined, depoisDoUltimo: () => undefined, reabre: () => undefined, caiu: () => undefined, reconectou: () => undefined };

  const abre = (real: Real) => {
    const servico = new ConexaoLances(
      `${pedido.origem}/signalr`,
      () => undefined,
      (endereco, consulta) => {
        const conexao = janela.jQuery.hubConnection(endereco, {
          useDefaultPath: false,
          logging: false,
          qs: new URLSearchParams(consulta ?? {}).toString(),
        });
        conexao.starting(() => {
          real.comeco = Date.now();
          negociacoes.push(real.comeco - marco);
        });
        conexao.stateChanged(({ oldState, newState }) => {
          real.conectado = newState === CONECTADO;
          if (newState === CONECTADO) {
            real.voltouEm = Date.now() - marco;
            real.transporte = conexao.transport.name;
          }
          if (oldState === CONECTANDO && real.comeco !== undefined) {
            inicios.push({ real, ms: Date.now() - real.comeco });
            real.comeco = undefined;
          }
        });
        return Promise.resolve(conexao);
      },
    );
    servico.abre('loteHub', { lote: pedido.lote }, semAviso);
  };

  for (let i = 0; i < pedido.telefones; i++) {
    const real: Real = { conectado: false, voltouEm: NaN };
    reais.push(real);
    abre(real);
    if (i % Math.max(1, Math.round(pedido.porSegundo / 10)) === 0) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const prazo = Date.now() + 120_000;
  while (reais.some((real) => !real.conectado) && Date.now() < prazo) await new Promise((resolve) => setTimeout(resolve, 200));
  benchmark({ prontos: reais.filter((real) => real.conectado).length });

  process.on('message', (mensagem: { marca?: number; conectados?: true; mede?: number }) => {
    if (mensagem.marca !== undefined) {
      marco = mensagem.marca;
      negociacoes.length = 0;
      inicios.length = 0;
    }
    if (mensagem.conectados) benchmark({ quantos: reais.filter((real) => real.conectado).length });
    if (mensagem.mede !== undefined) {
      const limite = mensagem.mede;
      const agora = Date.now();
      const lentos = new Set(inicios.filter(({ ms }) => ms > limite).map(({ real }) => real));
      for (const real of reais) if (real.comeco !== undefined && agora - real.comeco > limite) lentos.add(real);
      const fora = reais.filter((real) => !real.conectado).length;
      const transportes: Record<string, number> = {};
      for (const real of reais) if (real.conectado && real.transporte) transportes[real.transporte] = (transportes[real.transporte] ?? 0) + 1;
      const medida: MedidaReais = {
        negociacoes,
        lentos: lentos.size,
        ultimaVolta: fora === 0 ? Math.max(...reais.map((real) => real.voltouEm)) : NaN,
        fora,
        transportes,
      };
      benchmark({ medida });
    }
  });
}
