/// <reference types="signalr" />
import { ConexaoLances, consultaDoHub } from './conexao-lances';
import { LigacaoFalsa, criaFalso } from './conexao-lances.falsos';
import { atrasoReconexaoMs, conexaoEstavelMs, esperaMaximaMs, primeiraEsperaMs } from './esperas';

/** Lets the asynchronous creation of a client, and any timer due by then, run. */
const espera = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Writes each callback into one list, so a test can check the order across callbacks and not just
 * that each ran. A record whose `resultado` is 'explode' throws before it is written, so it leaves
 * no trace here and has to show up in the log instead.
 */
function assinatura() {
  const diario: string[] = [];
  return {
    diario,
    recebe: (retorno: { resultado?: unknown }) => {
      if (retorno.resultado === 'explode') throw new Error('falha do tratador');
      diario.push(String(retorno.resultado));
    },
    depoisDoUltimo: () => diario.push('fim'),
    reabre: () => diario.push('reabre'),
    caiu: () => diario.push('caiu'),
    reconectou: () => diario.push('reconectou'),
  };
}

/** What a connection tells of one bid, as a list. */
function entrega() {
  const ditos: string[] = [];
  return { ditos, chegou: () => ditos.push('chegou'), perdido: () => ditos.push('perdido') };
}

describe('the query of a connection', () => {
  // The last two rows differ only in the login: an empty `segue` still gives a query when there is
  // a user, and null only when there is none.
  it.each<[string, Record<string, string>, string | null, Record<string, string> | null]>([
    ['a lot, logged in', { lote: '12' }, '1042', { lote: '12', usuario: '1042' }],
    ['a lot, nobody logged in', { lote: '12' }, null, { lote: '12' }],
    ['the lot coded "0", logged in', {}, '1042', { usuario: '1042' }],
    ['the lot coded "0", nobody logged in', {}, null, null],
  ])('%s', (_caso, segue, usuario, consulta) => {
    expect(consultaDoHub(segue, usuario)).toEqual(consulta);
  });
});

