// Phones coming back after the hub was away: N simulated phones follow one lot (see telefone-simulado.ts:
// the app's connection service over a client with the SignalR client's transports, fallbacks and timings),
// against a demo server of the benchmark's own, through a relay that can make it stall. Each round is
// one event: the hub away for 10 and 45 s (it forgets every connection and answers 503 meanwhile); the
// hub stalled (it forgets every connection, then for 30 s answers every request 8 s late); the server
// stopped and started again with its key, so that the tokens it issued stay good. The baseline is the
// same phones with the fixed waits the app had before: 1, 2, 5, 10 and 30 s, counted from 0 again at
// every start, the client's fixed 2 s reconnect wait, and its retries of a dead token.
// A start is timed from the negotiation to connected, as a phone waits for it. The stall round is also
// run with fewer phones beside as many real ones (telefones-reais.ts), to check the simulation.
import type { Bancada } from './ambiente';
import { indisponivel } from './controle';
import { amostra, type Amostra } from './estatistica';
import type { Figura, Meta } from './relatorio';
import { iniciaRetardo } from './retardo';
import { iniciaServidorProprio, paraServidorProprio, type ServidorProprio } from './servidor-proprio';
import type { NomeTransporte } from './telefone-simulado';
import { iniciaTelefonesSimulados, TELEFONES_POR_PROCESSO, type MedidaSimulados, type NomeAgenda, type TelefonesSimulados } from './telefones-simulados';
import { iniciaTelefonesReais, type MedidaReais, type TelefonesReais } from './telefones-reais';

/** How many phones, how long the hub is away in each of its rounds, in seconds, and how many times each round runs; all may be set for a shorter run. */
const telefones = Number(process.env['TELEFONES'] ?? 10_000);
const ausencias = (process.env['AUSENCIAS'] ?? '10,45').split(',').map(Number);
const REPETICOES = Number(process.env['RECONEXAO_REPETICOES'] ?? 3);
/** The stall: every request answered this late, for this long. */
const travamento = { atrasoMs: 8000, porMs: Number(process.env['TRAVAMENTO_S'] ?? 30) * 1000 };
/** How long the server is down between its stop and its start again. */
const reinicioS = Number(process.env['REINICIO_S'] ?? 10);
/** How many real phones, and as many simulated ones beside them, in the cross-check of the stall. */
const conferidos = Number(process.env['CONFERENCIA'] ?? 300);
/** Which rounds run: the hub away, stalled, restarted, and the cross-check with real phones. */
const rodadas = new Set((process.env['RODADAS'] ?? 'ausencia,travamento,reinicio,conferencia').split(','));
/** The key the server is started with, each time, so that a restart takes its tokens back. */
const CHAVE = 'bancada-reconexao';
/** The lot every phone follows: one the bench's server has no rival bids on. */
const lote = '7030';
/** A phone waits longer than this for a start, and the real client would have given up on a transport. */
const limiteInicioMs = 5000;
/** How many phones are opened a second before each round; the round starts once all are up. */
const aberturasPorSegundo = 1000;
/** The last phone is due back within this long of the hub's normal answers. */
const folgaVoltaMs = 15_000;
/** A round ends this long after the hub answers as usual, whoever is still out: a give-up and the longest wait fit in it many times. */
const prazoVoltaMs = 120_000;

/** What happens to the hub in a round. */
type Evento = { readonly tipo: 'ausencia'; readonly segundos: number } | { readonly tipo: 'travamento' } | { readonly tipo: 'reinicio' };

function descricao(evento: Evento): string {
  switch (evento.tipo) {
    case 'ausencia':
      return `${evento.segundos} s fora`;
    case 'travamento':
      return `hub lento (${travamento.atrasoMs / 1000} s por resposta, ${travamento.porMs / 1000} s)`;
    case 'reinicio':
      return `servidor reiniciado com a chave (${reinicioS} s parado)`;
  }
}

/** The most events within any one second. */
function segundoMaisCheio(momentos: readonly number[]): number {
  const ordenados = [...momentos].sort((a, b) => a - b);
  let maior = 0;
  for (let fim = 0, comeco = 0; fim < ordenados.length; fim++) {
    while (ordenados[fim] - ordenados[comeco] >= 1000) comeco++;
    maior = Math.max(maior, fim - comeco + 1);
  }
  return maior;
}

