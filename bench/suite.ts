// npm run bench [-- nome…] — the benchmarks, each figure beside its baseline in the same run, printed
// as medians with their spread and written as JSON under bench/resultados. They report; they never fail.
import { Ambiente, type Bancada } from './ambiente';
import { hub } from './hub';
import { hubCarga } from './hub-carga';
import { hubTela } from './hub-tela';
import { leilaoLongo } from './leilao-longo';
import { loja } from './loja';
import { listasGrandes } from './listas-grandes';
import { partida } from './partida';
import { reconexao } from './reconexao';
import { segundaTela } from './segunda-tela';
import { grava, imprime, type Resultado } from './relatorio';

const bancadas: readonly Bancada[] = [partida, segundaTela, listasGrandes, hubTela, hub, hubCarga, leilaoLongo, reconexao, loja];

const pedidas = process.argv.slice(2);
const desconhecidas = pedidas.filter((nome) => !bancadas.some((bancada) => bancada.nome === nome));
if (desconhecidas.length > 0) {
  console.error(`bancada desconhecida: ${desconhecidas.join(', ')} (há ${bancadas.map((bancada) => bancada.nome).join(', ')})`);
  process.exit(2);
}

const ambiente = await Ambiente.inicia();
const sobre = { chromium: ambiente.navegador.version(), node: process.version };
const resultados: Resultado[] = [];
try {
  for (const bancada of bancadas.filter((uma) => pedidas.length === 0 || pedidas.includes(uma.nome))) {
    const inicio = performance.now();
    try {
      const resultado = await bancada.mede(ambiente);
      resultados.push(resultado);
      imprime(resultado);
    } catch (erro) {
      // A benchmark that breaks is reported and the others still run; the run then ends in failure.
      console.error(`\n${bancada.nome} falhou:`, erro);
      process.exitCode = 1;
    }
    console.log(`  (${((performance.now() - inicio) / 1000).toFixed(0)} s)`);
  }
} finally {
  await ambiente.encerra();
}
const arquivo = await grava(resultados, sobre);
console.log(`\nresultados em ${arquivo}`);
