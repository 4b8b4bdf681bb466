/*
 * Drives the `/demo/controle` endpoints over real HTTP and WebSocket connections and checks both
 * their answers and what connected clients receive. One server serves almost all the tests, so
 * faults, kept bids and connections outlive the test that made them: most tests use a lot number
 * of their own, and those that set a fault or need an empty bid list clear it themselves. The
 * usual path is to open a started connection, send a control, then read the next message on the
 * socket. The last group starts a second server with the controls off.
 */
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaLances, iniciaServidor, type ServidorDeTeste } from '../apoio-testes';
import { chamadas, SessaoDeTeste, type Pacote } from '../hub/apoio-testes';
import { montaLances } from '../montagem';
import { TEMPOS_PADRAO } from '../hub/servidor-hub';
import { LIMITES } from './controle';

let servidor: ServidorDeTeste;

beforeAll(async () => {
  servidor = await iniciaLances();
});
afterAll(() => servidor.fecha());

/** A control as a command line sends it: a JSON body, which no page of another origin may send without asking first. */
const controle = (caminho: string, metodo = 'POST', corpo?: string) =>
  fetch(`${servidor.base}/demo/controle/${caminho}`, { method: metodo, body: corpo, headers: { 'Content-Type': 'application/json' } });

/** A started WebSockets connection, past its init message and first push. */
async function conectado(hub: string, consulta: Record<string, string>) {
  const sessao = await SessaoDeTeste.negocia(servidor.base, { hubs: [hub], consulta });
  const socket = await sessao.socket('connect');
  // The init message is kept because its `C` is the cursor from which a later reconnect asks for
  // what it missed.
  const inicio = await socket.proximo();
  await sessao.comeca('webSockets');
  // Takes the first push off the queue, so that the next `proximo()` in a test gives what the test
  // itself caused and `pendentes` starts from 0.
  await socket.proximo();
  return { sessao, socket, inicio };
}

/** What GET invocacoes answers. */
interface ListaInvocacoes {
  /**
   * The number of the last darLance taken, not the length of the list: it keeps its value when the
   * list is cleared.
   */
  ultima: number;
  invocacoes: { seq: number; em: number; hub: string; conexao: string; argumentos: unknown[] }[];
}

/**
 * The first argument of the first call in a message, or undefined when `M` is an empty list. Later
 * calls in the same message are ignored.
 */
const argumentoDe = (pacote: Pacote) => (pacote['M'] as { A: [unknown] }[])[0]?.A[0];

describe('pushing to a group', () => {
  it('pushes the body unchanged to the connections of that query value only, or to those with none', async () => {
    const [deste, doutro, semLote, aoVivo] = await Promise.all([
      conectado('lotehub', { lote: '7001' }),
      conectado('lotehub', { lote: '7002' }),
      conectado('lotehub', {}),
      conectado('aovivohub', { leilao: '57' }),
    ]);
    // The space before the comma is deliberate: parsing and writing the JSON again would drop it,
    // so the exact comparison below shows that the body travels as plain text.
    const texto = '{"a":{"resultado":"alerta","mensagem":"<b>Olá</b>"} , "b":[1,2]}';

    // Hub names match in any case, and leaving the key out addresses the connections that sent
    // none, not the whole hub. Each push must therefore count exactly one connection, though three
    // of them are on the same hub.
    const casos: [string, typeof deste][] = [
      ['hub=loteHub&lote=7001', deste],
      ['hub=LOTEHUB', semLote],
      ['hub=aovivoHub&leilao=57', aoVivo],
    ];
    for (const [consulta, destino] of casos) {
      expect(await (await controle(`empurra?${consulta}`, 'POST', texto)).json()).toEqual({ conexoes: 1 });
      expect(argumentoDe(await destino.socket.proximo())).toBe(texto);
    }
    // Checked after the other three have received theirs, so a push that leaked to lot 7002 has
    // had time to arrive.
    expect(doutro.socket.pendentes).toBe(0);
    expect((await controle('empurra?hub=leilaoHub&lote=7001', 'POST', texto)).status).toBe(400);
    await Promise.all([deste, doutro, semLote, aoVivo].map(({ socket }) => socket.fecha()));
  });
});

