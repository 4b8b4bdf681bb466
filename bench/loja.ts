// What an auction's opening costs the phone's store with 500 lots lists stored: the app's store and pruning,
// run here in Node over a Preferences that keeps, as Android's does, one file rewritten whole after each change.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { CargaComCache } from '../src/app/dados/carga-cache';
import { chaveLotes, chaves, chavesDoApp } from '../src/app/dados/chaves-armazenamento';
import { PodaLotes } from '../src/app/dados/poda-lotes';
import { ArmazenamentoLocal, ArmazenamentoNativo, PLUGIN_PREFERENCIAS, type Preferencias } from '../src/app/plataforma/armazenamento';
import { CHAVES_DO_APP } from '../src/app/plataforma/chaves-do-app';
import { CofreCredenciais } from '../src/app/plataforma/cofre';
import { Log } from '../src/app/plataforma/log';
import type { Bancada } from './ambiente';
import { amostra } from './estatistica';
import type { Figura } from './relatorio';

const listasGuardadas = 500;
const aberturas = 30;
/** The calendar stored on the phone: these auctions' lots stay, being what the screens can open without network. */
const noCalendario = 10;

/** A lots answer of the demo's size, about 15 kB. */
const listaDeLotes = (codigo: number) =>
  JSON.stringify(Array.from({ length: 24 }, (_, i) => ({ cod_lote: `${codigo}-${i}`, lote: `Lote ${i}`, descricao: 'x'.repeat(600) })));

/**
 * Capacitor Preferences on Android: SharedPreferences, one XML file held in memory and written out whole,
 * every entry escaped, after a change. As its `apply()` does, a write that a newer change overtook before
 * the writer got to it is skipped. Counts the bytes written and waits for the calls and writes under way.
 */
class PreferenciasAndroid {
  readonly valores = new Map<string, string>();
  bytesEscritos = 0;
  /** Calls across the native bridge, each a round trip of about 2 ms on a mid-range Android phone. */
  chamadas = 0;
  private geracao = 0;
  private readonly emCurso = new Set<Promise<unknown>>();

  private chamada<T>(passo: () => T): Promise<T> {
    this.chamadas++;
    return this.emCursoAte(Promise.resolve().then(passo));
  }

  private emCursoAte<T>(promessa: Promise<T>): Promise<T> {
    this.emCurso.add(promessa);
    void promessa.finally(() => this.emCurso.delete(promessa));
    return promessa;
  }

  /** The change is in memory at once; the file is written by the writer's next turn, if no newer change came. */
  private muda(passo: () => void): void {
    passo();
    const geracao = ++this.geracao;
    void this.emCursoAte(
      new Promise<void>((pronto) =>
        setImmediate(() => {
          if (geracao === this.geracao) this.reescreve();
          pronto();
        }),
      ),
    );
  }

  private reescreve(): void {
    const partes = ['<?xml version="1.0" encoding="utf-8" standalone="yes" ?>\n<map>\n'];
    for (const [chave, valor] of this.valores) partes.push(`    <string name="${escapa(chave)}">${escapa(valor)}</string>\n`);
    partes.push('</map>\n');
    this.bytesEscritos += Buffer.byteLength(partes.join(''));
  }

  /** Once every call the app started has been answered and written, and those it started meanwhile too. */
  async quieto(): Promise<void> {
    do {
      await new Promise((pronto) => setImmediate(pronto));
      await Promise.all(this.emCurso);
    } while (this.emCurso.size > 0);
  }

  readonly plugin = {
    get: ({ key }: { key: string }) => this.chamada(() => ({ value: this.valores.get(key) ?? null })),
    set: ({ key, value }: { key: string; value: string }) => this.chamada(() => this.muda(() => this.valores.set(key, value))),
    remove: ({ key }: { key: string }) => this.chamada(() => this.muda(() => this.valores.delete(key))),
    keys: () => this.chamada(() => ({ keys: [...this.valores.keys()] })),
  };
}

