import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import { Router, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { lotesGuardados } from './leiloes-lotes/lotes-guardados';
import { PrecargaAposPrimeiraTela } from './nucleo/precarga';
import { tabelaDeRotas, telasDoApp } from './nucleo/rotas';
import { TabsPageRoutingModule } from './tabs/tabs.router.module';

/** The tab bar is on the start path; every other screen loads lazily and is preloaded once the first one is drawn (see `PrecargaAposPrimeiraTela`); an unknown address leads to the first tab. */
const rotasDoApp = tabelaDeRotas(telasDoApp, [
  { path: '', loadChildren: () => TabsPageRoutingModule },
  {
    path: 'leiloes-lotes',
    loadComponent: () => import('./leiloes-lotes/leiloes-lotes.page').then((m) => m.LeiloesLotesPage),
    resolve: { lotesGuardados },
  },
  {
    path: 'leiloes-lotes-detalhes',
    data: { precargaTardia: true },
    loadComponent: () =>
      import('./leiloes-lotes-detalhes/leiloes-lotes-detalhes.page').then((m) => m.LeiloesLotesDetalhesPage),
  },
  {
    path: 'novidades-texto',
    data: { precargaTardia: true },
    loadComponent: () => import('./novidades-texto/novidades-texto.page').then((m) => m.NovidadesTextoPage),
  },
  {
    path: 'ver-arquivos',
    data: { precargaTardia: true },
    loadComponent: () => import('./ver-arquivos/ver-arquivos.page').then((m) => m.VerArquivosPage),
  },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  // An address the app does not know (an old link, a typo) shows the first tab rather than an empty page.
  { path: '**', redirectTo: '/tabs/leiloes' },
]);

/**
 * The first navigation runs in a task of its own, after the one that evaluated the code and started the app,
 * so that neither holds the page long enough to be felt; the first screen is drawn in the same frame.
 */
function primeiraNavegacaoAParte(): () => void {
  const router = inject(Router);
  return () => setTimeout(() => router.initialNavigation());
}

/** The route table, given as the router's providers: the start carries none of the router's module code. */
@NgModule({
  providers: [
    provideRouter(rotasDoApp, withPreloading(PrecargaAposPrimeiraTela), withDisabledInitialNavigation()),
    { provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: primeiraNavegacaoAParte },
  ],
})
export class AppRoutingModule {}
