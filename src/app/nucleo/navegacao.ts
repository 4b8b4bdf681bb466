import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ehRegistro } from '../dados/registros';

/** The names of the values that one forward navigation hands to the screen it opens. */
export interface EstadoNavegacao {
  /** The tapped auction, for the lots list. */
  leilao: unknown;
  /** The tapped lot, for the lot details. */
  lote: unknown;
  /** The address of a document, for the file viewer. */
  arquivo: unknown;
  /** The tapped news item, for the news text. */
  user: unknown;
}

/** The screens opened over the tab bar. */
export type TelaAberta = '/leiloes-lotes' | '/leiloes-lotes-detalhes' | '/novidades-texto' | '/ver-arquivos';

/** The tabs that a screen may show as a new root, closing every screen opened above the tab bar. */
export type AbaRaiz = '/tabs/leiloes' | '/tabs/minha-conta';

/**
 * The value carried under the key by the navigation that is creating the calling screen.
 * Call it where the screen is created, or in a resolver of that navigation; after a reload the browser's
 * history still holds it.
 */
export function leEstadoNavegacao<K extends keyof EstadoNavegacao>(chave: K): unknown {
  const estado: unknown = inject(Router).currentNavigation()?.extras.state ?? history.state;
  return ehRegistro(estado) ? estado[chave] : undefined;
}

/** The record carried under the key, or null when the screen was opened without one (a direct address). */
export function leRegistroNavegacao<T>(chave: 'leilao' | 'lote' | 'user'): T | null {
  const valor = leEstadoNavegacao(chave);
  return ehRegistro(valor) ? (valor as T) : null;
}

/** Forward navigations and jumps to a tab as a new root, through Ionic's page stack. */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly nav = inject(NavController);

  abre<K extends keyof EstadoNavegacao>(tela: TelaAberta, chave: K, valor: EstadoNavegacao[K]): void {
    void this.nav.navigateForward(tela, { state: { [chave]: valor } });
  }

  abreAbaComoRaiz(aba: AbaRaiz): void {
    void this.nav.navigateRoot(aba);
  }
}
