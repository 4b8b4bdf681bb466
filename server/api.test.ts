/*
 * Exercises the demo server over real HTTP: the auction, lot, news and partner data it sends,
 * login and password recovery, then its rules on methods, escapes, CORS and the Host header. One
 * server started before the tests is shared by them, along with the calendar it answered; a test
 * that needs other options starts a second server and closes it itself. Requests go through fetch
 * or pegaJson where the answer is what matters, and through pedidoCru where the path or the Host
 * must reach the server exactly as written. Login tokens aside, the tests ask without changing
 * anything, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { origemDosQuadros } from '../scripts/quadros-demo.mjs';
import { iniciaServidor, pedidoCru, pegaJson, type ServidorDeTeste } from './apoio-testes';
import type { Leilao, Lote, Novidade, Parceiro, PlayerAoVivo, ResultadoLogin, ResultadoRecuperaSenha } from '../src/app/dados/registros-servidor';

let servidor: ServidorDeTeste;
/**
 * Filled by beforeAll, so it can be read inside a test body but not in an it.each table, which is
 * built while the tests are being collected.
 */
let leiloes: Leilao[];

// The server has to be up first, since its base address, with the port it was given, is needed to
// ask for the calendar.
beforeAll(async () => {
  servidor = await iniciaServidor();
  leiloes = await pegaJson<Leilao[]>(servidor.base, '/api/leiloes.ashx');
});
afterAll(() => servidor.fecha());

const pega = <T>(caminho: string) => pegaJson<T>(servidor.base, caminho);
/**
 * Encoding lets a test pass spaces or an empty code: " 57 " goes out as leilao=%2057%20, and "" as
 * leilao= with nothing after it.
 */
const lotesDe = (codigo: string) => pega<Lote[]>(`/api/leiloes_lotes.ashx?leilao=${encodeURIComponent(codigo)}`);
const local = (endereco: unknown) => typeof endereco === 'string' && endereco.startsWith(`${servidor.base}/`);
/** An address of this server under the other loopback name it serves the app's frames from. */
const noQuadro = (endereco: unknown) => typeof endereco === 'string' && endereco.startsWith(`${origemDosQuadros(servidor.base)}/`);

