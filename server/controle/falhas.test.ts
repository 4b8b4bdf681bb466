/*
 * Exercises the faults set through /demo/controle/falha as a client meets them, over real HTTP
 * against one server started for the whole run. The usual path is to set a fault, request
 * endpoints under /api, then look at the answer, the error or the count of answers held back. That
 * fault is state shared by all the tests, so it is cleared after each one and they must not run
 * side by side. Where fetch would hide what was sent, a raw socket reads the bytes instead.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iniciaLances, type ServidorDeTeste } from '../apoio-testes';

let servidor: ServidorDeTeste;

beforeAll(async () => {
  servidor = await iniciaLances();
});
afterEach(async () => {
  // Clearing also sends whatever is still held back, so a test that failed midway leaves neither a
  // fault nor a waiting request to the next.
  await controle('falha', 'DELETE');
});
afterAll(() => servidor.fecha());

const controle = (caminho: string, metodo = 'POST') => fetch(`${servidor.base}/demo/controle/${caminho}`, { method: metodo, headers: { 'Content-Type': 'application/json' } });

const pede = (caminho: string) => fetch(`${servidor.base}${caminho}`);

/** Sets a fault; fails the test when the control refused it. */
async function falha(consulta: string): Promise<void> {
  const resposta = await controle(`falha?${consulta}`);
  expect(resposta.status).toBe(200);
}

/**
 * Asked of the server each time, so it can be polled: a request just sent by fetch has not
 * necessarily reached the fault yet.
 */
const retidas = async () => ((await (await controle('falha', 'GET')).json()) as { retidas: number }).retidas;

/** Everything the server wrote on one connection until it closed it: the head and the body's bytes. */
function tudoQueVeio(caminho: string): Promise<{ cabeca: string; corpo: Buffer }> {
  // fetch would fail on a body shorter than its Content-Length, so this speaks HTTP by hand. The
  // request asks for keep-alive and the promise settles only on close or error, so an answer that
  // ends normally keeps it waiting while the connection stays open.
  return new Promise((resolve, reject) => {
    const socket = connect(servidor.porta, '127.0.0.1', () => {
      socket.write(`GET ${caminho} HTTP/1.1\r\nHost: 127.0.0.1:${servidor.porta}\r\nConnection: keep-alive\r\n\r\n`);
    });
    const partes: Buffer[] = [];
    socket.on('data', (parte: Buffer) => partes.push(parte));
    socket.on('error', reject);
    socket.on('close', () => {
      // Chunks may split anywhere, even inside the blank line, so they are joined before the
      // search. The 4 skipped further down is the length of that blank line's bytes.
      const tudo = Buffer.concat(partes);
      const fim = tudo.indexOf('\r\n\r\n');
      resolve({ cabeca: tudo.subarray(0, fim).toString('latin1'), corpo: tudo.subarray(fim + 4) });
    });
  });
}