describe('steering the ring', () => {
  it('calls the next lot to the ring at once, open for bids, and tells the room; refuses where nothing is bid on', async () => {
    const { socket } = await conectado('aovivohub', { leilao: '57' });
    const { lote } = (await (await controle('proximo-lote?hub=aovivoHub&leilao=57')).json()) as { lote: string };
    // One push carries two records in a fixed order: the state of the new lot, then the notice for
    // the room.
    const [estado, aviso] = chamadas(await socket.proximo())[0]?.registros as [{ lote: string; lances: unknown[]; resultado: string }, { mensagem: string }];
    expect(estado).toMatchObject({ resultado: 'consulta', lote });
    expect(estado.lances.length).toBeGreaterThan(0);
    expect(aviso.mensagem).toContain('Em pista:');
    // An auction that takes no live bids, a missing key and an unknown hub all end the same way:
    // no lot comes back, and the control answers 400 instead of reporting an empty success.
    for (const consulta of ['hub=aovivoHub&leilao=61', 'hub=aovivoHub', 'hub=leilaoHub&leilao=57']) {
      expect((await controle(`proximo-lote?${consulta}`)).status).toBe(400);
    }
    await socket.fecha();
  });
});

describe('what the server saw', () => {
  it('lists the started connections with their hub, query values and transport', async () => {
    const { sessao, socket } = await conectado('aovivohub', { leilao: '57' });
    // Negotiated but never started, so it has an id and yet must not be listed.
    const naoComecou = await SessaoDeTeste.negocia(servidor.base, { consulta: { lote: '7003' } });
    const conexoes = (await (await controle('conexoes', 'GET')).json()) as { id: string }[];
    // The hub comes back as `aovivoHub` although the client connected as `aovivohub`: the list
    // uses the server's own spelling.
    expect(conexoes).toContainEqual({ id: sessao.negociacao.ConnectionId, hub: 'aovivoHub', consulta: { leilao: '57' }, transporte: 'webSockets' });
    expect(conexoes.map(({ id }) => id)).not.toContain(naoComecou.negociacao.ConnectionId);
    await socket.fecha();
  });

  it('keeps every darLance with its raw arguments, whatever their count, until cleared', async () => {
    // Clearing first makes the exact list below independent of earlier tests. The numbering goes
    // on regardless, which is why the checks count back from `ultima` rather than expect 1 and 2.
    expect((await controle('invocacoes', 'DELETE')).status).toBe(204);
    const { sessao, socket } = await conectado('lotehub', { lote: '7004' });
    await sessao.post('send', { data: '{"H":"lotehub","M":"darLance","A":["7004","100050","1042",false,""],"I":0}' });
    // Differs from the first call in hub, in the case of the method and in the number and types of
    // its arguments. It is still kept, because the filter looks only at the method name in lower
    // case; `outro` below is dropped by it.
    await sessao.post('send', { data: '{"H":"aovivohub","M":"DarLance","A":["0","57",100050],"I":1}' });
    await sessao.post('send', { data: '{"H":"lotehub","M":"outro","A":[],"I":2}' });
    const { ultima, invocacoes } = (await (await controle('invocacoes', 'GET')).json()) as ListaInvocacoes;
    expect(invocacoes.map(({ hub, conexao, argumentos }) => ({ hub, conexao, argumentos }))).toEqual([
      { hub: 'loteHub', conexao: sessao.negociacao.ConnectionId, argumentos: ['7004', '100050', '1042', false, ''] },
      { hub: 'aovivoHub', conexao: sessao.negociacao.ConnectionId, argumentos: ['0', '57', 100050] },
    ]);
    expect(invocacoes.map(({ seq }) => seq)).toEqual([ultima - 1, ultima]);
    const [primeira, segunda] = invocacoes as [ListaInvocacoes['invocacoes'][number], ListaInvocacoes['invocacoes'][number]];
    expect(primeira.em).toBeLessThanOrEqual(segunda.em);
    // `desde` is exclusive. If the two calls were numbered 1 and 2, `desde=1` would leave only
    // number 2, so a client can pass the last number it saw and get just what is new.
    expect((await (await controle(`invocacoes?desde=${ultima - 1}`, 'GET')).json()) as ListaInvocacoes).toEqual({ ultima, invocacoes: [segunda] });
    expect((await controle('invocacoes?desde=-1', 'GET')).status).toBe(400);
    await controle('invocacoes', 'DELETE');
    // The list is empty but `ultima` stands, so a number read before the clear remains a valid
    // starting point after it.
    expect(await (await controle('invocacoes', 'GET')).json()).toEqual({ ultima, invocacoes: [] });
    await socket.fecha();
  });
});

