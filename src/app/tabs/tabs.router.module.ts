import { NgModule } from '@angular/core';
import { ROUTES } from '@angular/router';
import { LeiloesPage } from '../leiloes/leiloes.page';
import { caminhosNasAbas, tabelaDeRotas } from '../nucleo/rotas';
import { TabsPage } from './tabs.page';

/** The tab bar and its tabs, each at `/tabs/` and its name. */
const rotasDasAbas = tabelaDeRotas(caminhosNasAbas, [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'leiloes', component: LeiloesPage },
      {
        path: 'ao-vivo',
        data: { precargaTardia: true },
        loadComponent: () => import('../ao-vivo/ao-vivo.page').then((m) => m.AoVivoPage),
      },
      { path: 'novidades', loadComponent: () => import('../novidades/novidades.page').then((m) => m.NovidadesPage) },
      {
        path: 'minha-conta',
        loadComponent: () => import('../minha-conta/minha-conta.page').then((m) => m.MinhaContaPage),
      },
      {
        path: 'minha-conta/meus-lances',
        loadComponent: () => import('../meus-lances/meus-lances.page').then((m) => m.MeusLancesPage),
      },
      { path: 'contato', loadComponent: () => import('../contato/contato.page').then((m) => m.ContatoPage) },
      { path: '', redirectTo: '/tabs/leiloes', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/leiloes', pathMatch: 'full' },
]);

/** The tab bar's child routes, given to the router as a lazily loaded module's, without the router's module code. */
@NgModule({ providers: [{ provide: ROUTES, multi: true, useValue: rotasDasAbas }] })
export class TabsPageRoutingModule {}