const espera = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What one round measured of the simulated phones. */
interface Rodada {
  readonly negociacoes: number;
  readonly conexoes: number;
  /** Phones that waited over the limit in some start. */
  readonly lentos: number;
  /** When the last phone was back, in ms after the event; NaN when some never came back. */
  readonly ultimaVolta: number;
  readonly fora: number;
  /** When the hub answered as usual again, in ms after the event. */
  readonly normalEm: number;
  readonly transportes: Readonly<Partial<Record<NomeTransporte, number>>>;
  /** Where the phones still out stood when the round ended. */
  readonly situacoes: Readonly<Record<string, number>>;
}

/** Waits until every phone is up, twice in a row a second apart, or the time is up. */
async function esperaTodos(todos: () => Promise<boolean>, prazoMs: number): Promise<void> {
  const prazo = performance.now() + prazoMs;
  while (performance.now() < prazo) {
    if (await todos()) {
      await espera(1000);
      if (await todos()) return;
    }
    await espera(250);
  }
}

/** The server and the relay in front of it, for one round. */
class HubDaRodada {
  private constructor(
    public servidor: ServidorProprio,
    private readonly retardo: Awaited<ReturnType<typeof iniciaRetardo>>,
  ) {}

  static async inicia(clientes: number): Promise<HubDaRodada> {
    const servidor = await iniciaServidorProprio(0, ['--chave', CHAVE]);
    return new HubDaRodada(servidor, await iniciaRetardo(servidor.porta, clientes));
  }

  /** Where the phones talk to the hub: phone number `indice` to the one at that index, round the list. */
  get origens(): readonly string[] {
    return this.retardo.origens;
  }

  origem(indice: number): string {
    return this.origens[indice % this.origens.length];
  }

  /** Brings the event about; resolves, in ms from its start, when the hub answers as usual again. */
  async provoca(evento: Evento): Promise<number> {
    const comeco = performance.now();
    switch (evento.tipo) {
      case 'ausencia':
        await indisponivel(this.servidor.origem, evento.segundos);
        return evento.segundos * 1000;
      case 'travamento':
        await this.retardo.trava(travamento);
        await indisponivel(this.servidor.origem, 0);
        return travamento.porMs;
      case 'reinicio': {
        const porta = this.servidor.porta;
        await paraServidorProprio(this.servidor);
        await espera(reinicioS * 1000);
        this.servidor = await iniciaServidorProprio(porta, ['--chave', CHAVE]);
        return performance.now() - comeco;
      }
    }
  }

  async encerra(): Promise<void> {
    await this.retardo.para();
    await paraServidorProprio(this.servidor);
  }
}

/** What every group saw, as one. */
function juntas(medidas: readonly MedidaSimulados[], normalEm: number): Rodada {
  const soma = <T extends string>(partes: readonly Readonly<Partial<Record<T, number>>>[]) => {
    const total: Partial<Record<T, number>> = {};
    for (const parte of partes) for (const [nome, quantos] of Object.entries(parte) as [T, number][]) total[nome] = (total[nome] ?? 0) + quantos;
    return total;
  };
  const fora = medidas.reduce((total, uma) => total + uma.fora, 0);
  return {
    negociacoes: segundoMaisCheio(medidas.flatMap((uma) => uma.negociacoes)),
    conexoes: segundoMaisCheio(medidas.flatMap((uma) => uma.conexoes)),
    lentos: medidas.reduce((total, uma) => total + uma.lentos, 0),
    ultimaVolta: fora === 0 ? Math.max(...medidas.flatMap((uma) => uma.voltas)) : NaN,
    fora,
    normalEm,
    transportes: soma(medidas.map((uma) => uma.transportes)),
    situacoes: soma(medidas.map((uma) => uma.situacoes)) as Record<string, number>,
  };
}

