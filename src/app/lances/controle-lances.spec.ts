/*
 * Checks a bid screen's controller against the real `ConexaoLances`, with fake SignalR clients
 * under it and plain stubs for the user, the log, the vibration and the history. `prepara` builds
 * the controller and the journal the stubs write to; `conectado` then opens the connection, starts
 * the newest fake client and pushes a first offer, after which a bid can be sent. The fake clients
 * gather in the static list `LigacaoFalsa.criados`, so its length tells how often a connection was
 * opened anew. Time is faked too: a test moves the clock itself to reach a late answer or let
 * pending promises run.
 */
import { TestBed } from '@angular/core/testing';
import { Log } from '../plataforma/log';
import { Vibracao } from '../plataforma/vibracao';
import { argumentosLote } from './argumentos-lance';
import { ClienteDoLance } from './cliente-do-lance';
import { ConexaoLances } from './conexao-lances';
import { ControleLances, LancesDaTela } from './controle-lances';
import { LigacaoFalsa, criaFalso } from './conexao-lances.falsos';
import { HistoricoLances } from './historico-lances.service';
import { OuvinteLances } from './ouvinte-lances';
import { alertaNaoEnviado, esperaPushMs } from './painel-lances';
import { CONEXAO_LANCES } from './provedor-conexao';

const tela: LancesDaTela = {
  variante: 'lote',
  hub: 'loteHub',
  // The connection's query is built from this and the user, while `argumentos` below reads the
  // chosen amount from the panel's state when a bid is sent.
  segue: () => ({ lote: '12' }),
  argumentos: (estado, usuario) => argumentosLote('12', estado.selecionado, usuario),
  leilao: () => ({ codigo: '57', nome: 'Leilão Nelore de Elite', data: '02/01/2027', hora: '20h00' }),
  lote: () => ({ codigo: '12', titulo: 'Lote 12' }),
};

/** A controller of the lot screen on a SignalR client of its own, with what it told the client, the log and the history kept. */
function prepara(usuario: string | null = '1042') {
  // One array takes the lines of the connection, the log, the login notice and the history, so a
  // test can compare what happened across them as one sequence.
  const diario: string[] = [];
  const ouvinte: OuvinteLances = { enviado: () => diario.push('historico: enviado'), respondido: () => undefined, estado: () => undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: CONEXAO_LANCES, useValue: new ConexaoLances('https://servidor/signalr', (texto) => diario.push(texto), criaFalso) },
      { provide: ClienteDoLance, useValue: { usuario: () => usuario, mandaAviso: async () => void diario.push('aviso de login') } },
      { provide: Log, useValue: { escreve: (texto: string) => diario.push(texto) } },
      { provide: Vibracao, useValue: { lanceEnviado: () => undefined, clienteNaFrente: () => undefined, clienteSuperado: () => undefined, lanceRecusado: () => undefined } },
      { provide: HistoricoLances, useValue: { ouvinte: () => ouvinte } },
    ],
  });
  // The controller's fields call `inject`, which throws outside an injection context. Its
  // `DestroyRef` is then the test module's, so resetting the module plays the screen's
  // destruction.
  const controle = TestBed.runInInjectionContext(() => new ControleLances(tela));
  return { controle, diario };
}

/** Opens the controller's connection and has its SignalR client start, then offers `lances`. */
async function conectado(controle: ControleLances, lances = ['5.400,00']): Promise<LigacaoFalsa> {
  controle.conecta();
  // Lets pending promises and zero-delay timers run before the list of clients is read.
  await vi.advanceTimersByTimeAsync(0);
  // The newest client is the one in use: the list also holds those an earlier opening made.
  const ligacao = LigacaoFalsa.criados.at(-1) as LigacaoFalsa;
  ligacao.inicia();
  ligacao.empurra(JSON.stringify([{ resultado: 'consulta', lances, restante: 60 }]));
  return ligacao;
}

const htmls = (controle: ControleLances) => controle.painel.alertas().map((alerta) => alerta.html);

