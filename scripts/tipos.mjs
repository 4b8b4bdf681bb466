// npm run lint:tipos: the type check of every project at once, one compiler apiece, since tsx, Vitest and
// Playwright run the code outside src/ without reading its types. Fails when any project fails.
import { createRequire } from 'node:module';
import { executa } from './demo-comum.mjs';

const projetos = ['tsconfig.spec.json', 'tsconfig.node.json', 'server', 'e2e', 'bench', 'scripts'];
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

const codigos = await Promise.all(projetos.map((projeto) => executa(process.execPath, [tsc, '--noEmit', '-p', projeto])));
process.exitCode = codigos.some((codigo) => codigo !== 0) ? 1 : 0;
