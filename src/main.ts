import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { configuracaoApp } from './app/app.module';
import { instalaPoliticaHtml } from './app/politica-html';

instalaPoliticaHtml();

bootstrapApplication(AppComponent, configuracaoApp).catch((erro: unknown) =>
  console.error('falha ao iniciar o app', erro instanceof Error ? erro.name : erro),
);
