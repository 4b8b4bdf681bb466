/*
 * Checks the lot's closing countdown at two levels. The pure functions come first: time left in
 * milliseconds to blocks, and a raw `restante` to seconds or null. Then a `Relogio` rebuilt before
 * each test is driven through `fazContador` and `para` under fake timers, with its signals read
 * after time is advanced. The default clock is `performance.now`, so the exact seconds expected
 * here hold while the fake timers move that clock along with the intervals; one test passes its
 * own clock to pull the two apart.
 */
import { Relogio, blocosRelogio, resolveMenor10, restanteLegivel } from './relogio';

const mostrado = (relogio: Relogio) => relogio.blocos().map((bloco) => `${bloco.numero} ${bloco.unidade}`);

/**
 * In milliseconds, the unit `blocosRelogio` takes; `fazContador` and `restanteLegivel` take
 * seconds, so the same day, hour, minute and second is `dia + 3_661_000` here and 90061 further
 * down.
 */
const dia = 86_400_000;

describe('countdown blocks', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('resolveMenor10(%i) is %s', (numero, esperado) => {
    expect(resolveMenor10(numero)).toBe(esperado);
  });

  it.each([
    ['a day, an hour, a minute and a second, each in the singular', dia + 3_661_000, ['1 dia', '01 hora', '01 minuto', '01 segundo']],
    ['4 hours 0 minutes 12 seconds: the minutes between are shown', 4 * 3_600_000 + 12_000, ['04 horas', '00 minutos', '12 segundos']],
    ['58 seconds', 58_000, ['58 segundos']],
    ['days and seconds: every unit between at 0', 2 * dia + 5000, ['2 dias', '00 horas', '00 minutos', '05 segundos']],
    ['12 days', 12 * dia, ['12 dias', '00 horas', '00 minutos', '00 segundos']],
    ['a minute', 60_000, ['01 minuto', '00 segundos']],
    ['part of a second: the second it is in', 400, ['01 segundo']],
    ['nothing left', 0, []],
    ['past the closing', -1000, []],
  ])('%s', (_caso, restanteMs, esperado) => {
    // The time is rounded up to whole seconds before it is split: 400 ms becomes 1000 ms and gives
    // "01 segundo", while -1000 is raised to 0, finds no unit above 0 and gives no blocks. Days
    // alone skip the leading zero, hence "2 dias" beside "00 horas".
    expect(blocosRelogio(restanteMs).map((bloco) => `${bloco.numero} ${bloco.unidade}`)).toEqual(esperado);
  });

  it.each<[string, unknown, number | null]>([
    ['a number', 59, 59],
    ['decimal text', '600', 600],
    ['a fraction', 0.5, 0.5],
    ['a negative number: none left', -30, 0],
    ['a year', 366 * 86_400, 366 * 86_400],
    ['past a year', 366 * 86_400 + 1, null],
    ['a number past any lot', 1e306, null],
    ['far below zero', -1e306, null],
    ['hexadecimal text', '0x10', null],
    ['an exponent', '1e3', null],
    ['words', 'amanhã', null],
    ['nothing', undefined, null],
    ['infinity', Infinity, null],
  ])('reads a `restante` of %s', (_caso, restante, esperado) => {
    // The limit is tested on the absolute value before negatives are raised to 0, so -30 reads as
    // 0 but -1e306 as null. The limit itself, 31,622,400 s, still reads; one second more does not.
    expect(restanteLegivel(restante)).toBe(esperado);
  });
});

