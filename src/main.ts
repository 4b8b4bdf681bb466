import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';
import { instalaPoliticaHtml } from './app/nucleo/politica-html';

instalaPoliticaHtml();

// The root component is started with the root module's providers rather than from the module itself, so the
// start carries none of the code that bootstraps a module.
bootstrapApplication(AppComponent, { providers: [importProvidersFrom(AppModule)] }).catch((erro: unknown) =>
  console.error('falha ao iniciar o app', erro instanceof Error ? erro.name : erro),
);
