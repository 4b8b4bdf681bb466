// Builds the app for a local demo server. The address comes from the first argument or ENDERECO_DEMO.
import { constroiDemo, enderecoPadrao, origemDemo } from './demo-comum.mjs';

try {
  await constroiDemo(origemDemo(process.argv[2] ?? process.env.ENDERECO_DEMO ?? enderecoPadrao));
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
}
