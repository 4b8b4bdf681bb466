import type { AddressInfo } from 'node:net';
import { avisoDeRede, enderecoDoServidor, leConfiguracao, USO, type Configuracao } from './configuracao';
import { montaLances } from './montagem';
import { criaServidor } from './servidor';

let configuracao: Configuracao;
try {
  configuracao = leConfiguracao(process.argv.slice(2), process.env);
} catch (causa) {
  console.error(causa instanceof Error ? causa.message : String(causa));
  console.error(USO);
  process.exit(2);
}

const { porta, host, pastaApp, origensApp } = configuracao;
const aviso = avisoDeRede(host);
if (aviso !== null) console.warn(aviso);
const lances = montaLances(configuracao.lances);
const servidor = criaServidor({ pastaApp, hub: lances.hub, controle: lances.controle, falhas: lances.falhas, aoVivo: configuracao.aoVivo, origensApp });

servidor.on('error', (causa: Error) => {
  console.error(`Não foi possível abrir ${enderecoDoServidor(host, porta)}: ${causa.message}`);
  process.exit(1);
});

servidor.listen(porta, host, () => {
  // With --port 0 the system picks the port; print the real one.
  const { port } = servidor.address() as AddressInfo;
  console.log(`Servidor de demonstração: ${enderecoDoServidor(host, port)}`);
});

function encerra(): void {
  lances.encerra();
  servidor.close(() => process.exit(0));
  servidor.closeAllConnections();
  // Sockets the hub upgraded are its own; give their closing a moment before leaving anyway.
  setTimeout(() => process.exit(0), 2000).unref();
}

process.once('SIGINT', encerra);
process.once('SIGTERM', encerra);
