// Checks the production build in dist/app/browser: it must talk to the channel's https server only,
// with no plain-http or loopback address and nothing of the demo build left in it.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { configuracoes } from '../src/app/nucleo/configuracoes.ts';
import { raiz } from './demo-comum.mjs';

const pasta = join(raiz, 'dist/app/browser');
const proibidos = [
  // XML namespaces are names, not addresses the app talks to; nor is the base Angular's router parses its
  // own paths against (`http://fake`, a string on its own), which it never requests.
  ['a plain-http address', /http:\/\/(?!www\.w3\.org\/|fake[\x60'"])[\w.[\]:-]+/],
  ['a plain WebSocket address', /ws:\/\/[\w.[\]:-]+/],
  ['a loopback address', /127\.0\.0\.1|\blocalhost:\d+|\[::1\]:\d+/],
  ['the demo build marker', /ENDERECO_DEMO/],
];

const arquivos = (await readdir(pasta)).filter((nome) => /\.(js|html)$/.test(nome));
const falhas = [];
for (const nome of arquivos) {
  const texto = await readFile(join(pasta, nome), 'utf8');
  for (const [descricao, padrao] of proibidos) {
    const achado = padrao.exec(texto);
    if (achado) falhas.push(`${nome}: ${descricao} (${achado[0]})`);
  }
}
const servidor = configuracoes.enderecoBase;
const principal = await Promise.all(arquivos.map((nome) => readFile(join(pasta, nome), 'utf8')));
if (!principal.some((texto) => texto.includes(servidor))) falhas.push(`the build does not name the server ${servidor}`);

if (falhas.length > 0) {
  console.error(`The production build is not fit to ship:\n${falhas.join('\n')}`);
  process.exit(1);
}
console.log(`Production build checked: ${arquivos.length} files, server ${servidor}.`);
