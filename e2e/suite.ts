// The browser suite as npm test runs it: one demo server for all of it, the projects one after another in
// the order of playwright.config.ts, each whatever became of the one before, and every planned test
// counted. A test that did not pass, whether it failed, was skipped or never ran, counts as failed.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { executa, raiz } from '../scripts/demo-comum.mjs';
import { chromium } from './navegador';
import { iniciaServidorDosTestes } from './servidor-demo';

interface TesteRelatado {
  projectName: string;
  status: 'expected' | 'unexpected' | 'flaky' | 'skipped';
}

interface SuiteRelatada {
  title: string;
  file: string;
  specs?: { id: string; title: string; line: number; tests: TesteRelatado[] }[];
  suites?: SuiteRelatada[];
}

interface Relatorio {
  config: { projects: { name: string }[] };
  suites: SuiteRelatada[];
  errors?: { message?: string }[];
}

/** The summary npm test reads. */
export interface Resumo {
  passaram: number;
  falharam: number;
}

const relatorios = join(raiz, 'test-reports');
/** What the suite was asked beyond its defaults, such as --repeat-each 2, passed on to every project. */
const argumentos = process.argv.slice(2);

/** Every test of the report, each under a name that says where it is, with what became of it. */
function testes(relatorio: Relatorio): { nome: string; status: TesteRelatado['status'] }[] {
  const lista: { nome: string; status: TesteRelatado['status'] }[] = [];
  const percorre = (suite: SuiteRelatada, titulos: string[]) => {
    for (const spec of suite.specs ?? []) {
      for (const teste of spec.tests) {
        lista.push({ nome: `[${teste.projectName}] ${[...titulos, spec.title].join(' › ')} (${suite.file}:${spec.line})`, status: teste.status });
      }
    }
    for (const interna of suite.suites ?? []) percorre(interna, [...titulos, interna.title]);
  };
  for (const arquivo of relatorio.suites) percorre(arquivo, []);
  return lista;
}

async function le(arquivo: string): Promise<Relatorio | null> {
  try {
    return JSON.parse(await readFile(arquivo, 'utf8')) as Relatorio;
  } catch {
    return null;
  }
}

await mkdir(relatorios, { recursive: true });
console.log(execFileSync(chromium(), ['--version'], { encoding: 'utf8' }).trim());

/** The tests of the run, as Playwright lists them without running them: one project, or every one. */
const lista = (...opcoes: string[]) =>
  JSON.parse(
    // A project with no test to list ends in failure, with its empty list all the same.
    spawnSync('npx', ['playwright', 'test', '--list', '--reporter=json', ...opcoes], { cwd: raiz, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).stdout,
  ) as Relatorio;

const projetos = lista().config.projects.map(({ name }) => name);
const planejados = projetos.map((projeto) => lista('--project', projeto, '--no-deps', ...argumentos));

const servidor = await iniciaServidorDosTestes();
const rodados: Relatorio[] = [];
try {
  for (const [indice, projeto] of projetos.entries()) {
    if (testes(planejados[indice]).length === 0) continue;
    const arquivo = join(relatorios, `e2e-${projeto}.json`);
    await executa('npx', ['playwright', 'test', '--project', projeto, '--no-deps', '--reporter=list,json', ...argumentos], {
      env: { ...process.env, ENDERECO_E2E: servidor.origem, PLAYWRIGHT_JSON_OUTPUT_FILE: arquivo },
    });
    const relatorio = await le(arquivo);
    if (relatorio) rodados.push(relatorio);
  }
} finally {
  await servidor.para();
}

// Each planned test is matched with one run of the same name; a name planned twice (--repeat-each) takes two.
const resultados = new Map<string, TesteRelatado['status'][]>();
for (const { nome, status } of rodados.flatMap(testes)) resultados.set(nome, [...(resultados.get(nome) ?? []), status]);
let passaram = 0;
const naoPassaram: string[] = [];
const planejado = planejados.flatMap(testes);
for (const { nome } of planejado) {
  const status = resultados.get(nome)?.shift();
  if (status === 'expected' || status === 'flaky') passaram++;
  else naoPassaram.push(`${status === undefined ? 'não rodou' : status === 'skipped' ? 'pulado' : 'falhou'}: ${nome}`);
}
const erros = rodados.flatMap((relatorio) => relatorio.errors ?? []).map((erro) => `erro fora dos testes: ${erro.message?.split('\n')[0] ?? ''}`);

if (naoPassaram.length + erros.length > 0) console.log(['', 'Não passaram:', ...naoPassaram, ...erros].join('\n'));
const resumo: Resumo = { passaram, falharam: naoPassaram.length + erros.length };
await writeFile(join(relatorios, 'e2e.json'), JSON.stringify(resumo));
console.log(`${resumo.passaram} de ${planejado.length} testes do navegador passaram`);
process.exit(resumo.falharam === 0 ? 0 : 1);
