import { Routes } from '@angular/router';
import { LeiloesPage } from '../leiloes/leiloes.page';
import { TabsPage } from './tabs.page';

/** The tabs under the tab bar: the first one on the start path, every other one lazy. */
export const rotasDasAbas: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'leiloes', component: LeiloesPage },
      { path: 'ao-vivo', loadComponent: () => import('../ao-vivo/ao-vivo.page').then((m) => m.AoVivoPage) },
      { path: 'novidades', loadComponent: () => import('../novidades/novidades.page').then((m) => m.NovidadesPage) },
      {
        path: 'minha-conta',
        loadComponent: () => import('../minha-conta/minha-conta.page').then((m) => m.MinhaContaPage),
      },
      { path: 'contato', loadComponent: () => import('../contato/contato.page').then((m) => m.ContatoPage) },
      { path: '', redirectTo: '/tabs/leiloes', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/leiloes', pathMatch: 'full' },
];