describe('bounds', () => {
  it('keeps only the last darLance calls, however many came', async () => {
    await controle('invocacoes', 'DELETE');
    const { socket } = await conectado('lotehub', { lote: '7009' });
    // Five calls more than are kept, so that the oldest five must go.
    const total = LIMITES.invocacoes + 5;
    for (let i = 1; i <= total; i++) socket.envia({ H: 'lotehub', M: 'darLance', A: ['7009', String(i), '1042', false], I: i });
    // Each call gets its answer (an error for that argument count), so the last one has been recorded once it comes.
    for (let i = 1; i <= total; i++) await socket.proximo();
    const guardadas = ((await (await controle('invocacoes', 'GET')).json()) as ListaInvocacoes).invocacoes;
    expect(guardadas).toHaveLength(LIMITES.invocacoes);
    // With 1000 kept out of 1005, calls 1 to 5 are dropped from the front and the list runs from 6
    // to 1005, hence `i + 6`.
    expect(guardadas.map(({ argumentos }) => Number(argumentos[1]))).toEqual(Array.from({ length: LIMITES.invocacoes }, (_, i) => i + 6));
    await socket.fecha();
  });

  it('answers a push past its limit 413, saying so, and takes the next one', async () => {
    // The two quotes put the body just 2 bytes over the limit: 1,049,600 letters and 1,049,602
    // bytes in all.
    const grande = await controle('empurra?hub=loteHub&lote=7012', 'POST', `"${'x'.repeat(LIMITES.corpo)}"`);
    expect(grande.status).toBe(413);
    expect(await grande.text()).toMatch(/grande demais/);
    // Nobody is connected for this lot: a push to an empty group still succeeds.
    expect((await controle('empurra?hub=loteHub&lote=7012', 'POST', '[]')).status).toBe(200);
  });

  // Three separate refusals: 100001 is a valid integer and fails only at the burst limit, 10001
  // fails the range of the rate, and `muitos` becomes NaN, which counts as a missing value rather
  // than falling back to the default.
  it.each([
    ['more records than a burst may have', `quantidade=${LIMITES.rajada + 1}`, /no máximo 100000 registros/],
    ['a rate above the limit', 'taxa=10001', /até 10000/],
    ['no number', 'quantidade=muitos', /"quantidade"/],
  ])('refuses a burst of %s, saying why', async (_, consulta, mensagem) => {
    const resposta = await controle(`rajada?hub=loteHub&lote=7010&${consulta}`);
    expect(resposta.status).toBe(400);
    expect(await resposta.text()).toMatch(mensagem);
  });

  it('refuses a held answer past the limit at once, saying why, and keeps holding the others', async () => {
    expect((await controle('falha?modo=atraso&ms=60000')).status).toBe(200);
    const retidas = Array.from({ length: LIMITES.retidas }, () => fetch(`${servidor.base}/api/leiloes.ashx`));
    // Waits until the server itself counts every answer as held. Without this the extra request
    // could arrive before the last of them and be held in its place.
    await expect.poll(async () => ((await (await controle('falha', 'GET')).json()) as { retidas: number }).retidas).toBe(LIMITES.retidas);
    const alem = await fetch(`${servidor.base}/api/leiloes.ashx`);
    expect(alem.status).toBe(503);
    expect(await alem.text()).toMatch(/no máximo 500 respostas/);
    // Releases the held answers at once instead of after their minute, and leaves no fault behind
    // for the tests that follow.
    await controle('falha', 'DELETE');
    expect(new Set((await Promise.all(retidas)).map((resposta) => resposta.status))).toEqual(new Set([200]));
  });

  it('holds answers up to their bound in bytes, however few they are, and refuses the next at once', async () => {
    // Measured before the fault is set, so this request is not held itself. Were the header
    // missing, the size would be 0 and `cabem` infinite, and the comparison below would fail.
    const tamanho = (await (await fetch(`${servidor.base}/api/leiloes_lotes.ashx?leilao=70`, { method: 'HEAD' })).headers.get('content-length')) ?? '';
    const cabem = Math.floor(LIMITES.retidasBytes / Number(tamanho));
    // Makes sure that the bound in bytes is reached before the one in number; otherwise the 503
    // below would prove nothing about bytes.
    expect(cabem).toBeLessThan(LIMITES.retidas);
    expect((await controle('falha?modo=atraso&ms=60000')).status).toBe(200);
    const retidas = Array.from({ length: cabem }, () => fetch(`${servidor.base}/api/leiloes_lotes.ashx?leilao=70`));
    await expect.poll(async () => ((await (await controle('falha', 'GET')).json()) as { retidas: number }).retidas).toBe(cabem);
    const alem = await fetch(`${servidor.base}/api/leiloes_lotes.ashx?leilao=70`);
    expect(alem.status).toBe(503);
    await controle('falha', 'DELETE');
    expect(new Set((await Promise.all(retidas)).map((resposta) => resposta.status))).toEqual(new Set([200]));
  });
});

