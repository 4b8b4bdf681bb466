import { Routes } from '@angular/router';

/** The screens opened over the tab bar, each at its path in the app's route table. */
export const telasDoApp = ['leiloes-lotes', 'leiloes-lotes-detalhes', 'novidades-texto', 'ver-arquivos', 'login'] as const;

/** The tab bar's entries, each at `/tabs/` and its path: a tab, or after a slash a screen opened inside one. */
export const caminhosNasAbas = ['leiloes', 'ao-vivo', 'novidades', 'minha-conta', 'minha-conta/meus-lances', 'contato'] as const;

/** The paths of a route table's entries, and of their children's. */
type CaminhosDe<R> = R extends readonly (infer E)[]
  ? (E extends { path: infer P extends string } ? P : never) | (E extends { children: infer C } ? CaminhosDe<C> : never)
  : never;

/** Nothing when the table routes every address; else the ones it misses, named in the error where the table is written. */
type SemFaltar<R, P extends string> = [Exclude<P, CaminhosDe<R>>] extends [never] ? unknown : { 'sem rota': Exclude<P, CaminhosDe<R>> };

/** A route table as written, with its paths kept as literal types; it compiles only when it routes every one of the addresses. */
export function tabelaDeRotas<const P extends string, const R extends Routes>(enderecos: readonly P[], rotas: R & SemFaltar<R, P>): R {
  return rotas;
}
