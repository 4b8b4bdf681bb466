import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessaoDeTeste } from './apoio-testes';
import { LigacaoOficial } from './ligacao-oficial';

/** The demo server as the staff start it, in a process of its own: an input that ends it ends it for real. */
let servidor: ChildProcess;
let porta: number;
let saida = '';

beforeAll(async () => {
  servidor = spawn('node_modules/.bin/tsx', ['server/main.ts', '--port', '0', '--controle', '--semente', '1', '--lances-rivais', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  servidor.stderr?.on('data', (parte: Buffer) => (saida += parte.toString()));
  // It prints its address once listening.
  const linha = await new Promise<string>((resolve) => servidor.stdout?.once('data', (parte: Buffer) => resolve(parte.toString())));
  porta = Number(/:(\d+)\//.exec(linha)?.[1]);
});
afterAll(() => {
  servidor.kill();
});

const abertos: Socket[] = [];
afterAll(() => {
  for (const socket of abertos) socket.destroy();
});

/** A raw TCP connection that has written `texto`; what the server does with it afterwards is its own affair. */
function cru(texto: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(porta, '127.0.0.1', () => {
      socket.removeAllListeners('error').on('error', () => undefined);
      socket.write(texto);
      resolve(socket);
    });
    // Refused means the server is gone: say how it ended.
    socket.once('error', (causa) => reject(new Error(`${causa.message}\n${saida}`)));
    abertos.push(socket);
  });
}

const upgrade = (caminho: string, chave = 'dGhlIHNhbXBsZSBub25jZQ==') =>
  `GET ${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${chave}\r\n\r\n`;

const pedido = (metodo: string, caminho: string) => `${metodo} ${caminho} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`;

/** Sends the text and resets the connection at once, before the server has written its answer. */
async function reseta(texto: string): Promise<void> {
  (await cru(texto)).resetAndDestroy();
}

/** Reads until the server has written something, then stops reading, so that the rest piles up. */
async function lento(texto: string): Promise<void> {
  const socket = await cru(texto);
  await new Promise((resolve) => socket.once('data', resolve));
  socket.pause();
}

/** The path and query of a connection's /connect on that transport. */
function alvo(sessao: SessaoDeTeste, transporte: string): string {
  const endereco = new URL(sessao.endereco('connect', { transport: transporte }));
  return endereco.pathname + endereco.search;
}

const rajada = (lote: string, quantidade: number) =>
  fetch(`http://127.0.0.1:${porta}/demo/controle/rajada?hub=loteHub&lote=${lote}&taxa=200&quantidade=${quantidade}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });

describe('a server no input ends', () => {
  it('stays up through resets, half-open sockets, garbage upgrades and slow clients, and a normal client loses nothing', { timeout: 30_000 }, async () => {
    const base = `http://127.0.0.1:${porta}`;
    const normal = await LigacaoOficial.conecta(base, 'loteHub', { lote: '6405' });
    const desconhecido = '/signalr/connect?transport=webSockets&connectionToken=desconhecido&connectionData=%5B%5D';

    // Slow readers of every transport on the normal client's lot, and a bare socket of the controls.
    const lentos = await Promise.all(
      ['webSockets', 'serverSentEvents', 'longPolling'].map(async (transporte) => {
        const sessao = await SessaoDeTeste.negocia(base, { consulta: { lote: '6405' } });
        const caminho = alvo(sessao, transporte);
        await lento(transporte === 'webSockets' ? upgrade(caminho) : pedido(transporte === 'longPolling' ? 'POST' : 'GET', caminho));
        return sessao;
      }),
    );
    await lento(upgrade('/demo/controle/ws-puro?taxa=1000&quantidade=100000'));
    await Promise.all(lentos.map((sessao) => sessao.comeca('serverSentEvents')));

    for (let i = 0; i < 200; i++) {
      await Promise.all([reseta(upgrade(desconhecido)), reseta(upgrade('/demo/controle/nada')), reseta(upgrade('/qualquer')), reseta(upgrade('/%zz'))]);
    }
    for (const caminho of ['/signalr/negotiate?connectionData=%5B%5D', '/signalr/poll?transport=longPolling', '/api/leiloes.ashx', '/demo/controle/conexoes', '/']) {
      for (let i = 0; i < 20; i++) await Promise.all([reseta(pedido('GET', caminho)), reseta(pedido('POST', caminho))]);
    }
    const ataques: Promise<void>[] = [];
    // Tokens that look signed and are not: a seal of the right length in other characters, and one of bytes that are no text.
    for (const selo of ['é'.repeat(43), '%FF'.repeat(43)]) {
      await reseta(upgrade(`/signalr/reconnect?transport=webSockets&connectionToken=W10.${encodeURIComponent(selo)}&connectionData=%5B%5D`));
      await cru(pedido('GET', `/signalr/start?transport=webSockets&connectionToken=W10.${encodeURIComponent(selo)}&connectionData=%5B%5D`));
    }
    const meios = [
      `GET ${desconhecido} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n`,
      'GET /signalr/negotiate HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'POST /signalr/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\ndata=',
      upgrade('/signalr/connect?transport=webSockets', 'curta'),
      '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03',
      `${upgrade(desconhecido)}\x88\x80lixo`,
    ];
    for (const meio of meios) ataques.push(cru(meio).then(() => undefined));
    await Promise.all(ataques);
    expect(servidor.exitCode, saida).toBeNull();

    // Streams cut while the burst is being written to them.
    const cortados = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const sessao = await SessaoDeTeste.negocia(base, { consulta: { lote: '6405' } });
        const transporte = i % 2 === 0 ? 'webSockets' : 'serverSentEvents';
        const socket = await cru(transporte === 'webSockets' ? upgrade(alvo(sessao, transporte)) : pedido('GET', alvo(sessao, transporte)));
        await sessao.comeca(transporte);
        // A frame no client would send: unmasked, with a length past the end.
        if (i % 4 === 0) socket.write('\x81\x7f\xff\xff');
        return socket;
      }),
    );
    const enviada = rajada('6405', 400);
    setTimeout(() => {
      for (const socket of cortados) socket.resetAndDestroy();
    }, 200);
    expect(await (await enviada).json()).toMatchObject({ quantidade: 400 });

    await expect.poll(() => normal.registros<{ seq?: number }>().filter((registro) => registro.seq !== undefined).length, { timeout: 10_000 }).toBe(400);
    const seqs = normal.registros<{ seq?: number }>().flatMap((registro) => (registro.seq === undefined ? [] : [registro.seq]));
    expect(seqs).toEqual(Array.from({ length: 400 }, (_, i) => i + 1));
    expect(servidor.exitCode, saida).toBeNull();
    expect((await fetch(`${base}/api/leiloes.ashx`)).status).toBe(200);
    normal.para();
  });
});
