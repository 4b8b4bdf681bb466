import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { instalaPoliticaHtml } from './app/nucleo/politica-html';

instalaPoliticaHtml();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((erro: unknown) => console.error('falha ao iniciar o app', erro instanceof Error ? erro.name : erro));
