/*
 * Checks the phase machine of a bid as a pure function, then the two questions the button asks of
 * it. A sequence of events is folded through `proximaFase` from `livre`, so a row tells a bid's
 * whole story and just its last phase is compared. Events that come late or out of order must
 * leave the phase as it was.
 */
import { EventoLance, FaseLance, lanceAberto, podeLancar, proximaFase } from './fase-lance';

describe('the phases of a bid', () => {
  // In the row where the answer overtakes the `done`, the phases run `livre`, `enviando`,
  // `respondido`, and the late `chegouAoHub` changes nothing because it acts on `enviando` alone.
  it.each<[string, EventoLance[], FaseLance]>([
    ['a tap hands it over', ['enviado'], 'enviando'],
    ['the call ran on the hub', ['enviado', 'chegouAoHub'], 'noHub'],
    ['its answer came', ['enviado', 'chegouAoHub', 'resposta'], 'respondido'],
    ['its answer came before the call\'s done', ['enviado', 'resposta', 'chegouAoHub'], 'respondido'],
    ['a rival\'s record came while it was on its way', ['enviado', 'chegouAoHub', 'estado'], 'noHub'],
    ['nothing came in time', ['enviado', 'esperaAcabou'], 'incerto'],
    ['the connection dropped after it left', ['enviado', 'chegouAoHub', 'perdido'], 'incerto'],
    ['in doubt, its late answer came', ['enviado', 'perdido', 'resposta'], 'respondido'],
    ['in doubt, a state record told whether he leads', ['enviado', 'esperaAcabou', 'estado'], 'livre'],
    ['in doubt, a late done', ['enviado', 'perdido', 'chegouAoHub'], 'incerto'],
    ['the guard after its answer ended', ['enviado', 'resposta', 'guardaAcabou'], 'livre'],
    ['a second tap while it is on its way', ['enviado', 'enviado'], 'enviando'],
    ['a second tap in doubt', ['enviado', 'perdido', 'enviado'], 'incerto'],
    ['a second tap within the guard', ['enviado', 'resposta', 'enviado'], 'respondido'],
    ['a wait of an answered bid ending late', ['enviado', 'resposta', 'esperaAcabou', 'perdido'], 'respondido'],
    ['an error record with no bid of his', ['resposta', 'estado', 'guardaAcabou'], 'livre'],
  ])('%s', (_caso, eventos, fase) => {
    // `reduce` also passes an index and the array, which `proximaFase` ignores as it takes two
    // parameters; a third one added there would receive the index.
    expect(eventos.reduce<FaseLance>(proximaFase, 'livre')).toBe(fase);
  });

  it.each<[FaseLance, boolean]>([
    ['livre', false],
    ['enviando', true],
    ['noHub', true],
    ['incerto', true],
    ['respondido', false],
  ])('%s holds the button and shows the wait: %s', (fase, aberto) => {
    expect(lanceAberto(fase)).toBe(aberto);
  });
});

describe('whether a tap bids', () => {
  // A situation where the tap does bid. The rows below it change one condition at a time, so a
  // false result can be laid to that condition.
  const pode = { fase: 'livre', pronta: true, vencendo: false, escolhido: true } as const;
  it.each<[string, Partial<Parameters<typeof podeLancar>[0]>, boolean]>([
    ['free, connected, an amount chosen, someone else leading', {}, true],
    ['while he leads', { vencendo: true }, false],
    ['with no amount chosen', { escolhido: false }, false],
    ['with the socket closed or not yet started', { pronta: false }, false],
    ['while the bid is on its way', { fase: 'noHub' }, false],
    ['while the bid is in doubt', { fase: 'incerto' }, false],
    ['within the guard after an answer', { fase: 'respondido' }, false],
  ])('%s: %s', (_caso, mudanca, esperado) => {
    expect(podeLancar({ ...pode, ...mudanca })).toBe(esperado);
  });
});
