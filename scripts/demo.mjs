// npm start [-- switches of the server]: builds the app for the demo server, then runs the server with
// the switches given (--controle, --ao-vivo fechado, …), which prints the address to open.
import { constroiDemo, enderecoPadrao, executa, origemDemo, pastaDemo } from './demo-comum.mjs';

/** The server's own switches that npm start sets from the build's address. */
const doEndereco = /^--(port|host|app)(=|$)/;

try {
  const repassados = process.argv.slice(2);
  const recusados = repassados.filter((argumento) => doEndereco.test(argumento));
  if (recusados.length > 0) {
    throw new Error(`npm start escolhe ${recusados.join(', ')} pelo endereço do app (ENDERECO_DEMO); para outro endereço, use ENDERECO_DEMO=http://127.0.0.1:PORTA npm start`);
  }
  const origem = origemDemo(process.env.ENDERECO_DEMO ?? enderecoPadrao);
  const { hostname, port } = new URL(origem);
  await constroiDemo(origem);
  // Built for localhost, the app frames 127.0.0.1, which the server must then listen on; browsers reach localhost there too.
  const host = hostname === 'localhost' ? '127.0.0.1' : hostname.replace(/^\[|\]$/g, '');
  const servidor = ['tsx', 'server/main.ts', '--host', host, '--port', port || '80', '--app', `${pastaDemo}/browser`, ...repassados];
  process.exit(await executa('npx', servidor));
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
}