describe('auctions', () => {
  it('sends the calendar with codes and instalments both as numbers and as text', () => {
    expect(leiloes.length).toBeGreaterThanOrEqual(6);
    // Comparing sets asks for both types at once: a calendar with all its codes as numbers fails
    // just as one with a third type would.
    expect(new Set(leiloes.map((leilao) => typeof leilao.cod_evento))).toEqual(new Set(['number', 'string']));
    expect(new Set(leiloes.map((leilao) => typeof leilao.parcelas))).toEqual(new Set(['number', 'string']));
    for (const leilao of leiloes) {
      expect(leilao.data_fechamento_data_formatada).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // Both "20h30" and "20:30" are accepted as closing times.
      expect(leilao.data_fechamento_hora_formatada).toMatch(/^\d{2}(h|:)\d{2}$/);
      expect(noQuadro(leilao.folder)).toBe(true);
      expect(leilao.cod_empresa).toBeTypeOf('number');
    }
  });

  it('has exactly one auction on air, with status "4" as text, and sends it alone from aovivo', async () => {
    // String() widens the search on purpose: a numeric 4 would be counted here too, and then fail
    // the check below that the status is the text "4".
    const noAr = leiloes.filter((leilao) => String(leilao.leilao_status) === '4');
    expect(noAr).toHaveLength(1);
    expect(noAr[0]?.leilao_status).toBe('4');
    expect(await pega<Leilao[]>('/api/aovivo.ashx')).toEqual(noAr);
  });

  // Each row holds the mode the server starts in, the statuses aovivo must then send, and the
  // status the calendar must show for the same auction. With "fechado" the auction is still sent
  // by aovivo, with status "2"; with "nenhum" aovivo sends an empty list and the calendar shows
  // "5".
  it.each([
    ['fechado', ['2'], '2'],
    ['nenhum', [], '5'],
  ] as const)('rehearses the live tab with the auction on air %s', async (aoVivo, estadosNoAr, estadoNaAgenda) => {
    const ensaio = await iniciaServidor({ aoVivo });
    try {
      const noAr = await pegaJson<Leilao[]>(ensaio.base, '/api/aovivo.ashx');
      expect(noAr.map((leilao) => leilao.leilao_status)).toEqual(estadosNoAr);
      const agenda = await pegaJson<Leilao[]>(ensaio.base, '/api/leiloes.ashx');
      expect(agenda.filter((leilao) => String(leilao.leilao_status) === '4')).toEqual([]);
      // The shared calendar, from the server in its default mode, tells which auction is normally
      // on air; its code then finds the same auction in the rehearsal's calendar.
      expect(agenda.find((leilao) => leilao.cod_evento === leiloes.find((l) => l.leilao_status === '4')?.cod_evento)?.leilao_status).toBe(estadoNaAgenda);
    } finally {
      // In a finally, so that a failed expectation does not leave the second server listening.
      await ensaio.fecha();
    }
  });

  it('offers a second place to watch on air that works offline and another outside', async () => {
    const [noAr] = await pega<Leilao[]>('/api/aovivo.ashx');
    expect(local(noAr?.transmissao_alternativa1)).toBe(true);
    expect(noAr?.transmissao_alternativa2).toMatch(/^https:\/\//);
    expect(noQuadro(noAr?.transmissao_player)).toBe(true);
  });

  it('leaves attachments out in every way the app must cope with', () => {
    const anexos = leiloes.flatMap((leilao) => [leilao.anexo, leilao.anexo2]);
    // JSON has no undefined, so an undefined attachment means that the key itself was absent from
    // the answer. All four forms must turn up somewhere among the two fields of all the auctions.
    const formas = new Set(anexos.map((anexo) => (anexo === undefined ? 'ausente' : anexo === null ? 'null' : anexo === '' ? 'vazio' : 'presente')));
    expect(formas).toEqual(new Set(['ausente', 'null', 'vazio', 'presente']));
    // At least one auction must have its second attachment without a first, so the app cannot take
    // the first as a sign that there are any.
    expect(leiloes.some((leilao) => !leilao.anexo && noQuadro(leilao.anexo2))).toBe(true);
  });
});

describe('lots', () => {
  it('answers the same for an auction code given as a number or as text', async () => {
    for (const leilao of leiloes) {
      const codigo = String(leilao.cod_evento);
      const lotes = await lotesDe(codigo);
      expect(lotes.length).toBeGreaterThanOrEqual(10);
      expect(lotes.length).toBeLessThanOrEqual(40);
      expect(await pega<Lote[]>(`/api/leiloes_lotes.ashx?leilao=${codigo}`)).toEqual(lotes);
      // The code padded with spaces must find the same lots, so the spaces around it cannot count.
      expect(await lotesDe(` ${codigo} `)).toEqual(lotes);
    }
  });

  it('gives every lot its own code, exactly one of them "0", and mixes numbers and text', async () => {
    const lotes = (await Promise.all(leiloes.map((leilao) => lotesDe(String(leilao.cod_evento))))).flat();
    // Codes are compared as text and across all the auctions, so 12 in one auction and "12" in
    // another would count as a duplicate.
    const codigos = lotes.map((lote) => String(lote.cod_lote));
    expect(new Set(codigos).size).toBe(codigos.length);
    // Strictly the text "0": a numeric 0 would not be counted, and the test would fail.
    expect(lotes.filter((lote) => lote.cod_lote === '0')).toHaveLength(1);
    expect(new Set(lotes.map((lote) => typeof lote.cod_lote))).toEqual(new Set(['number', 'string']));
    expect(new Set(lotes.map((lote) => (lote.youtube_embed === null ? 'null' : lote.youtube_embed === '' ? 'vazio' : 'video')))).toEqual(
      new Set(['null', 'vazio', 'video']),
    );
    expect(lotes.some((lote) => lote.fotos.length === 0)).toBe(true);
    for (const lote of lotes) {
      expect(lote.lote).toMatch(/^Lote \d{2} - /);
      expect(lote.descricao).toMatch(/<p>.*Pai:.*Mãe:.*<ul><li>/);
      expect(lote.fotos.length).toBeLessThanOrEqual(4);
      // every() is true of an empty list, so the lots without photos, which the check above
      // requires, pass here.
      expect(lote.fotos.every((foto) => local(foto.imagem))).toBe(true);
    }
  });

  // An unknown code is not an HTTP error: pegaJson throws on a status outside 200 to 299, so the
  // empty list must come with a success. "57.0" equals 57 as a number, and must still not be taken
  // for that code.
  it.each(['999', 'abc', '', '57.0'])('answers [] for an unknown auction %j', async (codigo) => {
    expect(await lotesDe(codigo)).toEqual([]);
  });

  it('answers [] without an auction code', async () => {
    expect(await pega<Lote[]>('/api/leiloes_lotes.ashx')).toEqual([]);
  });
});

describe('news, partners and the channel player', () => {
  it('sends HTML news bodies, one of them carrying script for the app to strip', async () => {
    const novidades = await pega<Novidade[]>('/api/novidades.ashx');
    expect(novidades.length).toBeGreaterThanOrEqual(6);
    expect(novidades.length).toBeLessThanOrEqual(8);
    expect(new Set(novidades.map((novidade) => typeof novidade.cod_galeria))).toEqual(new Set(['number', 'string']));
    for (const novidade of novidades) {
      expect(local(novidade.imagem)).toBe(true);
      // The body must show the very picture named in the imagem field, at the same full address.
      expect(novidade.descricao).toContain(`<img src="${novidade.imagem}"`);
      expect(novidade.descricao).toMatch(/<a href="https:\/\//);
    }
    const comScript = novidades.filter((novidade) => novidade.descricao.includes('<script>'));
    expect(comScript).toHaveLength(1);
    // The same body also carries an inline event handler, so dropping its script elements alone
    // would not be enough to strip it.
    expect(comScript[0]?.descricao).toContain('onerror=');
  });

  it('sends three partner banners of this server leading to outside https sites', async () => {
    const parceiros = await pega<Parceiro[]>('/api/parceiros.ashx');
    expect(parceiros).toHaveLength(3);
    for (const parceiro of parceiros) {
      expect(local(parceiro.imagem)).toBe(true);
      expect(parceiro.link).toMatch(/^https:\/\/www\.exemplo-[a-z-]+\.com\.br\//);
    }
  });

  it('points the channel player at the local channel page', async () => {
    expect(await pega<PlayerAoVivo[]>('/api/aovivo_player.ashx')).toEqual([{ resultado: `${origemDosQuadros(servidor.base)}/demo/player/canal` }]);
  });
});

describe('addresses in the answers', () => {
  // A null marks a Host the answers cannot use, where they fall back on the server's own base.
  // "localhost" lacks the port the server listens on, and 99999 is past 65535, the highest port
  // there is. Both requests are still answered, as hostDoServidor checks the name and not the
  // port.
  it.each([
    ['localhost:4321', 'http://localhost:4321'],
    ['LOCALHOST:4321', 'http://localhost:4321'],
    ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['localhost', null],
    ['localhost:99999', null],
  ])('with Host %s start with %s, and those of frames with its other loopback name', async (host, esperado) => {
    const origem = esperado ?? servidor.base;
    const [parceiro] = JSON.parse((await pedidoCru(servidor.porta, '/api/parceiros.ashx', { cabecalhos: { Host: host } })).corpo) as Parceiro[];
    const [player] = JSON.parse((await pedidoCru(servidor.porta, '/api/aovivo_player.ashx', { cabecalhos: { Host: host } })).corpo) as PlayerAoVivo[];
    expect(parceiro?.imagem.startsWith(`${origem}/demo/imagens/`)).toBe(true);
    expect(player?.resultado).toBe(`${origemDosQuadros(origem)}/demo/player/canal`);
  });

  // The swap is not symmetrical for IPv6: [::1] gives localhost, but localhost gives 127.0.0.1.
  it.each([
    ['http://127.0.0.1:8100', 'http://localhost:8100'],
    ['http://localhost:8100', 'http://127.0.0.1:8100'],
    ['http://[::1]:8100', 'http://localhost:8100'],
  ])('reached at %s, frames the app under %s', (origem, quadros) => {
    expect(origemDosQuadros(origem)).toBe(quadros);
  });
});

describe('login and password recovery', () => {
  // Encoding keeps the signs a query would otherwise interpret: "cavalo&sela +1" travels as
  // cavalo%26sela%20%2B1.
  const entra = (usuario: string, senha: string) =>
    pega<ResultadoLogin>(`/api/cliente_entrar.ashx?usuario=${encodeURIComponent(usuario)}&senha=${encodeURIComponent(senha)}`);

  it.each([
    ['joao.pecuarista', 'nelore2026', 1042, 'João Carlos Pereira'],
    ['  JOAO.Pecuarista ', 'nelore2026', 1042, 'João Carlos Pereira'],
    ['maria.haras', 'marchador', '2077', 'Maria Helena Duarte'],
    ['zé.da.porteira', 'cavalo&sela +1', 3150, 'José Antônio da Silva'],
    ['ZÉ.DA.PORTEIRA', 'cavalo&sela +1', 3150, 'José Antônio da Silva'],
    ['ze\u0301.da.porteira', 'cavalo&sela +1', 3150, 'José Antônio da Silva'],
    ['joão+gado', 'boi gordo', '4088', 'João Batista Gonçalves'],
    ['antonio.bloqueado', 'sem lances', '9999', 'Antônio Ferreira Lima'],
  ])('lets %j in, keeping the type of the client code', async (usuario, senha, codigo, nome) => {
    const resultado = await entra(usuario, senha);
    expect(resultado).toEqual({ resultado: 'ok', usuario: codigo, nome, token: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown });
  });

  it('hands out a new token at every login', async () => {
    const [primeiro, segundo] = await Promise.all([entra('maria.haras', 'marchador'), entra('maria.haras', 'marchador')]);
    // Testing for "ok" on both sides narrows the type to the one that has a token, and makes two
    // refused logins fail the test instead of passing it.
    expect(primeiro.resultado === 'ok' && segundo.resultado === 'ok' && primeiro.token !== segundo.token).toBe(true);
  });

  // Passwords get none of the leniency of nicknames: a capital letter, a leading space or a
  // missing inner space is enough to be refused.
  it.each([
    ['joao.pecuarista', 'Nelore2026'],
    ['joao.pecuarista', ' nelore2026'],
    ['joao.pecuarista', ''],
    ['', ''],
    ['maria.haras', 'nelore2026'],
    ['zé.da.porteira', 'cavalo&sela+1'],
  ])('refuses %j with password %j', async (usuario, senha) => {
    expect(await entra(usuario, senha)).toEqual({ resultado: 'erro' });
  });

  // These queries are written by hand, since encodeURIComponent would produce a single form of
  // each. The first two rows write the space as %20 and as "+", and both must decode to
  // "cavalo&sela +1". Parameter names match in any case.
  it.each([
    ['usuario=z%C3%A9.da.porteira&senha=cavalo%26sela%20%2B1', 'ok'],
    ['usuario=z%C3%A9.da.porteira&senha=cavalo%26sela+%2B1', 'ok'],
    // A bare "+" is a space, so the password arrives as "cavalo&sela  1".
    ['usuario=z%C3%A9.da.porteira&senha=cavalo%26sela++1', 'erro'],
    // An unescaped "&" splits the password in two.
    ['usuario=z%C3%A9.da.porteira&senha=cavalo&sela%20%2B1', 'erro'],
    ['USUARIO=maria.haras&SENHA=marchador', 'ok'],
    ['usuario=jo%C3%A3o%2Bgado&senha=boi%20gordo', 'ok'],
    // Unescaped, the nickname's "+" arrives as a space.
    ['usuario=jo%C3%A3o+gado&senha=boi%20gordo', 'erro'],
    ['usuario=maria.haras', 'erro'],
  ])('decodes the query %s', async (consulta, esperado) => {
    expect((await pega<ResultadoLogin>(`/api/cliente_entrar.ashx?${consulta}`)).resultado).toBe(esperado);
  });

  // The address is matched without regard to case or outer spaces. One of spaces alone counts as
  // not given, and so gets a different message from an address that is not registered.
  it.each([
    ['maria.haras@exemplo.com.br', { resultado: 'ok', mensagem: 'Enviamos sua senha para o e-mail cadastrado' }],
    ['  ZE.Porteira@Exemplo.com.br ', { resultado: 'ok', mensagem: 'Enviamos sua senha para o e-mail cadastrado' }],
    ['ninguem@exemplo.com.br', { resultado: 'erro', mensagem: 'E-mail não encontrado' }],
    ['   ', { resultado: 'erro', mensagem: 'Informe o e-mail' }],
    ['', { resultado: 'erro', mensagem: 'Informe o e-mail' }],
  ])('answers the recovery of %j', async (email, esperado) => {
    expect(await pega<ResultadoRecuperaSenha>(`/api/cliente_esqueci_senha.ashx?email=${encodeURIComponent(email)}`)).toEqual(esperado);
  });

  it('asks for the e-mail when there is none', async () => {
    expect(await pega<ResultadoRecuperaSenha>('/api/cliente_esqueci_senha.ashx')).toEqual({ resultado: 'erro', mensagem: 'Informe o e-mail' });
  });
});

describe('HTTP', () => {
  // The parameters need not match anything: a refused login is still a 200 with a JSON body.
  const ENDPOINTS = [
    '/api/leiloes.ashx',
    '/api/aovivo.ashx',
    '/api/parceiros.ashx',
    '/api/novidades.ashx',
    '/api/aovivo_player.ashx',
    '/api/leiloes_lotes.ashx?leilao=57',
    '/api/cliente_entrar.ashx?usuario=a&senha=b',
    '/api/cliente_esqueci_senha.ashx?email=a',
  ];

  it.each(ENDPOINTS)('answers %s with uncached JSON, whatever the case of the path', async (caminho) => {
    // Uppercases up to the "?" and leaves the query alone: /api/leiloes_lotes.ashx?leilao=57
    // becomes /API/LEILOES_LOTES.ASHX?leilao=57.
    const maiusculo = caminho.replace(/^[^?]+/, (parte) => parte.toUpperCase());
    for (const endereco of [caminho, maiusculo]) {
      const resposta = await fetch(servidor.base + endereco);
      expect(resposta.status).toBe(200);
      expect(resposta.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(resposta.headers.get('cache-control')).toBe('no-store');
      // The parsing is the real check, as json() rejects when the body is not JSON.
      expect(await resposta.json()).toBeDefined();
    }
  });

  // %ZZ is not hexadecimal, and a lone % has no digits after it; %C3 and %E0 are valid escapes but
  // open a UTF-8 sequence that is never completed. The fault may lie in a value, in a parameter's
  // name or in the path, and each must give 400.
  it.each([
    '/api/cliente_entrar.ashx?usuario=%ZZ&senha=x',
    '/api/cliente_entrar.ashx?usuario=jo%C3&senha=x',
    '/api/cliente_esqueci_senha.ashx?email=%',
    '/api/cliente_esqueci_senha.ashx?e%mail=x',
    '/api/leiloes%E0.ashx',
  ])('refuses the malformed escape in %s', async (caminho) => {
    expect((await pedidoCru(servidor.porta, caminho)).status).toBe(400);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuses %s', async (metodo) => {
    const resposta = await fetch(`${servidor.base}/api/leiloes.ashx`, { method: metodo });
    expect(resposta.status).toBe(405);
    expect(resposta.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });

  // The statuses show that the body is judged before the method, as a plain POST to this address
  // gets 405. The first body is a valid JSON string of 2,097,154 bytes, quotes included, so its
  // size is the one reason to refuse it.
  it.each([
    ['a body past the limit', 'application/json', `"${'x'.repeat(2 * 1024 * 1024)}"`, 413],
    ['broken JSON', 'application/json', '{"a":', 400],
    ['a content type it reads nothing of', 'application/xml', '<a/>', 415],
  ])('answers a request with %s as fastify rules it, not as a fault of its own', async (_, tipo, corpo, status) => {
    const resposta = await fetch(`${servidor.base}/api/leiloes.ashx`, { method: 'POST', headers: { 'Content-Type': tipo }, body: corpo });
    expect(resposta.status).toBe(status);
  });

  it('answers 404 for an unknown endpoint', async () => {
    expect((await fetch(`${servidor.base}/api/leiloes_todos.ashx`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it.each(['capacitor://localhost', 'https://localhost'])('lets the phone shells\' app at %s read, with credentials', async (origem) => {
    const resposta = await fetch(`${servidor.base}/api/leiloes.ashx`, { headers: { Origin: origem } });
    // A browser sending credentials does not accept "*" here, so the origin must be repeated
    // exactly. As the answer then differs by origin, Vary keeps a cache from giving one origin's
    // copy to another.
    expect(resposta.headers.get('access-control-allow-origin')).toBe(origem);
    expect(resposta.headers.get('access-control-allow-credentials')).toBe('true');
    expect(resposta.headers.get('vary')).toContain('Origin');
  });

  it('lets the app it serves read under either of its names', async () => {
    for (const origem of [servidor.base, origemDosQuadros(servidor.base)]) {
      const resposta = await fetch(`${servidor.base}/api/leiloes.ashx`, { headers: { Origin: origem } });
      expect(resposta.headers.get('access-control-allow-origin')).toBe(origem);
    }
  });

  it.each(['https://pagina-qualquer.com.br', 'http://localhost', 'http://localhost:4200', 'null', `http://127.0.0.1.nip.io:${8100}`])(
    'grants nothing to a page at %s',
    async (origem) => {
      const resposta = await fetch(`${servidor.base}/api/leiloes.ashx`, { headers: { Origin: origem } });
      expect(resposta.headers.get('access-control-allow-origin')).toBeNull();
      expect(resposta.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );

  it('grants nothing to a request without an origin', async () => {
    const resposta = await fetch(`${servidor.base}/api/leiloes.ashx`);
    expect(resposta.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers an app\'s preflight with 204 and only the methods and header the app and its SignalR client use', async () => {
    const resposta = await pedidoCru(servidor.porta, '/api/cliente_entrar.ashx?usuario=a', {
      metodo: 'OPTIONS',
      cabecalhos: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'x-qualquer, content-type',
      },
    });
    expect(resposta.status).toBe(204);
    expect(resposta.corpo).toBe('');
    // The lists are fixed, not an echo of the request: DELETE and x-qualquer were asked for and
    // neither comes back. POST is granted though the data endpoints refuse it with 405.
    expect(resposta.cabecalhos).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, HEAD, POST',
      'access-control-allow-headers': 'content-type',
    });
  });

  it('answers another page\'s preflight with nothing it could use', async () => {
    const resposta = await pedidoCru(servidor.porta, '/demo/controle/falha', {
      metodo: 'OPTIONS',
      cabecalhos: { Origin: 'https://pagina-qualquer.com.br', 'Access-Control-Request-Method': 'POST' },
    });
    // The status is left unchecked, because it is the missing headers that make a browser hold
    // back the request itself.
    expect(resposta.cabecalhos['access-control-allow-origin']).toBeUndefined();
    expect(resposta.cabecalhos['access-control-allow-methods']).toBeUndefined();
  });

  it('takes the app origins it was started for in place of none', async () => {
    const outro = await iniciaServidor({ origensApp: ['http://localhost:4200'] });
    try {
      const pede = (origem: string) => fetch(`${outro.base}/api/leiloes.ashx`, { headers: { Origin: origem } });
      expect((await pede('http://localhost:4200')).headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
      // The given list replaces the default one instead of adding to it, so a phone shell's origin
      // is no longer granted.
      expect((await pede('capacitor://localhost')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await outro.fecha();
    }
  });
});

describe('the Host a request names', () => {
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])('is taken when it is the loopback address the server listens on: %s', async (nome) => {
    const resposta = await pedidoCru(servidor.porta, '/api/leiloes.ashx', { cabecalhos: { Host: `${nome}:${servidor.porta}` } });
    expect(resposta.status).toBe(200);
  });

  it.each(['vaqueral.exemplo.com.br', '127.0.0.1.nip.io', 'localhost.', '192.168.0.10', '[::1]'])(
    'is refused as another address, as after a DNS rebinding: %s',
    async (nome) => {
      // One path each for the data, the hub and the app's files, since the refusal must cover all
      // three and not the API alone.
      for (const caminho of ['/api/leiloes.ashx', '/signalr/negotiate?clientProtocol=1.5', '/index.html']) {
        const resposta = await pedidoCru(servidor.porta, caminho, { cabecalhos: { Host: `${nome}:${servidor.porta}` } });
        // The path is passed as the message, so a failure tells which of the three was let
        // through.
        expect(resposta.status, caminho).toBe(421);
      }
    },
  );
});