describe('breaking things', () => {
  it('cuts the transports of a group without an abort: the connection reconnects and gets what it missed', async () => {
    const [cortado, poupado] = await Promise.all([conectado('lotehub', { lote: '7005' }), conectado('lotehub', { lote: '7006' })]);
    expect(await (await controle('derruba?hub=loteHub&lote=7005')).json()).toEqual({ conexoes: 1 });
    // 1006 is what a client reports when the connection ends without a close frame, as in a
    // network drop.
    expect(await cortado.socket.fechou).toBe(1006);
    expect(poupado.socket.pendentes).toBe(0);

    await controle('empurra?hub=loteHub&lote=7005', 'POST', '[{"resultado":"alerta","mensagem":"na queda"}]');
    // Reconnects from the cursor of the init message, which is older than the first push. The
    // replay therefore holds that push again (`consulta`) and then the alert sent while the
    // transport was down.
    const volta = await cortado.sessao.socket('reconnect', { messageId: String(cortado.inicio['C']) });
    const replay = await volta.proximo();
    expect(chamadas(replay).map(({ registros }) => (registros as { resultado: string }[])[0]?.resultado)).toEqual(['consulta', 'alerta']);
    await Promise.all([volta.fecha(), poupado.socket.fecha()]);
  });

  it('makes the hub unavailable for a while, then a fresh start with every old token forgotten', async () => {
    const { sessao, socket } = await conectado('lotehub', { lote: '7007' });
    // This control takes no group, so the count can include connections left by earlier tests and
    // only its type is checked.
    expect(await (await controle('indisponivel?segundos=0.3')).json()).toMatchObject({ conexoes: expect.any(Number) });
    await socket.fechou;
    expect((await fetch(`${servidor.base}/signalr/negotiate`)).status).toBe(503);
    await expect(sessao.socket('reconnect')).rejects.toThrow('503');
    // Only the hub is out; the app's own endpoints go on answering.
    expect((await fetch(`${servidor.base}/api/aovivo.ashx`)).status).toBe(200);

    await expect.poll(async () => (await fetch(`${servidor.base}/signalr/negotiate`)).status, { timeout: 2000 }).toBe(200);
    // The refusal changes from 503 to 400: the hub is back, but it no longer knows the token, so
    // the client has to negotiate again.
    await expect(sessao.socket('reconnect')).rejects.toThrow('400');
    expect(await (await controle('conexoes', 'GET')).json()).toEqual([]);
  });

  it('refuses an unavailability without a sensible number of seconds', async () => {
    // There is no default here, so a missing number is refused just like one that does not parse.
    expect((await controle('indisponivel')).status).toBe(400);
    expect((await controle('indisponivel?segundos=muitos')).status).toBe(400);
  });
});

