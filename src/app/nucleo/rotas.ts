import { Routes } from '@angular/router';

/** A route table as written, with its paths kept as literal types, so that the app's addresses are checked against it. */
export function tabelaDeRotas<const R extends Routes>(rotas: R): R {
  return rotas;
}

/** The paths of a route table's entries. */
export type CaminhosDe<R> = R extends readonly (infer E)[] ? (E extends { path: infer P extends string } ? P : never) : never;

/** The table of children of the entry at the path. */
export type FilhosDe<R, P extends string> = R extends readonly (infer E)[] ? (E extends { path: P; children: infer C } ? C : never) : never;
