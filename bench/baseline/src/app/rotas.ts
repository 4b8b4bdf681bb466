import { Routes } from '@angular/router';
import { ListaPage } from './lista.page';
import { TabsPage } from './tabs.page';

/** The tab bar and its first tab on the start path, the second tab lazy, as an Ionic tabs starter has them. */
export const rotas: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'lista', component: ListaPage },
      { path: 'sobre', loadComponent: () => import('./sobre.page').then((m) => m.SobrePage) },
      { path: '', redirectTo: '/tabs/lista', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/lista', pathMatch: 'full' },
];
