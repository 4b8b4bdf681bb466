import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { caminhosNasAbas, telasDoApp } from '../nucleo/rotas';
import { Leilao, Leitor, Lote, Novidade, campoTexto, comoLeilao, comoLote, comoNovidade, ehRegistro } from './registros';

/** The addresses of the screens over the tab bar. */
type TelaDoApp = `/${(typeof telasDoApp)[number]}`;

/** The tab bar's entries. */
type CaminhoNasAbas = (typeof caminhosNasAbas)[number];

/** The tabs; any of them may be shown as a new root, closing every screen opened above the tab bar. */
export type AbaRaiz = `/tabs/${Exclude<CaminhoNasAbas, `${string}/${string}`>}`;

/** The screens opened inside a tab, over its first screen, which the back button returns to. */
export type TelaNaAba = `/tabs/${Extract<CaminhoNasAbas, `${string}/${string}`>}`;

/** Holds every screen of the contract to an address of the app's route table. */
type SoTelasDoApp<E extends { [T in keyof E]: T extends TelaDoApp ? object : never }> = E;

/** The screens opened over the tab bar, each with the one key of the state its forward navigation hands it, and that value's type. */
export type EstadoNavegacao = SoTelasDoApp<{
  /** The tapped auction, for the lots list. */
  '/leiloes-lotes': { leilao: Leilao };
  /** The tapped lot, for the lot details. */
  '/leiloes-lotes-detalhes': { lote: Lote };
  /** The tapped news item, for the news text. */
  '/novidades-texto': { user: Novidade };
  /** The address of a document, for the file viewer. */
  '/ver-arquivos': { arquivo: string };
}>;

/** The screens opened over the tab bar. */
export type TelaAberta = keyof EstadoNavegacao;

/** The keys of one screen's state, each with the reader of its value. */
type LeitoresDe<E> = { readonly [K in keyof E]: Leitor<E[K]> };

/** How each screen reads its state back: the state is the browser's history after a reload, and may be of any form. */
const leitores: { readonly [T in TelaAberta]: LeitoresDe<EstadoNavegacao[T]> } = {
  '/leiloes-lotes': { leilao: comoLeilao },
  '/leiloes-lotes-detalhes': { lote: comoLote },
  '/novidades-texto': { user: comoNovidade },
  '/ver-arquivos': { arquivo: (valor) => campoTexto(valor) ?? null },
};

/**
 * The value carried under the key by the navigation that is creating the calling screen, read to its type;
 * null when there is none or it does not read (a direct address, a state of another form).
 * Call it where the screen is created, or in a resolver of that navigation; after a reload the browser's
 * history still holds it.
 */
export function leEstadoNavegacao<T extends TelaAberta, K extends keyof EstadoNavegacao[T] & string>(
  tela: T,
  chave: K,
): EstadoNavegacao[T][K] | null {
  const estado: unknown = inject(Router).currentNavigation()?.extras.state ?? history.state;
  const daTela: LeitoresDe<EstadoNavegacao[T]> = leitores[tela];
  const le: Leitor<EstadoNavegacao[T][K]> = daTela[chave];
  return ehRegistro(estado) ? le(estado[chave]) : null;
}

/** Forward navigations and jumps to a tab as a new root, through Ionic's page stack. */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly nav = inject(NavController);

  abre<T extends TelaAberta, K extends keyof EstadoNavegacao[T] & string>(tela: T, chave: K, valor: EstadoNavegacao[T][K]): void {
    void this.nav.navigateForward(tela, { state: { [chave]: valor } });
  }

  abreNaAba(tela: TelaNaAba): void {
    void this.nav.navigateForward(tela);
  }

  abreAbaComoRaiz(aba: AbaRaiz): void {
    void this.nav.navigateRoot(aba);
  }
}
