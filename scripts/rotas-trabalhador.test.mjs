// The service worker answers a reload with no network only at the addresses in ngsw-config.json's
// navigationUrls, a copy that JSON must keep; it is held here to the app's two route tables, read from their
// source as the compiler reads it.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const configuracao = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'));

/** The array given to `tabelaDeRotas` in the source file, after the addresses it must route. */
function tabelaEm(arquivo) {
  const fonte = ts.createSourceFile(arquivo, readFileSync(new URL(`../src/app/${arquivo}`, import.meta.url), 'utf8'), ts.ScriptTarget.Latest, true);
  let tabela;
  const procura = (no) => {
    if (ts.isCallExpression(no) && ts.isIdentifier(no.expression) && no.expression.text === 'tabelaDeRotas') tabela = no.arguments.at(-1);
    else ts.forEachChild(no, procura);
  };
  procura(fonte);
  expect(tabela && ts.isArrayLiteralExpression(tabela), `a route table made by tabelaDeRotas in src/app/${arquivo}`).toBe(true);
  return tabela;
}

/** The initializer of the route's member of that name. */
const membro = (rota, nome) => rota.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText(rota.getSourceFile()) === nome)?.initializer;

/**
 * The addresses that a route table answers under the prefix, as `navigationUrls` writes them: a screen's own
 * address, an entry with children as all that lies under it, the tab bar's module as its own table, and the
 * catch-all redirect as nothing, since an unknown address is no screen to keep.
 */
function enderecosDe(tabela, prefixo = '') {
  return tabela.elements.flatMap((rota) => {
    const caminho = membro(rota, 'path');
    const endereco = caminho.text ? `${prefixo}/${caminho.text}` : prefixo;
    if (caminho.text === '**') return [];
    if (membro(rota, 'children')) return [`${endereco}/**`];
    const filhos = membro(rota, 'loadChildren');
    if (filhos) {
      expect(filhos.getText(rota.getSourceFile()), `the module loaded at "${endereco}/"`).toBe('() => TabsPageRoutingModule');
      return enderecosDe(tabelaEm('tabs/tabs.router.module.ts'), endereco);
    }
    return [endereco || '/'];
  });
}

describe('the offline addresses', () => {
  it("of ngsw-config.json's navigationUrls are the route tables' addresses, no more and no less", () => {
    const dasRotas = enderecosDe(tabelaEm('app-routing.module.ts'));
    const doTrabalhador = configuracao.navigationUrls;
    expect(dasRotas).toContain('/tabs/**');
    expect(
      {
        semEntradaNoTrabalhador: dasRotas.filter((endereco) => !doTrabalhador.includes(endereco)),
        semRotaNasTabelas: doTrabalhador.filter((endereco) => !dasRotas.includes(endereco)),
      },
      "a route of app-routing.module.ts or tabs/tabs.router.module.ts is missing from ngsw-config.json's navigationUrls, or one listed there has no route",
    ).toEqual({ semEntradaNoTrabalhador: [], semRotaNasTabelas: [] });
  });
});