describe('bursts for the latency benchmark', () => {
  interface RegistroDeRajada {
    resultado: string;
    seq: number;
    enviado: number;
    lote: string;
    lanceatual: string;
  }

  it('pushes that many records, numbered and stamped, to the group, and answers once all went', async () => {
    const { socket } = await conectado('lotehub', { lote: '7008' });
    // Built from the same sum as the `enviado` stamp, so the two compare in fractions of a
    // millisecond.
    const antes = performance.timeOrigin + performance.now();
    const resposta = await controle('rajada?hub=loteHub&lote=7008&taxa=500&quantidade=20');
    expect(await resposta.json()).toEqual({ conexoes: 1, quantidade: 20 });

    // Records that come while a frame is being written go together in the next one.
    const registros: RegistroDeRajada[][] = [];
    // Counts calls, not messages, since one message may carry several. Each call's argument is
    // itself JSON text holding a list of one record.
    while (registros.length < 20) {
      for (const { A } of (await socket.proximo())['M'] as { A: [string] }[]) registros.push(JSON.parse(A[0]) as RegistroDeRajada[]);
    }
    expect(registros.map(([registro]) => registro?.seq)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const enviados = registros.map(([registro]) => registro?.enviado ?? 0);
    expect(enviados).toEqual([...enviados].sort((a, b) => a - b));
    expect(enviados[0]).toBeGreaterThanOrEqual(antes);
    expect(registros[0]?.[0]).toMatchObject({ resultado: 'consulta', lote: '7008' });
    // The bid is `seq * 100` cents written in reais, so record 7 shows `7,00`.
    expect(registros.map(([registro]) => registro?.lanceatual)).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1},00`));
    // `seq` and `enviado` are written right after `resultado`, ahead of the rest of the sample,
    // and JSON keeps that order.
    expect(Object.keys(registros[0]?.[0] ?? {}).slice(0, 3)).toEqual(['resultado', 'seq', 'enviado']);
    await socket.fecha();
  });

  it('sends the same records on a bare WebSocket and closes it after the last', async () => {
    const ws = new WebSocket(`${servidor.base.replace('http', 'ws')}/demo/controle/ws-puro?taxa=500&quantidade=10`);
    const textos: string[] = [];
    ws.on('message', (dados: Buffer) => textos.push(dados.toString()));
    // Waiting for the close is enough to have every record, because messages reach the client
    // before the close frame sent after them.
    const codigo = await new Promise((resolve) => ws.once('close', resolve));
    expect(codigo).toBe(1000);
    const registros = textos.map((texto) => (JSON.parse(texto) as RegistroDeRajada[])[0]);
    expect(registros.map((registro) => registro?.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // A bare socket names no group, so the sample is made without a target and the lot is checked
    // only by its pattern.
    expect(registros[0]).toMatchObject({ resultado: 'consulta', lote: expect.stringMatching(/^57\d\d$/), enviado: expect.any(Number) });
  });
});

describe('another local page', () => {
  // The cases vary which headers are there: both, only the fetch metadata, or only the origin.
  // Either one alone must be enough for a refusal.
  const deOutraPagina = [
    ['a page of another port on the loopback', { Origin: 'http://localhost:3000', 'Sec-Fetch-Site': 'same-site' }],
    ['a page of another site', { Origin: 'https://exemplo.com.br', 'Sec-Fetch-Site': 'cross-site' }],
    ['a form that names no origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page whose origin says another port', { Origin: 'http://127.0.0.1:1' }],
  ] as const;

  it.each(deOutraPagina)('is refused every control, reading or steering: %s', async (_, cabecalhos) => {
    for (const [caminho, metodo] of [['derruba', 'POST'], ['invocacoes', 'GET'], ['invocacoes', 'DELETE'], ['falha?modo=recusa', 'POST']] as const) {
      // These requests carry no JSON content type either, yet the answer is 403 and not 415: the
      // origin is judged first.
      expect((await fetch(`${servidor.base}/demo/controle/${caminho}`, { method: metodo, headers: cabecalhos })).status).toBe(403);
    }
    // The refused `falha?modo=recusa` must not have taken effect: a 403 sent after setting the
    // fault would show here.
    expect((await (await controle('falha', 'GET')).json()) as { falha: unknown }).toMatchObject({ falha: null });
    const ws = new WebSocket(`${servidor.base.replace('http', 'ws')}/demo/controle/ws-puro?quantidade=1`, { headers: cabecalhos });
    // The client raises this event when the handshake is answered with something other than an
    // upgrade, which gives access to the status code.
    const recusa = await new Promise<number | undefined>((resolve) => ws.once('unexpected-response', (_pedido, resposta) => resolve(resposta.statusCode)));
    expect(recusa).toBe(403);
  });

  it.each([
    ['no content type', {}],
    ['a plain text body, as a form or a beacon sends', { 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=x' }],
  ])('is refused a steering control sent with %s, which a page may send without asking first', async (_, cabecalhos) => {
    // Only controls that change something are listed, as reading needs no content type.
    for (const [caminho, metodo] of [['empurra?hub=loteHub&lote=7011', 'POST'], ['falha?modo=recusa', 'POST'], ['invocacoes', 'DELETE']] as const) {
      const resposta = await fetch(`${servidor.base}/demo/controle/${caminho}`, { method: metodo, headers: cabecalhos, body: metodo === 'POST' ? '[]' : undefined });
      expect(resposta.status).toBe(415);
    }
    expect((await (await controle('falha', 'GET')).json()) as { falha: unknown }).toMatchObject({ falha: null });
  });

  it('of the server itself, of an app, or no page at all, is served', async () => {
    // The app's origin is served even though it is marked `cross-site`, the same mark that gets
    // other pages refused above, so that header does not decide by itself.
    const cabecalhos: Record<string, string>[] = [
      { Origin: servidor.base, 'Sec-Fetch-Site': 'same-origin' },
      { Origin: 'capacitor://localhost', 'Sec-Fetch-Site': 'cross-site' },
      {},
    ];
    for (const deUmApp of cabecalhos) {
      expect((await fetch(`${servidor.base}/demo/controle/conexoes`, { headers: deUmApp })).status).toBe(200);
      const empurrado = await fetch(`${servidor.base}/demo/controle/empurra?hub=loteHub&lote=7011`, {
        method: 'POST',
        headers: { ...deUmApp, 'Content-Type': 'application/json' },
        body: '[]',
      });
      expect(empurrado.status).toBe(200);
    }
  });
});

describe('without --controle', () => {
  it('offers none of it', async () => {
    const lances = montaLances({ controle: false, lancesRivaisMs: 0, tempos: TEMPOS_PADRAO });
    const semControle = await iniciaServidor({ hub: lances.hub, controle: lances.controle });
    expect((await fetch(`${semControle.base}/demo/controle/conexoes`)).status).toBe(404);
    expect((await fetch(`${semControle.base}/demo/controle/derruba`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${semControle.base}/demo/controle/falha`)).status).toBe(404);
    // This test owns its simulation and its server, so it has to end both; `afterAll` closes only
    // the shared server.
    lances.encerra();
    await semControle.fecha();
  });
});
