import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { raiz } from '../scripts/demo-comum.mjs';
import type { Amostra } from './estatistica';

export type Unidade = 'ms' | 'bytes' | 'MiB' | 'quantidade';

/** A goal printed beside its figure; the suite reports it, it never fails the run. */
export interface Meta {
  readonly texto: string;
  readonly cumprida: boolean;
}

/** One measured figure of the app, beside the same figure of its baseline when it has one. */
export interface Figura {
  readonly nome: string;
  readonly unidade: Unidade;
  readonly app: Amostra;
  readonly base?: Amostra;
  readonly meta?: Meta;
  /** What the figure alone does not say: counts of lost records, the conditions of a reading. */
  readonly nota?: string;
}

/** What one benchmark measured, under the title that tells how. */
export interface Resultado {
  readonly bancada: string;
  readonly titulo: string;
  readonly figuras: readonly Figura[];
}

/** The app's median over the baseline's; NaN without a baseline. */
export function razao(figura: Pick<Figura, 'app' | 'base'>): number {
  return figura.base ? figura.app.mediana / figura.base.mediana : NaN;
}

/** A goal on the ratio to the baseline: at most `limite`. */
export function razaoAte(limite: number, app: Amostra, base: Amostra): Meta {
  return { texto: `razão ≤ ${limite}`, cumprida: razao({ app, base }) <= limite };
}

function valor(numero: number, unidade: Unidade): string {
  if (!Number.isFinite(numero)) return '—';
  switch (unidade) {
    case 'ms':
      return `${numero.toFixed(numero < 10 ? 2 : 0)} ms`;
    case 'bytes':
      return `${(numero / 1000).toFixed(1)} kB`;
    case 'MiB':
      return `${numero.toFixed(2)} MiB`;
    case 'quantidade':
      return String(numero);
  }
}

function mediana(amostra: Amostra, unidade: Unidade): string {
  const faixa = amostra.valores.length > 1 ? ` (${valor(amostra.p25, unidade)}–${valor(amostra.p75, unidade)})` : '';
  return `${valor(amostra.mediana, unidade)}${faixa}`;
}

function linha(figura: Figura): string {
  const partes = [`  ${figura.nome}: app ${mediana(figura.app, figura.unidade)}`];
  const proporcao = razao(figura);
  if (figura.base) partes.push(`base ${mediana(figura.base, figura.unidade)}`, `razão ${Number.isFinite(proporcao) ? proporcao.toFixed(2) : '—'}`);
  if (figura.meta) partes.push(`meta ${figura.meta.texto}: ${figura.meta.cumprida ? 'cumprida' : 'NÃO cumprida'}`);
  if (figura.nota) partes.push(figura.nota);
  return partes.join(' | ');
}

export function imprime(resultado: Resultado): void {
  console.log(`\n${resultado.titulo}  [mediana (p25–p75)]`);
  for (const figura of resultado.figuras) console.log(linha(figura));
}

/** Writes the run's results as JSON under bench/resultados (ignored by git) and returns the file's path. */
export async function grava(resultados: readonly Resultado[], ambiente: Record<string, string | number>): Promise<string> {
  const pasta = join(raiz, 'bench', 'resultados');
  await mkdir(pasta, { recursive: true });
  const quando = new Date().toISOString();
  const arquivo = join(pasta, `${quando.replace(/[:.]/g, '-')}.json`);
  const figuras = resultados.map(({ bancada, titulo, figuras: lista }) => ({
    bancada,
    titulo,
    figuras: lista.map((figura) => ({ ...figura, razao: figura.base ? razao(figura) : undefined })),
  }));
  await writeFile(arquivo, `${JSON.stringify({ quando, ambiente, resultados: figuras }, null, 2)}\n`);
  return arquivo;
}
