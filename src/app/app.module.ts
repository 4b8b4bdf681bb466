import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { type AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { AppRoutingModule } from './app-routing.module';
import { chavesDoApp } from './dados/chaves-armazenamento';
import { proveIonic } from './nucleo/provedores-ionic';
import { CHAVES_DO_APP } from './plataforma/chaves-do-app';
import { providePlataforma } from './plataforma/provedores';

/**
 * Ionic's own page transition, per mode. Left to Ionic, the first navigation fetches it as a module of its
 * own and the new screen stays invisible until that request, queued behind the screen's own answer, comes
 * back; its code is in the start's file already.
 */
const transicaoDePagina: AnimationBuilder = (base: HTMLElement, opcoes: Parameters<typeof mdTransitionAnimation>[1]) =>
  opcoes.mode === 'ios' ? iosTransitionAnimation(base, opcoes) : mdTransitionAnimation(base, opcoes);

/** The root module: the app-wide services and the route table, which the entry starts the root component with. */
@NgModule({
  imports: [AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    proveIonic({ navAnimation: transicaoDePagina }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    providePlataforma(),
    { provide: CHAVES_DO_APP, useValue: chavesDoApp },
  ],
})
export class AppModule {}
