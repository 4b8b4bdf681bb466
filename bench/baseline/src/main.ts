/*
 * Starts the app on its routes with zoneless change detection, and logs a failed start to the
 * console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { rotas } from './app/rotas';

// PreloadAllModules fetches the lazy sobre page after the first navigation, without waiting for
// its tab to be opened.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(rotas, withPreloading(PreloadAllModules)),
  ],
}).catch((erro: unknown) => console.error(erro));
