// npm run build: the production build, with the auction server of the app's settings written into the
// page's Content Security Policy and the route tables' addresses into the service worker's.
import { join } from 'node:path';
import { executa, raiz } from './demo-comum.mjs';
import { escrevePolitica, politicaDoApp } from './politica-conteudo.mjs';
import { comConfiguracaoDoTrabalhador } from './rotas-trabalhador.mjs';

const codigo = await comConfiguracaoDoTrabalhador((trabalhador) =>
  executa('npx', ['ng', 'build', '--configuration', 'production', '--service-worker', trabalhador]),
);
if (codigo === 0) await escrevePolitica(join(raiz, 'dist/app/browser'), politicaDoApp);
process.exitCode = codigo;
