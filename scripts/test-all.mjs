// npm test: the unit tests, the demo server's tests and the browser tests, then one summary line
// "N passed, N failed" over all of them. A test that did not pass counts as failed, whether it failed,
// was skipped or never ran; a runner that leaves no report counts as one failure.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '../e2e/navegador.ts';
import { executa, raiz } from './demo-comum.mjs';

const relatorios = join(raiz, 'test-reports');

const executores = [
  {
    nome: 'unidade',
    relatorio: 'unit.json',
    argumentos: ['ng', 'test', '--watch=false', '--reporters=json', '--output-file=test-reports/unit.json', '--reporters=default'],
    conta: contaVitest,
  },
  {
    nome: 'servidor',
    relatorio: 'server.json',
    argumentos: ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-reports/server.json'],
    conta: contaVitest,
  },
  {
    nome: 'navegador',
    relatorio: 'e2e.json',
    argumentos: ['tsx', 'e2e/suite.ts'],
    conta: (resumo) => resumo,
  },
];

/**
 * Every test Vitest collected counts: one skipped or left to do counts as failed, and so does a file that
 * failed before its tests could be collected.
 */
function contaVitest(relatorio) {
  const arquivosSemTestes = relatorio.testResults.filter((arquivo) => arquivo.status === 'failed' && arquivo.assertionResults.length === 0);
  for (const arquivo of arquivosSemTestes) console.log(`não carregou: ${arquivo.name}: ${arquivo.message.split('\n')[0]}`);
  for (const arquivo of relatorio.testResults) {
    for (const teste of arquivo.assertionResults) if (teste.status !== 'passed') console.log(`${teste.status}: ${teste.fullName} (${arquivo.name})`);
  }
  return { passaram: relatorio.numPassedTests, falharam: relatorio.numTotalTests - relatorio.numPassedTests + arquivosSemTestes.length };
}

// The Node every runner below is started with (the project's own, see package.json) and the browser of the browser tests.
console.log(`Node ${process.version} · ${execFileSync(chromium(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()}`);

await rm(relatorios, { recursive: true, force: true });
await mkdir(relatorios, { recursive: true });

let passaram = 0;
let falharam = 0;
for (const executor of executores) {
  const codigo = await executa('npx', executor.argumentos);
  let contagem;
  try {
    contagem = executor.conta(JSON.parse(await readFile(join(relatorios, executor.relatorio), 'utf8')));
  } catch {
    contagem = { passaram: 0, falharam: 1 };
  }
  if (codigo !== 0 && contagem.falharam === 0) contagem.falharam = 1;
  console.log(`[${executor.nome}] ${contagem.passaram} passaram, ${contagem.falharam} falharam`);
  passaram += contagem.passaram;
  falharam += contagem.falharam;
}

console.log(`${passaram} passed, ${falharam} failed`);
process.exit(falharam === 0 ? 0 : 1);
