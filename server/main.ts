/*
 * Starts the demo server once, from top to bottom: reads the configuration, builds the live
 * bidding, hands its hub, controls and faults to the HTTP server and listens. From then on only
 * SIGINT or SIGTERM leads to the shutdown, which ends the bidding before it closes the server.
 */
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
  // Code 2 marks a configuration that could not be read; a port that could not be opened ends with
  // 1.
  process.exit(2);
}

const { porta, host, pastaApp, origensApp } = configuracao;
const aviso = avisoDeRede(host);
if (aviso !== null) console.warn(aviso);
const lances = montaLances(configuracao.lances);
const servidor = criaServidor({ pastaApp, hub: lances.hub, controle: lances.controle, falhas: lances.falhas, aoVivo: configuracao.aoVivo, origensApp });

servidor.listen({ port: porta, host }).then(
  () => {
    // With --port 0 the system picks the port; print the real one.
    const { port } = servidor.server.address() as AddressInfo;
    console.log(`Servidor de demonstração: ${enderecoDoServidor(host, port)}`);
  },
  (causa: unknown) => {
    console.error(`Não foi possível abrir ${enderecoDoServidor(host, porta)}: ${causa instanceof Error ? causa.message : String(causa)}`);
    process.exit(1);
  },
);

function encerra(): void {
  lances.encerra();
  void servidor.close().then(() => process.exit(0));
  // Sockets the hub upgraded are its own; give their closing a moment before leaving anyway.
  setTimeout(() => process.exit(0), 2000).unref();
}

process.once('SIGINT', encerra);
process.once('SIGTERM', encerra);
