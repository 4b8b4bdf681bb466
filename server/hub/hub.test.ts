/*
 * Runs the hub end to end against one live server, over WebSockets, server-sent events and long
 * polling. Each test negotiates a session of its own, opens a transport, and usually calls start
 * so that the connection joins its lot's group and gets a first `consulta` push. The cursor `C` of
 * one envelope then goes back as `messageId`, which is how the tests choose what is replayed. Bus
 * and connections are shared by the whole suite, so tests that count connections or compare exact
 * pushes keep to a lot of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaLances, type ServidorDeTeste } from '../apoio-testes';
import type { EstadoLance } from '../lances/registros';
import { chamadas, FluxoDeTeste, SessaoDeTeste, SocketDeTeste, type Pacote } from './apoio-testes';

/**
 * Set once before the first test and read inside the tests and helpers when they run; a `describe`
 * or `it.each` table is built earlier and cannot use it.
 */
let servidor: ServidorDeTeste;

beforeAll(async () => {
  servidor = await iniciaLances();
});
afterAll(() => servidor.fecha());

/**
 * The lot is bound into the token here, so a later request of the session has to repeat it or
 * `confere` answers 403.
 */
const negocia = (lote = '6401', hubs?: readonly string[]) => SessaoDeTeste.negocia(servidor.base, { hubs, consulta: { lote } });

/** The one record of the only `recebeRetorno` of an envelope. */
function registro(pacote: Pacote): EstadoLance {
  // Takes the first call alone. The optional chaining lets an envelope without calls fail on the
  // `expect` below, with a readable difference, instead of on a property of undefined.
  const [chamada] = chamadas(pacote);
  expect(chamada?.M).toBe('recebeRetorno');
  return (chamada?.registros as EstadoLance[])[0] as EstadoLance;
}

/**
 * Pushes a raw JSON list of records to a lot's group and tells how many connections it counted.
 * With '[]' the tests use it merely to read that count.
 */
const empurra = (lote: string, texto: string) =>
  fetch(`${servidor.base}/demo/controle/empurra?hub=loteHub&lote=${lote}`, { method: 'POST', body: texto, headers: { 'Content-Type': 'application/json' } }).then(
    (resposta) => resposta.json() as Promise<{ conexoes: number }>,
  );

/** Lot 6402's amount as the lot screen sends it: the offered text without separators. */
const digitos = (valor: string) => valor.replace(/[.,]/g, '');