describe('ControleLances', () => {
  // The list is static and would otherwise carry one test's clients into the next, spoiling the
  // counts and indexes below.
  beforeEach(() => {
    vi.useFakeTimers();
    LigacaoFalsa.criados = [];
  });
  afterEach(() => {
    // Destroys the controller while the fake clock is still installed, so the timers it clears are
    // the fake ones it set.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('opens the screen\'s hub in the client\'s name, and shows the connection\'s state and its pushes', async () => {
    const { controle } = prepara();
    expect([controle.aberta(), controle.pronta(), controle.semConexao()]).toEqual([false, false, false]);
    const ligacao = await conectado(controle);
    expect(ligacao.consulta).toEqual({ lote: '12', usuario: '1042' });
    expect([controle.aberta(), controle.pronta(), controle.enlace().transporte]).toEqual([true, true, 'webSockets']);
    // The first offer leaves its amount chosen without a tap, and hides the progress indicator
    // that `conecta` had shown.
    expect([controle.painel.estado().selecionado, controle.painel.aguardando()]).toEqual(['5.400,00', false]);
    controle.para();
    expect([ligacao.parado, controle.aberta(), controle.pronta()]).toEqual([true, false, false]);
  });

  // `daLance` looks at the user before the amount. With no user it asks for the login notice and
  // returns; with a user but an empty offer, `argumentos` gives null and the unreadable amount is
  // logged.
  it.each<[string, string | null, string[], string[]]>([
    ['nobody logged in: the login notice', null, ['5.400,00'], ['aviso de login']],
    ['no amount is offered to read as a whole number: logged', '1042', [], ['lances: valor que não é um número inteiro: ""']],
  ])('sends nothing when %s', async (_caso, usuario, lances, diario) => {
    const envios = prepara(usuario);
    const ligacao = await conectado(envios.controle, lances);
    // Drops what connecting wrote, so that the exact comparison below sees the tap alone. The
    // array is emptied in place because the stubs hold this same one.
    envios.diario.length = 0;
    envios.controle.daLance();
    await vi.advanceTimersByTimeAsync(0);
    expect(envios.diario).toEqual(diario);
    expect(ligacao.invocacoes).toEqual([]);
    expect(envios.controle.painel.fase()).toBe('livre');
  });

  it('sends a bid with the screen\'s arguments through its connection, and the history hears of it', async () => {
    const { controle, diario } = prepara();
    const ligacao = await conectado(controle);
    controle.daLance();
    // The chosen "5.400,00" travels as the digits "540000", its separators gone, between the lot's
    // code and the user's.
    expect(ligacao.invocacoes).toEqual([['12', '540000', '1042', false, '']]);
    expect(diario).toContain('historico: enviado');
    // Plays the call's completion on the hub. That moves the phase from `enviando` to `noHub` but
    // is no answer; the "lance" record pushed next is what ends the wait.
    ligacao.chegadasDeInvocacao[0]();
    expect(controle.painel.fase()).toBe('noHub');
    ligacao.empurra(JSON.stringify([{ resultado: 'lance', seulance: '1', lances: ['5.600,00'] }]));
    expect(controle.painel.fase()).toBe('respondido');
  });

  // In the first and third cases the controller holds no connection and bids through
  // `semConexaoAberta`, whose `darLance` returns false; in the second it holds one whose client
  // has not started.
  it.each<[string, (controle: ControleLances) => Promise<unknown>]>([
    ['before any connection', async () => undefined],
    ['before its start completed', async (controle) => (controle.conecta(), vi.advanceTimersByTimeAsync(0))],
    ['after the screen stopped it', async (controle) => (await conectado(controle), controle.para())],
  ])('says at once that a bid tapped %s was not sent, and the button comes back', async (_caso, antes) => {
    const { controle } = prepara();
    await antes(controle);
    // Feeds the panel directly, as no started client can push here. Without a chosen amount
    // `daLance` would stop at the log and never reach the panel's notice.
    controle.painel.trataXML({ resultado: 'consulta', lances: ['5.400,00'] });
    controle.daLance();
    expect(controle.painel.fase()).toBe('livre');
    expect(htmls(controle)).toContain(alertaNaoEnviado.html);
    expect(LigacaoFalsa.criados.flatMap((ligacao) => ligacao.invocacoes)).toEqual([]);
  });

  it('has a silent connection opened anew when the answer is late, and again after a second wait', async () => {
    const { controle } = prepara();
    await conectado(controle);
    controle.daLance();
    // The bid's answer never comes, so the wait runs out: the phase turns to `incerto` and a
    // second client is made. That one stays silent as well, which brings the third.
    await vi.advanceTimersByTimeAsync(esperaPushMs);
    expect(LigacaoFalsa.criados).toHaveLength(2);
    expect([controle.painel.fase(), controle.painel.aguardando()]).toEqual(['incerto', true]);
    await vi.advanceTimersByTimeAsync(esperaPushMs);
    expect(LigacaoFalsa.criados).toHaveLength(3);
    LigacaoFalsa.criados[2].inicia();
    // A "consulta" is a state record, not an answer to the bid, so it takes the phase from
    // `incerto` straight to `livre`, without passing through `respondido`.
    LigacaoFalsa.criados[2].empurra(JSON.stringify([{ resultado: 'consulta', seulance: '1', lances: ['5.600,00'] }]));
    expect([controle.painel.fase(), controle.painel.aguardando()]).toEqual(['livre', false]);
  });

  it('has a connection mended on the same client opened anew while a bid is in doubt', async () => {
    const { controle } = prepara();
    const ligacao = await conectado(controle);
    controle.daLance();
    // The drop puts the bid in doubt. When the same client then comes back, the panel calls the
    // `reabre` it is handed, which stops this client and opens a second.
    ligacao.caiETenta();
    ligacao.volta();
    await vi.advanceTimersByTimeAsync(0);
    expect([ligacao.parado, LigacaoFalsa.criados.length]).toEqual([true, 2]);
  });

  it('stops its connection and every timer of its panel when the screen is destroyed', async () => {
    const { controle } = prepara();
    const ligacao = await conectado(controle);
    // Leaves a bid waiting for its answer, so that there is a timer running for the destruction to
    // clear.
    controle.daLance();
    TestBed.resetTestingModule();
    expect(ligacao.parado).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
