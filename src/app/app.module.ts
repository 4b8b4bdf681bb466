import { provideHttpClient, withXhr } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRoutingModule } from './app-routing.module';
import { chavesDoApp } from './dados/chaves-armazenamento';
import { CHAVES_DO_APP } from './plataforma/chaves-do-app';
import { providePlataforma } from './plataforma/provedores';

/** The root module: the app-wide services and the route table, which the entry starts the root component with. */
@NgModule({
  imports: [AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Answers are read by XHR, whose body the browser decodes as it arrives: the fetch backend decodes a long
    // one in a single task at its end, which holds the page.
    provideHttpClient(withXhr()),
    providePlataforma(),
    { provide: CHAVES_DO_APP, useValue: chavesDoApp },
  ],
})
export class AppModule {}