describe('negotiation', () => {
  it('answers as a 2.2 server does, with a new unguessable token even when an old one is sent', async () => {
    const primeira = await negocia();
    const resposta = await fetch(`${servidor.base}/signalr/negotiate?clientProtocol=2.1&lote=6401&connectionToken=${encodeURIComponent(primeira.negociacao.ConnectionToken)}`);
    const negociacao = (await resposta.json()) as Record<string, unknown>;

    expect(resposta.headers.get('content-type')).toMatch(/^application\/json/);
    expect(resposta.headers.get('x-content-type-options')).toBe('nosniff');
    // Comparing the key list with `toEqual` fixes the order of the fields as well as their names,
    // which `toMatchObject` below would let pass.
    expect(Object.keys(negociacao)).toEqual([
      'Url',
      'ConnectionToken',
      'ConnectionId',
      'KeepAliveTimeout',
      'DisconnectTimeout',
      'ConnectionTimeout',
      'TryWebSockets',
      'ProtocolVersion',
      'TransportConnectTimeout',
      'LongPollDelay',
    ]);
    // The times are in seconds and are waited out for real by later tests: an empty poll ends
    // after 0.3 s, and the expiry and keep-alive tests allow 3000 ms in all. Longer values here
    // would make those run out.
    expect(negociacao).toMatchObject({
      Url: '/signalr',
      KeepAliveTimeout: 0.4,
      DisconnectTimeout: 0.4,
      ConnectionTimeout: 0.3,
      TryWebSockets: true,
      ProtocolVersion: '1.5',
      TransportConnectTimeout: 5,
      LongPollDelay: 0,
    });
    expect(negociacao['ConnectionId']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Signed with the server's key: nobody without it can make one.
    expect(negociacao['ConnectionToken']).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
    // `negocia` draws a fresh id for each negotiation and signs it into the token, so the token
    // sent along in the query has no bearing on the new one.
    expect(negociacao['ConnectionToken']).not.toBe(primeira.negociacao.ConnectionToken);
  });

  it('echoes the origin with credentials on the hub, as a web view on another origin needs', async () => {
    const resposta = await fetch(`${servidor.base}/signalr/negotiate?clientProtocol=2.1`, { headers: { Origin: 'capacitor://localhost' } });
    // A browser refuses the wildcard `*` on a request with credentials, so the exact origin has to
    // come back.
    expect(resposta.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(resposta.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('hands no token, and opens no socket, to a page of another origin; an app or no page at all is served', async () => {
    const sessao = await negocia();
    const comOrigem = (origem: string) => ({ headers: { Origin: origem } });
    // 'null' is the literal text a browser sends for an opaque origin, such as a sandboxed frame,
    // so it must be refused like a foreign site and not taken for a missing header.
    for (const origem of ['http://localhost:3000', 'https://exemplo.com.br', 'null']) {
      expect((await fetch(`${servidor.base}/signalr/negotiate?clientProtocol=2.1&lote=6401`, comOrigem(origem))).status).toBe(403);
      // Browsers do not hold WebSocket handshakes to the same-origin rule, so the server has to
      // turn down the upgrade itself, even with a valid token.
      await expect(SocketDeTeste.abre(sessao.endereco('connect', { transport: 'webSockets' }), comOrigem(origem).headers)).rejects.toThrow('403');
    }
    for (const origem of ['capacitor://localhost', 'https://localhost', servidor.base]) {
      expect((await fetch(`${servidor.base}/signalr/negotiate?clientProtocol=2.1&lote=6401`, comOrigem(origem))).status).toBe(200);
    }
    // Uses the token of the attempts refused above, which shows that a refusal leaves the
    // negotiated connection usable.
    const socket = await SocketDeTeste.abre(sessao.endereco('connect', { transport: 'webSockets' }), { Origin: 'capacitor://localhost' });
    expect(await socket.proximo()).toMatchObject({ S: 1 });
    await socket.fecha();
  });

  // One known hub does not save a list that also has an unknown one; `LoteHub` repeats `lotehub`
  // because names are matched without regard to case; and the last row has unquoted text, which
  // JSON does not allow.
  it.each([
    ['an unknown hub', '[{"name":"lotehub"},{"name":"leilaohub"}]'],
    ['a hub twice', '[{"name":"lotehub"},{"name":"LoteHub"}]'],
    ['no JSON', '[{name:lotehub}]'],
  ])('answers 500 for connectionData with %s, on negotiation as on every later request', async (_, dados) => {
    const sessao = await negocia();
    expect((await fetch(`${servidor.base}/signalr/negotiate?connectionData=${encodeURIComponent(dados)}`)).status).toBe(500);
    // The status is 500 and not the 403 of changed hubs: `confere` compares hubs already resolved
    // from the list, and this list never gets that far.
    expect((await sessao.get('start', { connectionData: dados })).status).toBe(500);
  });
});

describe('requests of a connection', () => {
  // Each row overrides parameters of a good request, `undefined` leaving one out. A missing lot
  // counts as a change: `valoresDeConsulta` skips absent keys, so `confere` compares undefined
  // with the bound '6401' and answers 403, as it does for '6402'.
  it.each([
    ['no transport', { transport: undefined }, 400],
    ['forever frame', { transport: 'foreverFrame' }, 400],
    ['no token', { connectionToken: undefined }, 400],
    ['a token it never handed out', { connectionToken: 'AQAAANCMnd8BFdERjHoAwE/Cl+sBAAAA' }, 400],
    ['another lot', { lote: '6402' }, 403],
    ['no lot at all', { lote: undefined }, 403],
    ['other hubs', { connectionData: '[{"name":"aovivohub"}]' }, 403],
  ])('refuses a request with %s', async (_, parametros, status) => {
    const sessao = await negocia();
    expect((await sessao.get('start', parametros)).status).toBe(status);
    // The upgrade must fail with the same status as the plain request, before any socket opens.
    await expect(sessao.socket('connect', parametros)).rejects.toThrow(String(status));
    // Refused requests must not harm the connection: the same token with its own parameters still
    // starts.
    expect((await sessao.get('start')).status).toBe(200);
  });

  it('answers ping without a token, with its query value', async () => {
    const resposta = await fetch(`${servidor.base}/signalr/ping?lote=6401&_=1797987311700`);
    expect(await resposta.text()).toBe('{ "Response": "pong" }');
  });
});

describe('WebSockets', () => {
  it('sends the init message on /connect, and delivers what /start pushes before its reply', async () => {
    const sessao = await negocia('6401', ['LoteHub']);
    const socket = await sessao.socket('connect');
    const inicio = await socket.proximo();
    expect(Object.keys(inicio)).toEqual(['C', 'S', 'M']);
    expect(inicio).toMatchObject({ S: 1, M: [] });

    expect(await sessao.comeca('webSockets')).toBe('{ "Response": "started" }');
    const consulta = await socket.proximo();
    // Negotiated as `LoteHub`, yet pushes carry the canonical spelling from the hub's definition.
    expect(chamadas(consulta)[0]?.H).toBe('loteHub');
    expect(registro(consulta)).toMatchObject({ resultado: 'consulta', lote: '6401' });

    // A second /connect of the same connection replaces the first socket and is initialised as well.
    const segundo = await sessao.socket('connect');
    // `anexa` closes the former transport before taking the new one; 1000 is the normal closure
    // code, so the old socket was ended in good order, not cut.
    expect(await socket.fechou).toBe(1000);
    expect(await segundo.proximo()).toMatchObject({ S: 1, M: [] });
    segundo.envia({ H: 'lotehub', M: 'darLance', A: [], I: 7 });
    // A call without arguments fits no overload, but the match looks at `I` alone: what counts is
    // that the second socket answers, and that 7 comes back as text.
    expect(await segundo.proximo()).toMatchObject({ I: '7' });
    await segundo.fecha();
  });

  it('answers on the socket, I as text, choosing darLance by argument count and hub', async () => {
    const sessao = await negocia('6402');
    const socket = await sessao.socket('connect');
    await socket.proximo();
    await sessao.comeca('webSockets');
    const { lances } = registro(await socket.proximo());
    const lance = digitos(lances[0] ?? '');

    // Pairs of invocation and expected reply. `darLance` takes five arguments on loteHub and six
    // on aovivoHub, so six sent to the first and five to the second both fail: overloads are not
    // shared between hubs. Error texts repeat the hub and method as the caller spelled them.
    const casos: [unknown, Pacote][] = [
      [{ H: 'nenhumhub', M: 'darLance', A: [], I: 0 }, {}],
      [{ H: 'lotehub', M: 'darLance', A: ['6402', lance, '1042', false], I: 1 }, { I: '1', E: "There was an error invoking Hub method 'lotehub.darLance'." }],
      [{ H: 'lotehub', M: 'darLance', A: ['6402', lance, '1042', false, '', 'x'], I: 2 }, { I: '2', E: "There was an error invoking Hub method 'lotehub.darLance'." }],
      [{ H: 'aovivoHub', M: 'darLance', A: ['6402', '57', 100, '1042', false], I: 3 }, { I: '3', E: "There was an error invoking Hub method 'aovivoHub.darLance'." }],
      [{ H: 'lotehub', M: 'fazOutraCoisa', A: [], I: '4' }, { I: '4', E: "There was an error invoking Hub method 'lotehub.fazOutraCoisa'." }],
      // Taken, but its answer goes to the caller on a hub it does not listen to.
      [{ H: 'AOVIVOHUB', M: 'darlance', A: ['5701', '57', 1, '1042', false, ''], I: 5 }, { I: '5' }],
      [{ H: 'LOTEHUB', M: 'DARLANCE', A: ['6402', lance, '1042', false, ''], I: 6 }, { I: '6' }],
    ];
    for (const [invocacao] of casos) socket.envia(invocacao);

    // An unknown hub gets no answer at all; every other call gets one, and the taken bid one push.
    const pacotes = await Promise.all(casos.map(() => socket.proximo()));
    // Seven calls give seven packets: none for the unknown hub, six replies, and one push for the
    // bid taken on loteHub. Replies are compared in sending order, while the push may arrive
    // anywhere among them.
    expect(pacotes.filter((pacote) => 'I' in pacote)).toEqual(casos.slice(1).map(([, esperado]) => esperado));
    const pushes = pacotes.filter((pacote) => 'M' in pacote);
    // The bid taken on aovivoHub pushes nothing here, because `chama` drops calls for a hub the
    // connection did not list.
    expect(pushes.flatMap((push) => chamadas(push).map((chamada) => chamada.H))).toEqual(['loteHub']);
    expect(registro(pushes[0] ?? {})).toMatchObject({ resultado: 'lance', seulance: '1', vencedor: 'joao.pecuarista', lanceatual: lances[0] });
    await socket.fecha();
  });

  it('replays what came after the cursor on /reconnect, with no init message', async () => {
    const sessao = await negocia('6403');
    const socket = await sessao.socket('connect');
    const { C: desdeOInicio } = await socket.proximo();
    await sessao.comeca('webSockets');
    const { C: desdeAConsulta } = await socket.proximo();
    await socket.fecha();
    // The socket is already closed, but the connection still waits for a reconnect and keeps its
    // group, so it is counted and the bus holds the alert for it.
    expect(await empurra('6403', '[{"resultado":"alerta","mensagem":"<b>Atenção</b>"}]')).toEqual({ conexoes: 1 });

    // The first cursor predates the `consulta` push and the second follows it. The second round
    // replays the alert although the first already carried it: `anexa` starts from the client's
    // cursor, not from what was last delivered.
    const casos: [unknown, string[]][] = [
      [desdeOInicio, ['consulta', 'alerta']],
      [desdeAConsulta, ['alerta']],
    ];
    for (const [cursor, resultados] of casos) {
      const volta = await sessao.socket('reconnect', { messageId: String(cursor) });
      const replay = await volta.proximo();
      expect(replay['S']).toBeUndefined();
      expect(chamadas(replay).map(({ registros }) => (registros as { resultado: string }[])[0]?.resultado)).toEqual(resultados);
      await volta.fecha();
    }

    // A cursor of another server run means "from now on": nothing to replay.
    const estranho = await sessao.socket('reconnect', { messageId: 'd-00000000-A,1' });
    // Only this push may arrive; a cursor wrongly read as position 0 would bring the earlier
    // `consulta` and alert along.
    await empurra('6403', '[{"resultado":"alerta","mensagem":"depois"}]');
    expect(chamadas(await estranho.proximo())[0]?.registros).toEqual([{ resultado: 'alerta', mensagem: 'depois' }]);
    await estranho.fecha();
  });
});

describe('falling back', () => {
  it('initialises every transport the client falls back to on the same token, as a 2.2 server does', async () => {
    const sessao = await negocia('6411');
    const socket = await sessao.socket('connect');
    expect(await socket.proximo()).toMatchObject({ S: 1 });
    const fluxo = await FluxoDeTeste.abre(sessao.endereco('connect', { transport: 'serverSentEvents', tid: '1' }));
    expect(await fluxo.proximo()).toBe('initialized');
    let evento = await fluxo.proximo();
    // Keep-alive events can come between "initialized" and the init message, so they are skipped
    // before parsing.
    while (evento === '{}') evento = await fluxo.proximo();
    expect(JSON.parse(evento)).toMatchObject({ S: 1, M: [] });
    expect((await sessao.poll('connect')).pacote).toMatchObject({ S: 1, M: [] });
    fluxo.fecha();
    expect(await sessao.comeca('longPolling')).toBe('{ "Response": "started" }');
  });
});

describe('long polling', () => {
  it('answers /connect with the init message, then polls carry what is pending and replay after an older cursor', async () => {
    const sessao = await negocia('6404');
    const { pacote: inicio } = await sessao.poll('connect');
    expect(inicio).toMatchObject({ S: 1, M: [] });
    // The poll that answered connect has been let go, so the push made during start finds no
    // transport and waits in the bus for the next poll.
    await sessao.comeca();

    const { pacote: primeira } = await sessao.poll('poll', String(inicio['C']));
    expect(primeira['S']).toBeUndefined();
    expect(registro(primeira).resultado).toBe('consulta');

    // Left pending on purpose. Whether the push reaches the server before or after this poll, the
    // cursor makes the poll carry it.
    const espera = sessao.poll('poll', String(primeira['C']));
    await empurra('6404', '[{"resultado":"alerta","mensagem":"um"}]');
    expect(chamadas((await espera).pacote)[0]?.registros).toEqual([{ resultado: 'alerta', mensagem: 'um' }]);

    const { pacote: replay } = await sessao.poll('reconnect', String(inicio['C']));
    expect(chamadas(replay).map(({ registros }) => (registros as { resultado: string }[])[0]?.resultado)).toEqual(['consulta', 'alerta']);
  });

  it('ends a poll with nothing to send after ConnectionTimeout, keep-alive spaces first, keeping the cursor', async () => {
    const sessao = await negocia('6405');
    const { pacote: inicio } = await sessao.poll('connect');
    const { corpo, pacote } = await sessao.poll('poll', String(inicio['C']));
    // Spaces before the object keep the held response active, and JSON ignores leading whitespace,
    // so the whole body still parses.
    expect(corpo).toMatch(/^ +\{"C"/);
    expect(pacote).toEqual({ C: inicio['C'], M: [] });
  });

  // An undefined body means that only the status is checked. An unknown hub is a 500 here, where a
  // socket stays silent. In the last row the nines alone are 65,536 bytes, before the rest of the
  // invocation is added.
  it.each([
    ['a void method', '{"H":"lotehub","M":"darLance","A":["6405","1","1042",false,""],"I":0}', 200, '{"I":"0"}'],
    ['a wrong count', '{"H":"lotehub","M":"darLance","A":["6405"],"I":"9"}', 200, `{"I":"9","E":"There was an error invoking Hub method 'lotehub.darLance'."}`],
    ['an unknown hub', '{"H":"outrohub","M":"darLance","A":[],"I":0}', 500, undefined],
    ['no invocation', 'darLance(6405)', 500, undefined],
    ['a body past the limit of one message', `{"H":"lotehub","M":"darLance","A":["${'9'.repeat(64 * 1024)}"],"I":0}`, 413, undefined],
  ])('answers /send of %s in its body', async (_, data, status, corpo) => {
    const sessao = await negocia('6405');
    const resposta = await sessao.post('send', { data });
    expect(resposta.status).toBe(status);
    if (corpo !== undefined) expect(await resposta.text()).toBe(corpo);
  });
});

describe('server-sent events', () => {
  /** The events of a stream up to the first that is not a keep-alive, parsed past "initialized". */
  async function ate(fluxo: FluxoDeTeste, quantos: number): Promise<string[]> {
    const eventos: string[] = [];
    // Keep-alives are collected but not counted, while "initialized" is: asking for 2 may return
    // `initialized`, `{}` and an envelope, three events in all.
    while (eventos.filter((evento) => evento !== '{}').length < quantos) eventos.push(await fluxo.proximo());
    return eventos;
  }

  it('opens every stream with "initialized", sends the init message on /connect only, keeps alive and replays on /reconnect', async () => {
    const sessao = await negocia('6406');
    const conecta = await FluxoDeTeste.abre(sessao.endereco('connect', { transport: 'serverSentEvents', tid: '3' }));
    const [initialized, textoInicio] = await ate(conecta, 2);
    expect(initialized).toBe('initialized');
    const inicio = JSON.parse(textoInicio ?? '') as Pacote;
    expect(inicio).toMatchObject({ S: 1, M: [] });
    await sessao.comeca('serverSentEvents');
    // Reads one event past the push, so that a keep-alive is among them whichever of the two came
    // first.
    const depois = [...(await ate(conecta, 1)), await conecta.proximo()];
    expect(depois).toContain('{}');
    expect(registro(JSON.parse(depois.find((evento) => evento !== '{}') ?? '') as Pacote).resultado).toBe('consulta');
    conecta.fecha();

    const reconecta = await FluxoDeTeste.abre(sessao.endereco('reconnect', { transport: 'serverSentEvents', messageId: String(inicio['C']) }));
    const [denovo, textoReplay] = (await ate(reconecta, 2)).filter((evento) => evento !== '{}');
    expect(denovo).toBe('initialized');
    const replay = JSON.parse(textoReplay ?? '') as Pacote;
    expect(replay['S']).toBeUndefined();
    expect(registro(replay).resultado).toBe('consulta');
    reconecta.fecha();
  });
});

describe('stop and drop', () => {
  it('answers /abort with an empty 200, forgets the connection and refuses its token afterwards', async () => {
    const sessao = await negocia('6407');
    const socket = await sessao.socket('connect');
    // Start puts the connection in the lot's group; without it the count of 0 at the end would
    // prove nothing about the abort.
    await sessao.comeca('webSockets');
    await socket.fecha();
    const resposta = await sessao.post('abort', {}, { transport: 'webSockets' });
    expect([resposta.status, await resposta.text()]).toEqual([200, '']);
    // The token's signature still holds, but it belongs to the current run, and `retoma` takes
    // back only connections of an earlier one.
    expect((await sessao.get('start', { transport: 'webSockets' })).status).toBe(400);
    expect(await empurra('6407', '[]')).toEqual({ conexoes: 0 });
  });

  it('keeps a connection stopped with /abort forgotten after a restart in place, when its token comes back', async () => {
    const sessao = await negocia('6410');
    const socket = await sessao.socket('connect');
    await sessao.comeca('webSockets');
    await socket.fecha();
    await sessao.post('abort', {}, { transport: 'webSockets' });
    // The restart forgets every connection on the shared server and notes the ids held at that
    // moment as the ones that may return; the aborted one is no longer among them.
    const reinicio = await fetch(`${servidor.base}/demo/controle/reinicia?segundos=0`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(reinicio.status).toBe(200);
    // After a restart `reconnect` is an action that can revive an earlier run's token, so the
    // refusal here rests on the id missing from `retomaveis`.
    await expect(sessao.socket('reconnect')).rejects.toThrow('400');
    expect((await sessao.post('reconnect', {}, { transport: 'longPolling' })).status).toBe(400);
    expect(await empurra('6410', '[]')).toEqual({ conexoes: 0 });
  });

  it('keeps a connection dropped without /abort for DisconnectTimeout and the threshold, then forgets it', async () => {
    const sessao = await negocia('6408');
    const socket = await sessao.socket('connect');
    await sessao.comeca('webSockets');
    await socket.fecha();
    expect(await empurra('6408', '[]')).toEqual({ conexoes: 1 });
    // Pushing again and again does not prolong the wait: without a transport `entrega` returns at
    // once and leaves the expiry timer running.
    await expect.poll(() => empurra('6408', '[]'), { timeout: 3000 }).toEqual({ conexoes: 0 });
    await expect(sessao.socket('reconnect')).rejects.toThrow('400');
  });

  it('sends keep-alive frames on a quiet socket', async () => {
    const sessao = await negocia('6409');
    const socket = await sessao.socket('connect');
    // More than one frame is asked for, so that a single frame on opening would not pass for a
    // repeating keep-alive. The session is never started, so no push of its own interrupts the
    // quiet.
    await expect.poll(() => socket.keepAlives, { timeout: 3000 }).toBeGreaterThan(1);
    await socket.fecha();
  });
});