describe('Relogio', () => {
  let relogio: Relogio;
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    relogio = new Relogio((texto) => log.push(texto));
  });

  // Gives back the real timers, so that the fake clock and any interval still pending on it do not
  // reach later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a day, an hour, a minute and a second', 90061, ['1 dia', '01 hora', '01 minuto', '01 segundo']],
    ['59 seconds', 59, ['59 segundos']],
    ['numeric text', '600', ['10 minutos', '00 segundos']],
    ['a fraction of a second', 0.5, ['01 segundo']],
    ['zero', 0, []],
    ['a negative value', -30, []],
    ['text', 'amanhã', []],
  ])('shows the field and draws %s at once, before any tick', (_caso, restante, esperado) => {
    relogio.fazContador(restante);
    expect(relogio.visivel()).toBe(true);
    expect(mostrado(relogio)).toEqual(esperado);
  });

  it('then ticks a second apart', () => {
    relogio.fazContador(90061);
    vi.advanceTimersByTime(1000);
    // 90060 s are left: the seconds fall to 0 but stay shown, since the blocks run from the
    // highest unit above 0 down to the seconds. The next tick, at 90059 s, borrows from the minute
    // in the same way.
    expect(mostrado(relogio)).toEqual(['1 dia', '01 hora', '01 minuto', '00 segundos']);
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(['1 dia', '01 hora', '00 minutos', '59 segundos']);
  });

  it('reads the clock at each tick: timers that slept 40 s show the true time when they run', () => {
    // A clock moved by hand, apart from the fake timers: the deadline is set at 600,000 ms, the
    // clock jumps to 40,000 and a single tick runs. That leaves 560,000 ms, or 9 min 20 s; a count
    // taken down by one per tick would show 9 min 59 s.
    const agora = { ms: 0 };
    relogio = new Relogio(undefined, () => agora.ms);
    relogio.fazContador(600);
    agora.ms = 40_000;
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(['09 minutos', '20 segundos']);
  });

  it('draws each record at once, so records less than a second apart keep it drawn', () => {
    for (const restante of [300, 299, 297]) {
      relogio.fazContador(restante);
      // Each record clears the interval of the one before, and 400 ms is too short for a first
      // tick, so no tick runs in this loop. What is shown at the end, 297 s as 4 min 57 s, comes
      // from the drawing inside `fazContador`.
      vi.advanceTimersByTime(400);
    }
    expect(mostrado(relogio)).toEqual(['04 minutos', '57 segundos']);
  });

  it.each([
    ['numeric text', '59', ['58 segundos'], false],
    ['zero', 0, [], true],
    ['a negative value', -30, [], true],
  ])('counts from %s', (_caso, restante, esperado, esgotado) => {
    relogio.fazContador(restante);
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(esperado);
    // With 0 or -30 the time is already up at the first drawing, so no interval is started and a
    // second later nothing has changed.
    expect(relogio.esgotado()).toBe(esgotado);
  });

  it('stops once the time is up, the field shown and empty, and says the time is up until the next record', () => {
    relogio.fazContador(1);
    expect(relogio.esgotado()).toBe(false);
    vi.advanceTimersByTime(1000);
    // The tick that finds no time left clears its own interval; without that it would go on
    // redrawing an empty field each second.
    expect(vi.getTimerCount()).toBe(0);
    expect(relogio.visivel()).toBe(true);
    expect(mostrado(relogio)).toEqual([]);
    expect(relogio.esgotado()).toBe(true);
    relogio.fazContador(30);
    expect(relogio.esgotado()).toBe(false);
  });

  it.each([['text', 'amanhã'], ['nothing', undefined], ['an object', { s: 1 }], ['infinity', Infinity], ['a number past any lot', 1e306], ['hexadecimal text', '0x10']])(
    'leaves the field empty for %s and logs it, until the next record',
    (_caso, restante) => {
      relogio.fazContador(120);
      vi.advanceTimersByTime(1000);
      relogio.fazContador(restante);
      expect(mostrado(relogio)).toEqual([]);
      // An unreadable record is not the same as time run out: both leave no blocks, but `esgotado`
      // tells them apart.
      expect(relogio.esgotado()).toBe(false);
      expect(log).toHaveLength(1);
      // Long enough for five ticks of the earlier 120 s countdown, which would fill the field
      // again if the unreadable record had not cleared its interval first.
      vi.advanceTimersByTime(5000);
      expect(mostrado(relogio)).toEqual([]);
      relogio.fazContador(30);
      vi.advanceTimersByTime(1000);
      expect(mostrado(relogio)).toEqual(['29 segundos']);
    },
  );

  it('follows only the last record, with one timer at most', () => {
    relogio.fazContador(600);
    vi.advanceTimersByTime(10_000);
    relogio.fazContador(100);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // 99 s left by the second record's deadline; the first record's would give 589 s, 9 min 49 s.
    expect(mostrado(relogio)).toEqual(['01 minuto', '39 segundos']);
  });

  it('hides at once when stopped, and no tick runs afterwards', () => {
    relogio.fazContador(600);
    vi.advanceTimersByTime(1000);
    relogio.para();
    expect(relogio.visivel()).toBe(false);
    // `para` does not empty the blocks, so the timer count is what shows that the interval is gone
    // as well as the field hidden.
    expect(vi.getTimerCount()).toBe(0);
  });
});
