// npm run build: the production build, with the auction server of the app's settings written into the
// page's Content Security Policy.
import { join } from 'node:path';
import { executa, raiz } from './demo-comum.mjs';
import { escrevePolitica, politicaDoApp } from './politica-conteudo.mjs';

const codigo = await executa('npx', ['ng', 'build', '--configuration', 'production']);
if (codigo === 0) await escrevePolitica(join(raiz, 'dist/app/browser'), politicaDoApp);
process.exitCode = codigo;