/** N phones up on the lot, in groups of a process each, then the event, until every phone is back or the round's time is up; real phones beside them when asked. */
async function rodada(evento: Evento, agenda: NomeAgenda, quantos: number, reais = 0): Promise<{ simulada: Rodada; reais?: MedidaReais }> {
  const hub = await HubDaRodada.inicia(quantos + reais);
  const grupos = Math.ceil(quantos / TELEFONES_POR_PROCESSO);
  const simulados: TelefonesSimulados[] = [];
  let reaisAbertos: TelefonesReais | undefined;
  try {
    if (reais > 0) {
      reaisAbertos = iniciaTelefonesReais({ origem: hub.origem(0), telefones: reais, lote, porSegundo: aberturasPorSegundo });
      await reaisAbertos.prontos();
    }
    for (let grupo = 0; grupo < grupos; grupo++) {
      const primeiro = grupo * TELEFONES_POR_PROCESSO;
      simulados.push(
        iniciaTelefonesSimulados({
          origens: hub.origens,
          primeiro,
          telefones: Math.min(TELEFONES_POR_PROCESSO, quantos - primeiro),
          agenda,
          lote,
          porSegundo: aberturasPorSegundo / grupos,
          limiteLentoMs: limiteInicioMs,
        }),
      );
    }
    await Promise.all(simulados.map((grupo) => grupo.prontos()));

    for (const grupo of simulados) grupo.marca();
    reaisAbertos?.marca();
    const normalEm = await hub.provoca(evento);
    // Every phone notices the loss first; then the round waits until all of them are back.
    await espera(1000);
    const todosDeVolta = async () => {
      const [simuladosUp, reaisUp] = await Promise.all([Promise.all(simulados.map((grupo) => grupo.conectados())), reaisAbertos?.conectados() ?? reais]);
      return simuladosUp.reduce((total, uns) => total + uns, 0) === quantos && reaisUp === reais;
    };
    await esperaTodos(todosDeVolta, normalEm + prazoVoltaMs);
    const simulada = juntas(await Promise.all(simulados.map((grupo) => grupo.mede())), normalEm);
    return { simulada, ...(reaisAbertos ? { reais: await reaisAbertos.mede(limiteInicioMs) } : {}) };
  } finally {
    await Promise.all(simulados.map((grupo) => grupo.para()));
    await reaisAbertos?.para();
    await hub.encerra();
  }
}

const deRodadas = (rodadas: readonly Rodada[], campo: 'negociacoes' | 'conexoes' | 'lentos' | 'ultimaVolta'): Amostra => amostra(rodadas.map((uma) => uma[campo]));

const transportesDe = (rodadas: readonly Rodada[]) =>
  rodadas.map((uma) => Object.entries(uma.transportes).map(([nome, quantos]) => `${nome} ${quantos}`).join(', ')).join(' / ');

const situacoesDe = (rodadas: readonly Rodada[]) =>
  rodadas.map((uma) => Object.entries(uma.situacoes).map(([nome, quantos]) => `${nome} ${quantos}`).join(', ') || '—').join(' / ');

function figuras(evento: Evento, app: readonly Rodada[], base: readonly Rodada[]): Figura[] {
  const quarto = telefones / 4;
  const nome = descricao(evento);
  const menor = (limite: number, valor: Amostra): Meta => ({ texto: `< ${limite}`, cumprida: valor.mediana < limite });
  const [negociacoes, conexoes, lentos, volta] = [deRodadas(app, 'negociacoes'), deRodadas(app, 'conexoes'), deRodadas(app, 'lentos'), deRodadas(app, 'ultimaVolta')];
  const baseLentos = deRodadas(base, 'lentos');
  // A stall makes every start slow, whatever the waits; the app's are held to make no more phones wait than the fixed ones.
  const metaLentos: Meta =
    evento.tipo === 'travamento' ? { texto: '≤ base', cumprida: lentos.mediana <= baseLentos.mediana } : { texto: '= 0', cumprida: lentos.mediana === 0 };
  const normal = amostra(app.map((uma) => uma.normalEm)).mediana;
  const foraApp = app.reduce((total, uma) => total + uma.fora, 0);
  const foraBase = base.reduce((total, uma) => total + uma.fora, 0);
  return [
    { nome: `${nome}: negociações no segundo mais cheio`, unidade: 'quantidade', app: negociacoes, base: deRodadas(base, 'negociacoes'), meta: menor(quarto, negociacoes) },
    { nome: `${nome}: conexões no segundo mais cheio`, unidade: 'quantidade', app: conexoes, base: deRodadas(base, 'conexoes'), meta: menor(quarto, conexoes) },
    { nome: `${nome}: telefones que esperaram mais de ${limiteInicioMs / 1000} s por um início`, unidade: 'quantidade', app: lentos, base: baseLentos, meta: metaLentos },
    {
      nome: `${nome}: último telefone de volta`,
      unidade: 'ms',
      app: volta,
      base: deRodadas(base, 'ultimaVolta'),
      meta: { texto: `≤ ${Math.round(normal + folgaVoltaMs)} (hub normal + 15 s)`, cumprida: volta.mediana <= normal + folgaVoltaMs },
      nota: `transportes no fim (app): ${transportesDe(app)}${foraApp + foraBase > 0 ? `; sem voltar: ${foraApp}/${foraBase} (app/base): ${situacoesDe([...app, ...base])}` : ''}`,
    },
  ];
}

