// @ts-check
// The service worker answers a reload with no network only at the addresses of its configuration's
// navigationUrls. The builds write them from the app's two route tables, read from their source as the
// compiler reads it, into the configuration they build with.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const raiz = new URL('..', import.meta.url);

/**
 * The route table given to `tabelaDeRotas` in a source file of src/app, after the addresses it must route.
 * @param {string} arquivo
 * @returns {Promise<ts.ArrayLiteralExpression>}
 */
async function tabelaEm(arquivo) {
  const fonte = ts.createSourceFile(arquivo, await readFile(new URL(`src/app/${arquivo}`, raiz), 'utf8'), ts.ScriptTarget.Latest, true);
  /** @type {ts.Expression | undefined} */
  let tabela;
  /** @param {ts.Node} no */
  const procura = (no) => {
    if (ts.isCallExpression(no) && ts.isIdentifier(no.expression) && no.expression.text === 'tabelaDeRotas') tabela = no.arguments.at(-1);
    else ts.forEachChild(no, procura);
  };
  procura(fonte);
  if (!tabela || !ts.isArrayLiteralExpression(tabela)) throw new Error(`src/app/${arquivo} has no route table made by tabelaDeRotas`);
  return tabela;
}

/**
 * The initializer of the route's member of that name.
 * @param {ts.ObjectLiteralExpression} rota
 * @param {string} nome
 */
const membro = (rota, nome) => rota.properties.filter(ts.isPropertyAssignment).find((p) => p.name.getText() === nome)?.initializer;

/**
 * The addresses that a route table answers under the prefix, as `navigationUrls` writes them: a screen's own
 * address, an entry with children as all that lies under it, the tab bar's module as its own table, and the
 * catch-all redirect as nothing, since an unknown address is no screen to keep.
 * @param {ts.ArrayLiteralExpression} tabela
 * @param {string} [prefixo]
 * @returns {Promise<string[]>}
 */
async function enderecosDe(tabela, prefixo = '') {
  const listas = await Promise.all(
    tabela.elements.map(async (rota) => {
      const caminho = ts.isObjectLiteralExpression(rota) ? membro(rota, 'path') : undefined;
      if (!ts.isObjectLiteralExpression(rota) || !caminho || !ts.isStringLiteral(caminho)) throw new Error(`a route without a literal path: ${rota.getText()}`);
      const endereco = caminho.text ? `${prefixo}/${caminho.text}` : prefixo;
      if (caminho.text === '**') return [];
      if (membro(rota, 'children')) return [`${endereco}/**`];
      const filhos = membro(rota, 'loadChildren');
      if (!filhos) return [endereco || '/'];
      if (filhos.getText() !== '() => TabsPageRoutingModule') throw new Error(`the module loaded at "${endereco}/" is not the tab bar's: ${filhos.getText()}`);
      return enderecosDe(await tabelaEm('tabs/tabs.router.module.ts'), endereco);
    }),
  );
  return listas.flat();
}

/** The addresses of the app's route tables, as `navigationUrls` writes them. */
export async function enderecosDasRotas() {
  return enderecosDe(await tabelaEm('app-routing.module.ts'));
}

/**
 * Runs `usa` with the service worker's configuration written with the route tables' addresses, in a folder
 * of its own under dist/ (builds may run at once) that is removed after it; `usa` gets the file's path from
 * the project's root, as `ng build --service-worker` takes it.
 * @template T
 * @param {(caminho: string) => Promise<T>} usa
 * @returns {Promise<T>}
 */
export async function comConfiguracaoDoTrabalhador(usa) {
  const configuracao = JSON.parse(await readFile(new URL('ngsw-config.json', raiz), 'utf8'));
  const projeto = fileURLToPath(raiz);
  await mkdir(join(projeto, 'dist'), { recursive: true });
  const pasta = await mkdtemp(join(projeto, 'dist', 'trabalhador-'));
  const caminho = join(pasta, 'ngsw-config.json');
  try {
    await writeFile(caminho, JSON.stringify({ ...configuracao, navigationUrls: await enderecosDasRotas() }, null, 2));
    return await usa(relative(projeto, caminho));
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}
