/*
 * Checks how settings are read from arguments and environment, then starts the server once as a
 * child process. The tables call the configuration functions directly and need no server. The
 * process test takes the address from the child's output, fetches from it and then ends it with a
 * signal, in that order.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { avisoDeRede, enderecoDoServidor, leConfiguracao } from './configuracao';

const RAIZ = path.resolve(import.meta.dirname, '..');

describe('command line', () => {
  it.each([
    [[], {}, { porta: 8100, host: '127.0.0.1', pastaApp: path.join(RAIZ, 'dist/demo/browser') }],
    [['--port', '8199', '--host', '0.0.0.0'], {}, { porta: 8199, host: '0.0.0.0' }],
    [['--port=0'], { PORT: '9000' }, { porta: 0 }],
    [[], { PORT: '9000' }, { porta: 9000 }],
    [['--app', 'dist/demo/browser'], {}, { pastaApp: path.resolve('dist/demo/browser') }],
    [[], {}, { lances: { controle: false, semente: undefined, lancesRivaisMs: 6000, tempos: { desconexaoMs: 30_000, keepAliveMs: 10_000 } } }],
    [
      ['--controle', '--semente', '1', '--lances-rivais', '0', '--desconexao', '6', '--keepalive', '2'],
      {},
      { lances: { controle: true, semente: 1, lancesRivaisMs: 0, tempos: { desconexaoMs: 6000, keepAliveMs: 2000 } } },
    ],
    [['--desconexao', '12', '--lances-rivais', '2.5'], {}, { lances: { lancesRivaisMs: 2500, tempos: { desconexaoMs: 12_000, keepAliveMs: 4000 } } }],
    [[], {}, { aoVivo: 'aberto' }],
    [['--ao-vivo', 'nenhum'], { AO_VIVO: 'fechado' }, { aoVivo: 'nenhum' }],
    [[], { AO_VIVO: 'fechado' }, { aoVivo: 'fechado' }],
    [[], {}, { lances: { chave: undefined } }],
    [[], {}, { origensApp: ['https://localhost', 'capacitor://localhost'] }],
    [['--origem-app', 'http://localhost:4200', '--origem-app', 'https://app.exemplo.com.br'], {}, { origensApp: ['http://localhost:4200', 'https://app.exemplo.com.br'] }],
    [['--host', '0.0.0.0', '--controle', '--rede-aberta'], {}, { host: '0.0.0.0', lances: { controle: true } }],
    [['--host', 'localhost', '--controle'], {}, { host: 'localhost', lances: { controle: true } }],
    [['--host', '::1', '--controle'], {}, { host: '::1', lances: { controle: true } }],
    [[], { CHAVE_HUB: 'do ambiente' }, { lances: { chave: 'do ambiente' } }],
    [['--chave', 'da linha'], { CHAVE_HUB: 'do ambiente' }, { lances: { chave: 'da linha' } }],
  ])('reads %j with the environment %j', (argumentos, ambiente, esperado) => {
    // Only the fields a row lists are compared. A flag wins over its variable (--port=0 over PORT
    // 9000), seconds become milliseconds (2.5 gives 2500), and a missing keepalive is a third of
    // the disconnection time (12 s gives 4000).
    expect(leConfiguracao(argumentos, ambiente)).toMatchObject(esperado);
  });

  it.each([
    [['--port', 'abc'], {}],
    [['--port', '70000'], {}],
    [['--port', '-1'], {}],
    [[], { PORT: '80a' }],
    [['--porta', '8100'], {}],
    [['extra'], {}],
    [['--desconexao', '5'], {}],
    [['--keepalive', '1.5'], {}],
    [['--desconexao', '6', '--keepalive', '3'], {}],
    [['--lances-rivais', '-1'], {}],
    [['--lances-rivais', ''], {}],
    [['--semente', 'um'], {}],
    [['--controle=sim'], {}],
    [['--ao-vivo', 'talvez'], {}],
    [['--chave', ''], {}],
    [[], { CHAVE_HUB: '' }],
    [['--host', '0.0.0.0', '--controle'], {}],
    [['--host', '192.168.0.10', '--controle'], {}],
    [['--host', '::', '--controle'], {}],
    [['--origem-app', 'nada'], {}],
  ])('refuses %j with the environment %j', (argumentos, ambiente) => {
    // Some rows sit just past an accepted value: --desconexao 5 where 6 passes, or keepalive 3
    // with 6 where 2 passes. An empty --lances-rivais must not slip through as Number(''), which
    // is 0 and would mean no rivals.
    expect(() => leConfiguracao(argumentos, ambiente)).toThrow();
  });

  it.each([
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.0.10', true],
  ])('listening on %s, warns that other machines reach it: %s', (host, avisa) => {
    expect(avisoDeRede(host) !== null).toBe(avisa);
  });

  it.each([
    ['127.0.0.1', 8100, 'http://127.0.0.1:8100/'],
    ['::1', 8100, 'http://[::1]:8100/'],
    ['localhost', 80, 'http://localhost:80/'],
  ])('writes the address of %s:%i as %s', (host, porta, esperado) => {
    // An IPv6 host needs brackets to keep its colons apart from the port's, and port 80 is written
    // out although it is the http default.
    expect(enderecoDoServidor(host, porta)).toBe(esperado);
  });
});

describe('server process', () => {
  it('prints one line once listening, serves, and exits 0 on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so runs cannot collide. The server must start even
    // though the --app folder does not exist.
    const processo = spawn(path.join(RAIZ, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0', '--app', 'pasta-que-nao-existe'], {
      cwd: RAIZ,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let saida = '';
    // Listened for from the start, since 'exit' fires once and could be missed later.
    const fim = new Promise<number | null>((resolve) => processo.once('exit', resolve));
    const endereco = await new Promise<string>((resolve, reject) => {
      processo.once('exit', () => {
        reject(new Error(saida));
      });
      processo.stdout.on('data', (parte: Buffer) => {
        saida += parte.toString();
        // Output may come in pieces, so all of it so far is tried. The newline in the pattern
        // keeps a port cut short, such as 81 of 8100, from matching.
        const linha = /^Servidor de demonstração: (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(saida);
        if (linha?.[1]) resolve(linha[1]);
      });
    });
    expect((await fetch(`${endereco}api/aovivo.ashx`)).status).toBe(200);
    processo.kill('SIGTERM');
    // A child killed by the signal itself would give null; 0 shows that it handled SIGTERM and
    // exited.
    expect(await fim).toBe(0);
    expect(saida.trimEnd().split('\n')).toHaveLength(1);
  }, 20000);
});