describe('faults on the app endpoints', () => {
  it('refuses by closing the connection without an answer, on the one endpoint named and until cleared', async () => {
    const calendario = await (await pede('/api/leiloes.ashx')).text();
    expect((await controle('falha?modo=recusa&rota=/API/Leiloes.ashx')).status).toBe(200);
    // The path was given with capitals and is reported in lower case; the time, left out, reads 0.
    // Refused requests are not held, so the count stays at 0.
    expect(await (await controle('falha', 'GET')).json()).toEqual({ falha: { modo: 'recusa', rota: '/api/leiloes.ashx', ms: 0 }, retidas: 0 });

    await expect(pede('/api/leiloes.ashx')).rejects.toThrow();
    await expect(pede('/api/LEILOES.ashx?x=1')).rejects.toThrow();
    expect((await pede('/api/novidades.ashx')).status).toBe(200);

    expect((await controle('falha', 'DELETE')).status).toBe(204);
    expect(await (await controle('falha', 'GET')).json()).toEqual({ falha: null, retidas: 0 });
    expect(await (await pede('/api/leiloes.ashx')).text()).toBe(calendario);
  });

  it('without a path, hits every endpoint under /api and nothing else', async () => {
    await falha('modo=recusa');
    for (const caminho of ['/api/leiloes.ashx', '/api/aovivo.ashx', '/api/cliente_entrar.ashx?usuario=a&senha=b', '/api/nada.ashx']) {
      await expect(pede(caminho)).rejects.toThrow();
    }
    for (const caminho of ['/cadastro.aspx', '/demo/player/canal', '/signalr/negotiate?connectionData=%5B%7B%22name%22%3A%22lotehub%22%7D%5D']) {
      expect((await pede(caminho)).ok).toBe(true);
    }
  });

  it('holds answers back while delaying, and clearing sends them at once, whole', async () => {
    const esperado = await (await pede('/api/novidades.ashx')).text();
    await falha('modo=atraso&ms=600000');
    const lentas = [pede('/api/novidades.ashx'), pede('/api/novidades.ashx')];
    // Both requests must be held before the clearing; one that arrived after it would be answered
    // normally and prove nothing. With ten minutes of delay, only the clearing can release them in
    // time.
    await expect.poll(retidas).toBe(2);

    await controle('falha', 'DELETE');
    for (const lenta of lentas) expect(await (await lenta).text()).toBe(esperado);
  });

  it('delays each answer by the time asked for, and one whose client left is forgotten', async () => {
    await falha('modo=atraso&ms=50');
    expect((await pede('/api/parceiros.ashx')).status).toBe(200);

    await falha('modo=atraso&ms=600000');
    const desistente = new AbortController();
    const abandonada = fetch(`${servidor.base}/api/parceiros.ashx`, { signal: desistente.signal });
    await expect.poll(retidas).toBe(1);
    // Aborting closes the connection, and the close of the response takes the answer off the held
    // ones without sending it.
    desistente.abort();
    await expect(abandonada).rejects.toThrow();
    await expect.poll(retidas).toBe(0);
  });

  it('cuts a body halfway: the whole length announced, half the bytes, then the connection closed', async () => {
    const inteiro = Buffer.from(await (await pede('/api/leiloes.ashx')).arrayBuffer());
    await falha('modo=corta&rota=/api/leiloes.ashx');
    const { cabeca, corpo } = await tudoQueVeio('/api/leiloes.ashx');

    expect(cabeca).toMatch(/^HTTP\/1\.1 200 /);
    expect(cabeca).toContain(`Content-Length: ${inteiro.length}`);
    // Rounded down as the server does: of 1001 bytes, 500 would arrive while the head still
    // announces 1001.
    expect(corpo.length).toBe(Math.floor(inteiro.length / 2));
    expect(corpo.equals(inteiro.subarray(0, corpo.length))).toBe(true);
  });

  it('answers out of order: each pair of requests comes back reversed, and a lone one waits to be cleared', async () => {
    await falha('modo=fora-de-ordem&rota=/api/leiloes_lotes.ashx');
    const chegadas: string[] = [];
    const pedeLotes = async (leilao: string) => {
      const resposta = await pede(`/api/leiloes_lotes.ashx?leilao=${leilao}`);
      expect(resposta.status).toBe(200);
      chegadas.push(leilao);
    };

    const primeiro = pedeLotes('57');
    // 57 must be the one held before 58 is sent, or the pair could form the other way round. 58 is
    // then answered at once, and its answer schedules the release of 57.
    await expect.poll(retidas).toBe(1);
    await pedeLotes('58');
    await primeiro;
    expect(chegadas).toEqual(['58', '57']);

    const terceiro = pedeLotes('59');
    await expect.poll(retidas).toBe(1);
    // A request to another path passes untouched and does not complete the pair, so 59 stays held
    // until the clearing.
    expect((await pede('/api/leiloes.ashx')).status).toBe(200);
    await controle('falha', 'DELETE');
    await terceiro;
    expect(chegadas).toEqual(['58', '57', '59']);
  });

  it('answers an empty list on the endpoint named, as JSON, and the others as they are', async () => {
    const novidades = await (await pede('/api/novidades.ashx')).text();
    await falha('modo=vazia&rota=/api/leiloes.ashx');
    const vazia = await pede('/api/leiloes.ashx');
    expect(vazia.status).toBe(200);
    expect(vazia.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await vazia.json()).toEqual([]);
    expect(await (await pede('/api/novidades.ashx')).text()).toBe(novidades);

    await controle('falha', 'DELETE');
    // Shows that the empty list came from the fault and not from an auction list that was empty
    // anyway.
    expect(((await (await pede('/api/leiloes.ashx')).json()) as unknown[]).length).toBeGreaterThan(0);
  });

  it('a new fault first sends what the old one held back', async () => {
    await falha('modo=fora-de-ordem');
    const retida = pede('/api/novidades.ashx');
    await expect.poll(retidas).toBe(1);
    // The new fault names another path, so the held answer can only have come out through the
    // replacement itself.
    await falha('modo=recusa&rota=/api/leiloes.ashx');
    expect((await retida).status).toBe(200);
  });

  it.each([
    ['', 'no mode'],
    ['modo=derruba', 'an unknown mode'],
    ['modo=recusa&rota=/api/outra.ashx', 'a path that is no endpoint of the app'],
    ['modo=recusa&rota=/demo/controle/falha', 'a path outside /api'],
    ['modo=atraso', 'a delay without its time'],
    ['modo=atraso&ms=-1', 'a negative time'],
    ['modo=fora-de-ordem&ms=muito', 'a time that is not a number'],
  ])('refuses %j (%s) and leaves the fault in force as it was', async (consulta) => {
    // Each refused query meets a known fault, so a control that cleared or replaced it before
    // checking the query would be caught below.
    await falha('modo=recusa&rota=/api/novidades.ashx');
    expect((await controle(`falha?${consulta}`)).status).toBe(400);
    expect(await (await controle('falha', 'GET')).json()).toMatchObject({ falha: { modo: 'recusa', rota: '/api/novidades.ashx' } });
  });
});