const escapa = (texto: string) => texto.replace(/[&<>"]/g, (letra) => `&#${letra.charCodeAt(0)};`);

/** A phone used for a long while, started: 500 lots lists and the calendar stored, the upgrade's import done. */
async function telefone(): Promise<{ preferencias: PreferenciasAndroid; injector: Injector }> {
  const preferencias = new PreferenciasAndroid();
  preferencias.valores.set('importacao-webview', '1');
  preferencias.valores.set(chaves.leiloes, JSON.stringify(Array.from({ length: noCalendario }, (_, i) => ({ cod_evento: i + 1, nome: `Leilão ${i + 1}` }))));
  for (let codigo = 1; codigo <= listasGuardadas; codigo++) preferencias.valores.set(chaveLotes(codigo), listaDeLotes(codigo));
  const injector = Injector.create({
    providers: [
      { provide: ArmazenamentoNativo, useClass: ArmazenamentoNativo, deps: [] },
      { provide: ArmazenamentoLocal, useExisting: ArmazenamentoNativo },
      { provide: CargaComCache, useClass: CargaComCache, deps: [] },
      { provide: PodaLotes, useClass: PodaLotes, deps: [] },
      { provide: CHAVES_DO_APP, useValue: chavesDoApp },
      { provide: PLUGIN_PREFERENCIAS, useValue: async () => preferencias.plugin as unknown as Preferencias },
      { provide: Log, useValue: { escreve: () => undefined } },
      // Not reached: the import is done.
      { provide: CofreCredenciais, useValue: {} },
    ],
  });
  await injector.get(ArmazenamentoNativo).prepara();
  return { preferencias, injector };
}

/** What one opening cost: the time until the phone's store has answered every call, and the bytes it wrote. */
interface Custo {
  readonly ms: number;
  readonly bytes: number;
  readonly chamadas: number;
}

/** Opens the auctions 1001, 1002, … one after another: each stores its lots, and with `poda` prunes. */
async function abre(poda: boolean): Promise<{ primeira: Custo; seguintes: Custo[]; listasNoFim: number }> {
  const { preferencias, injector } = await telefone();
  const armazenamento = injector.get(ArmazenamentoNativo);
  const podaLotes = injector.get(PodaLotes);
  const custos: Custo[] = [];
  for (let i = 0; i < aberturas + 1; i++) {
    const chave = chaveLotes(1001 + i);
    const lista = listaDeLotes(1001 + i);
    const bytesAntes = preferencias.bytesEscritos;
    const chamadasAntes = preferencias.chamadas;
    const inicio = performance.now();
    await armazenamento.aquece(chave);
    armazenamento.grava(chave, lista);
    if (poda) await podaLotes.guardou(chave);
    await preferencias.quieto();
    custos.push({ ms: performance.now() - inicio, bytes: preferencias.bytesEscritos - bytesAntes, chamadas: preferencias.chamadas - chamadasAntes });
  }
  const listasNoFim = [...preferencias.valores.keys()].filter((chave) => chave.startsWith('leiloes-lotes')).length;
  const [primeira, ...seguintes] = custos;
  return { primeira, seguintes, listasNoFim };
}

export const loja: Bancada = {
  nome: 'loja',
  async mede() {
    // A first round of each warms the JIT; it is not counted.
    await abre(true);
    await abre(false);
    const podada = await abre(true);
    const inteira = await abre(false);
    const figura = (nome: string, campo: keyof Custo, unidade: Figura['unidade'], nota?: string): Figura => ({
      nome,
      unidade,
      app: amostra(podada.seguintes.map((custo) => custo[campo])),
      base: amostra(inteira.seguintes.map((custo) => custo[campo])),
      ...(nota === undefined ? {} : { nota }),
    });
    return {
      bancada: 'loja',
      titulo: `Loja do telefone: ${aberturas} leilões abertos em seguida sobre ${listasGuardadas} listas de lotes guardadas (cerca de 15 kB cada), calendário de ${noCalendario}; Preferences como no Android, um arquivo XML reescrito inteiro após cada mudança (a que outra mais nova alcançou é pulada, como no apply()); base: a mesma loja sem poda`,
      figuras: [
        figura('tempo de uma abertura', 'ms', 'ms', `listas no fim: ${podada.listasNoFim} com poda, ${inteira.listasNoFim} sem`),
        figura('bytes reescritos por abertura', 'bytes', 'bytes'),
        figura('chamadas à ponte por abertura', 'chamadas', 'quantidade'),
        {
          nome: 'primeira abertura, que poda as listas antigas',
          unidade: 'ms',
          app: amostra([podada.primeira.ms]),
          base: amostra([inteira.primeira.ms]),
          nota: `${(podada.primeira.bytes / 1e6).toFixed(1)} MB reescritos e ${podada.primeira.chamadas} chamadas à ponte com poda, ${(inteira.primeira.bytes / 1e6).toFixed(1)} MB e ${inteira.primeira.chamadas} sem`,
        },
      ],
    };
  },
};
