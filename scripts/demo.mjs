// npm start: builds the app for the demo server, then runs the server, which prints the address to open.
import { constroiDemo, enderecoPadrao, executa, origemDemo, pastaDemo } from './demo-comum.mjs';

try {
  const origem = origemDemo(process.env.ENDERECO_DEMO ?? enderecoPadrao);
  const { hostname, port } = new URL(origem);
  await constroiDemo(origem);
  // Built for localhost, the app frames 127.0.0.1, which the server must then listen on; browsers reach localhost there too.
  const host = hostname === 'localhost' ? '127.0.0.1' : hostname.replace(/^\[|\]$/g, '');
  const servidor = ['tsx', 'server/main.ts', '--host', host, '--port', port || '80', '--app', `${pastaDemo}/browser`];
  process.exit(await executa('npx', servidor));
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
}