describe('ConexaoLances', () => {
  let registros: string[];
  let servico: ConexaoLances;

  // `criados` is static and outlives a test, so without the reset `criados[0]` would be a client
  // of an earlier test. The fake clock also drives `Date.now()`, which the times on air and the
  // bid durations are computed from.
  beforeEach(() => {
    vi.useFakeTimers();
    LigacaoFalsa.criados = [];
    registros = [];
    servico = new ConexaoLances('https://servidor/signalr', (texto) => registros.push(texto), criaFalso);
  });

  afterEach(() => vi.useRealTimers());

  it('hands each record of a push in order, then signals once; a bad record does not stop the next', async () => {
    const tela = assinatura();
    servico.abre('loteHub', { lote: '12' }, tela);
    // The client's handlers are attached in a promise callback after `abre` returns. Without this
    // wait the push below would find no handler and vanish without an error.
    await espera();
    LigacaoFalsa.criados[0].empurra('[{"resultado":"consulta"},{"resultado":"explode"},7,{"resultado":"alerta"}]');
    expect(tela.diario).toEqual(['consulta', 'alerta', 'fim']);
    // One log line only, for the record that threw: the 7 is expected to be dropped without a
    // word.
    expect(registros).toEqual(['lances: retorno não tratado']);
  });

  it('ignores, and logs, a push that is not a collection of records', async () => {
    const tela = assinatura();
    servico.abre('loteHub', null, tela);
    await espera();
    LigacaoFalsa.criados[0].empurra('não é json');
    LigacaoFalsa.criados[0].empurra('"texto"');
    // Not even 'fim' is written: an unreadable push returns before `depoisDoUltimo`, so the screen
    // is never told that a push ended.
    expect(tela.diario).toEqual([]);
    expect(registros).toEqual(['lances: retorno ilegível', 'lances: retorno ilegível']);
  });

  it('sends a bid only once the start has completed, and nothing after the stop', async () => {
    const conexao = servico.abre('aovivoHub', { leilao: '57' }, assinatura());
    await espera();
    const ligacao = LigacaoFalsa.criados[0];
    const lance = entrega();
    // Refused before `invoke` is reached, so the first recorded invocation below belongs to the
    // second try.
    expect(conexao.darLance(['1', '57', 1000, '1042', false, ''], lance)).toBe(false);
    ligacao.inicia();
    expect(conexao.darLance(['1', '57', 1000, '1042', false, ''], lance)).toBe(true);
    ligacao.chegadasDeInvocacao[0]();
    expect(lance.ditos).toEqual(['chegou']);
    conexao.para();
    expect(conexao.darLance(['1', '57', 1000, '1042', false, ''], lance)).toBe(false);
    expect(ligacao.invocacoes).toEqual([['1', '57', 1000, '1042', false, '']]);
  });

  it('keeps one connection at a time: opening one stops the other, which hears nothing more', async () => {
    const aoVivo = assinatura();
    const primeira = servico.abre('aovivoHub', { leilao: '57' }, aoVivo);
    await espera();
    servico.abre('loteHub', null, assinatura());
    await espera();
    const [antigo, novo] = LigacaoFalsa.criados;
    expect(antigo.parado).toBe(true);
    expect(novo.consulta).toBeNull();
    // The old client still has its handler and does call it; the push is dropped because `para`
    // cleared the connection's current client, which the handler compares itself with.
    antigo.empurra('[{"resultado":"atualizacao"}]');
    expect(aoVivo.diario).toEqual([]);
    expect(primeira.pronta()).toBe(false);
    // Stopping the old client also fires its disconnected handler. That must not schedule a
    // reopening, or a third client would appear within this minute.
    await espera(60_000);
    expect(LigacaoFalsa.criados).toHaveLength(2);
  });

  it('takes the socket for closed the moment the client plans its reconnect: a bid then never leaves, one that had left is lost', async () => {
    const tela = assinatura();
    const conexao = servico.abre('loteHub', { lote: '12' }, tela);
    await espera();
    const ligacao = LigacaoFalsa.criados[0];
    ligacao.inicia();
    const lance = entrega();
    expect(conexao.darLance(['12', '1000', '1042', false, ''], lance)).toBe(true);
    // Reading the wait is itself the event: `conecta` replaced `reconnectDelay` with a getter that
    // marks the socket closed and tells the screen. The number it returns does not matter here.
    void ligacao.caiETenta();
    expect(tela.diario).toEqual(['caiu']);
    expect(conexao.pronta()).toBe(false);
    expect(conexao.darLance(['12', '1000', '1042', false, ''], entrega())).toBe(false);
    // The closed socket alone tells the bid nothing; `perdido` comes from the failure of its own
    // call, which is also what writes the log line.
    ligacao.falhasDeInvocacao[0](new Error('reconectando'));
    expect(lance.ditos).toEqual(['perdido']);
    ligacao.volta();
    expect(conexao.pronta()).toBe(true);
    expect(tela.diario).toEqual(['caiu', 'reconectou']);
    expect(ligacao.invocacoes).toHaveLength(1);
    expect(registros).toEqual(['lances: darLance falhou']);
  });

  it('draws the client\'s first reconnect wait soon, and once a reconnect failed starts a new connection at once', async () => {
    const tela = assinatura();
    const conexao = servico.abre('loteHub', { lote: '12' }, tela);
    await espera();
    const ligacao = LigacaoFalsa.criados[0];
    ligacao.inicia();
    // The first read counts as attempt 0, which only returns a wait and leaves the client to mend
    // the drop itself.
    expect(ligacao.caiETenta()).toBeLessThan(atrasoReconexaoMs);
    await espera();
    expect(LigacaoFalsa.criados).toHaveLength(1);
    // The second read is attempt 1, so a restart is queued as a microtask. It runs only after the
    // getter has returned its number to the client, hence the wait before looking.
    ligacao.tentativaFalhou();
    await espera();
    expect(ligacao.parado).toBe(true);
    expect(LigacaoFalsa.criados).toHaveLength(2);
    expect(LigacaoFalsa.criados[1].consulta).toEqual({ lote: '12' });
    // Only the tail is compared because `caiu` repeats: once for each of the two reads and once
    // more from the restart, then 'reabre'. Screens must therefore bear several `caiu` for one
    // loss.
    expect(tela.diario.slice(-2)).toEqual(['caiu', 'reabre']);
    LigacaoFalsa.criados[1].inicia();
    expect(conexao.pronta()).toBe(true);
  });

  it.each([
    ['the app waits to open it again', (ligacao: LigacaoFalsa) => ligacao.desiste()],
    ['the client waits to reconnect', (ligacao: LigacaoFalsa) => void ligacao.caiETenta()],
    ['it says it is up but has heard nothing lately', (ligacao: LigacaoFalsa) => void (ligacao._.lastMessageAt = Date.now() - 5000)],
  ])('with the network back or the app in front, tries within a second when %s', async (_caso, acontece) => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    LigacaoFalsa.criados[0].inicia();
    acontece(LigacaoFalsa.criados[0]);
    conexao.retoma();
    await espera(999);
    // Exactly two: in the first case the pending timer is cleared before the shorter one is set,
    // so the two cannot both open a client.
    expect(LigacaoFalsa.criados).toHaveLength(2);
  });

  it('leaves a connection that heard from the hub lately as it is, when the network is back or a bid is late', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    const ligacao = LigacaoFalsa.criados[0];
    ligacao.inicia();
    ligacao.ouve();
    conexao.retoma();
    conexao.confere();
    await espera(1000);
    expect(LigacaoFalsa.criados).toHaveLength(1);
    ligacao._.lastMessageAt = Date.now() - 5000;
    // Unlike `retoma`, `confere` sets no timer, so a wait of 0 ms is enough to see the new client.
    conexao.confere();
    await espera();
    expect(LigacaoFalsa.criados).toHaveLength(2);
    expect(ligacao.parado).toBe(true);
  });

  it('says it has no connection from a failed start or a loss until a start completes, and not while the client mends a drop', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    expect(conexao.semConexao()).toBe(false);
    // Reports the loss twice, as a failed start and then as a disconnect. The second finds no
    // current client and returns, so only one reopening is scheduled.
    LigacaoFalsa.criados[0].falhaInicio();
    expect(conexao.semConexao()).toBe(true);
    await espera(esperaMaximaMs);
    const segundo = LigacaoFalsa.criados[1];
    // A new client exists by now, but only a completed start clears the signal.
    expect(conexao.semConexao()).toBe(true);
    segundo.inicia();
    expect(conexao.semConexao()).toBe(false);
    void segundo.caiETenta();
    expect(conexao.semConexao()).toBe(false);
    segundo.desiste();
    expect(conexao.semConexao()).toBe(true);
  });

  /** Gives up on the newest client and answers when the app opened the next one, at most `limite` ms later. */
  async function esperaDaReabertura(limite: number): Promise<number> {
    const antes = LigacaoFalsa.criados.length;
    LigacaoFalsa.criados.at(-1)!.desiste();
    // The clock moves in steps of 100 ms, so the answer is rounded up: a wait of 1230 ms comes
    // back as 1300. Bounds on it need that much slack.
    for (let ms = 0; ms <= limite; ms += 100) {
      if (LigacaoFalsa.criados.length > antes) return ms;
      await espera(100);
    }
    throw new Error(`nada aberto em ${limite} ms`);
  }

  it('opens a lost connection again after random waits under a cap that doubles up to 10 s, for as long as the screen is shown', async () => {
    const tela = assinatura();
    const conexao = servico.abre('loteHub', { lote: '12' }, tela);
    await espera();
    const esperas: number[] = [];
    // None of these clients ever starts, so each loss counts as no time on air and the waits keep
    // growing towards the cap.
    for (let tentativa = 0; tentativa < 12; tentativa++) esperas.push(await esperaDaReabertura(esperaMaximaMs + 100));
    expect(Math.max(...esperas)).toBeLessThanOrEqual(esperaMaximaMs + 100);
    expect(new Set(esperas).size).toBeGreaterThan(3);
    expect(LigacaoFalsa.criados.every((ligacao) => ligacao.consulta?.['lote'] === '12')).toBe(true);
    expect(tela.diario.filter((passo) => passo === 'reabre')).toHaveLength(12);
    expect(conexao.pronta()).toBe(false);
  });

  it.each([
    ['a start that completed but did not last', 5000, false],
    ['a connection that stayed up a while', conexaoEstavelMs, true],
  ])('after %s the waits start over: %s', async (_caso, noArMs, recomeca) => {
    // Pins the draw near its top, so that each wait shows the height of its cap rather than
    // chance.
    const aleatorio = vi.spyOn(Math, 'random').mockReturnValue(0.999);
    servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    // Three failed starts raise the cap of the next wait to its full height.
    for (let tentativa = 0; tentativa < 3; tentativa++) await esperaDaReabertura(esperaMaximaMs);
    LigacaoFalsa.criados.at(-1)!.inicia();
    await espera(noArMs);
    const proxima = await esperaDaReabertura(esperaMaximaMs + 100);
    // Restored before the assertions, so that a failing one does not leave `Math.random` pinned
    // for later tests.
    aleatorio.mockRestore();
    if (recomeca) expect(proxima).toBeLessThanOrEqual(primeiraEsperaMs);
    else expect(proxima).toBeGreaterThan(esperaMaximaMs * 0.9);
  });

  it('keeps the screen on from its first start, through a drop and a new opening, until its screen stops it', async () => {
    const diario: string[] = [];
    // `primeira` is declared further down and read only when a callback runs. That works because
    // the display is first held on a completed start, well after `abre` has returned.
    const visor = { mantem: (dono: object) => diario.push(`mantem ${dono === primeira}`), libera: (dono: object) => diario.push(`libera ${dono === primeira}`) };
    servico = new ConexaoLances('https://servidor/signalr', () => undefined, criaFalso, visor);
    const primeira = servico.abre('aovivoHub', { leilao: '57' }, assinatura());
    await espera();
    expect(diario).toEqual([]);
    LigacaoFalsa.criados[0].inicia();
    LigacaoFalsa.criados[0].desiste();
    await espera(esperaMaximaMs);
    LigacaoFalsa.criados[1].inicia();
    // Held twice by the same owner with no release between: a loss does not let go of the display,
    // so `mantem` has to bear being repeated.
    expect(diario).toEqual(['mantem true', 'mantem true']);
    servico.abre('loteHub', null, assinatura());
    expect(diario.at(-1)).toBe('libera true');
  });

  it('does not open again once its screen stopped it', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    LigacaoFalsa.criados[0].falhaInicio();
    conexao.para();
    // Far longer than the longest reopening wait, so a timer that `para` had failed to clear would
    // have fired.
    await espera(120_000);
    expect(LigacaoFalsa.criados).toHaveLength(1);
  });

  it('tells of its link: the transport once started, how long the last bid took, and late keep-alives until the hub is heard again', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    const ligacao = LigacaoFalsa.criados[0];
    expect(conexao.enlace()).toEqual({ transporte: null, respostaMs: null, atrasada: false });
    // Set before the start completes, because the name is read once, at that moment.
    ligacao.transport = { name: 'longPolling' };
    ligacao.inicia();
    expect(conexao.enlace().transporte).toBe('longPolling');

    conexao.darLance(['12', '1000', '1042', false, ''], entrega());
    await espera(1500);
    ligacao.chegadasDeInvocacao[0]();
    expect(conexao.enlace().respostaMs).toBe(1500);

    ligacao.atrasa();
    expect(conexao.enlace().atrasada).toBe(true);
    // All this does is write `lastMessageAt`, so ending the late state depends on `aoOuvir`
    // noticing that write.
    ligacao.ouve();
    expect(conexao.enlace()).toEqual({ transporte: 'longPolling', respostaMs: 1500, atrasada: false });
    ligacao.atrasa();
    // A mended drop clears the late state by itself, with nothing newly heard.
    ligacao.volta();
    expect(conexao.enlace().atrasada).toBe(false);
  });

  it('starts each new client knowing nothing of its link, and takes no word of the one it replaced', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    const antigo = LigacaoFalsa.criados[0];
    antigo.inicia();
    conexao.darLance(['12', '1000', '1042', false, ''], entrega());
    conexao.reabre();
    await espera();
    expect(conexao.enlace()).toEqual({ transporte: null, respostaMs: null, atrasada: false });
    // The old client's answer would otherwise set a duration on the new link. Only the link
    // ignores it: the bid itself is still told `chegou`.
    antigo.chegadasDeInvocacao[0]();
    antigo.atrasa();
    expect(conexao.enlace()).toEqual({ transporte: null, respostaMs: null, atrasada: false });
    LigacaoFalsa.criados[1].inicia();
    expect(conexao.enlace().transporte).toBe('webSockets');
  });
});