/** Within this share of the real phones' figure, the simulation is taken to match them. */
const TOLERANCIA = 0.15;

/** The stall with simulated and real phones side by side: the simulation as the app's figure, the real phones as its baseline. */
function conferencia(simulada: Rodada, reais: MedidaReais): Figura[] {
  const confere = (a: number, b: number): Meta => ({
    texto: `simulação a ±${TOLERANCIA * 100}% dos reais`,
    cumprida: Math.abs(a - b) <= TOLERANCIA * Math.max(a, b),
  });
  const negociacoesReais = segundoMaisCheio(reais.negociacoes);
  const transportesReais = Object.entries(reais.transportes).map(([nome, quantos]) => `${nome} ${quantos}`).join(', ');
  return [
    {
      nome: `conferência com ${conferidos} clientes reais, hub lento: telefones que esperaram mais de ${limiteInicioMs / 1000} s por um início`,
      unidade: 'quantidade',
      app: amostra([simulada.lentos]),
      base: amostra([reais.lentos]),
      meta: confere(simulada.lentos, reais.lentos),
    },
    {
      nome: `conferência, hub lento: negociações no segundo mais cheio`,
      unidade: 'quantidade',
      app: amostra([simulada.negociacoes]),
      base: amostra([negociacoesReais]),
      meta: confere(simulada.negociacoes, negociacoesReais),
    },
    {
      nome: `conferência, hub lento: último telefone de volta`,
      unidade: 'ms',
      app: amostra([simulada.ultimaVolta]),
      base: amostra([reais.ultimaVolta]),
      meta: confere(simulada.ultimaVolta, reais.ultimaVolta),
      nota: `transportes no fim: simulados ${transportesDe([simulada])}; reais ${transportesReais}; sem voltar: ${simulada.fora}/${reais.fora} (simulados/reais)`,
    },
  ];
}

export const reconexao: Bancada = {
  nome: 'reconexao',
  async mede() {
    const eventos = ([...ausencias.map((segundos): Evento => ({ tipo: 'ausencia', segundos })), { tipo: 'travamento' }, { tipo: 'reinicio' }] as const).filter(({ tipo }) => rodadas.has(tipo));
    const lista: Figura[] = [];
    for (const evento of eventos) {
      const medidas: Record<'app' | 'base', Rodada[]> = { app: [], base: [] };
      for (let vez = 0; vez < REPETICOES; vez++) {
        const ordem: readonly ['app' | 'base', NomeAgenda][] =
          vez % 2 === 0
            ? [
                ['app', 'app'],
                ['base', 'fixa'],
              ]
            : [
                ['base', 'fixa'],
                ['app', 'app'],
              ];
        for (const [lado, agenda] of ordem) medidas[lado].push((await rodada(evento, agenda, telefones)).simulada);
      }
      lista.push(...figuras(evento, medidas.app, medidas.base));
    }
    if (conferidos > 0 && rodadas.has('conferencia')) {
      const { simulada, reais } = await rodada({ tipo: 'travamento' }, 'app', conferidos, conferidos);
      if (reais) lista.push(...conferencia(simulada, reais));
    }
    return {
      bancada: 'reconexao',
      titulo: `Volta depois do hub fora: ${telefones} telefones simulados no protocolo, com as esperas do app (app) e as fixas de antes (base), ${REPETICOES} rodadas de cada por evento, alternadas; e uma conferência do hub lento com ${conferidos} telefones simulados (app) ao lado de ${conferidos} clientes reais da Microsoft com o serviço do app (base)`,
      figuras: lista,
    };
  },
};
