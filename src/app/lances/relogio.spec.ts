/*
 * Checks how a number of seconds left becomes the blocks of the countdown, first through the pure
 * functions and then through a `Relogio` driven by fake time. The pure cases pass milliseconds,
 * the `Relogio` cases seconds, as `fazContador` takes them. Each `Relogio` case feeds one or more
 * values, moves the fake clock and reads the signals back as short texts. No real time passes, so
 * the ticks are exact.
 */
import { Relogio, blocosRelogio, resolveMenor10 } from './relogio';

const mostrado = (relogio: Relogio) => relogio.blocos().map((bloco) => `${bloco.numero} ${bloco.unidade}`);

describe('countdown blocks', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('resolveMenor10(%i) is %s', (numero, esperado) => {
    expect(resolveMenor10(numero)).toBe(esperado);
  });

  // A unit is kept only when its floored value is above 0. 90,060,000 ms is 86,400,000 + 3,600,000
  // + 60,000, so the seconds come to 0 and drop out. At -1000 ms each floor gives -1, which the
  // same filter removes, so a time past the closing needs no branch of its own.
  it.each([
    ['a day, an hour, a minute', 90_060_000, ['1 dias', '01 horas', '01 minutos']],
    ['58 seconds', 58_000, ['58 segundos']],
    ['days and seconds, no hours or minutes between', 2 * 86_400_000 + 5000, ['2 dias', '05 segundos']],
    ['12 days', 12 * 86_400_000, ['12 dias']],
    ['nothing left', 0, []],
    ['past the closing', -1000, []],
  ])('%s', (_caso, restanteMs, esperado) => {
    expect(blocosRelogio(restanteMs).map((bloco) => `${bloco.numero} ${bloco.unidade}`)).toEqual(esperado);
  });
});

describe('Relogio', () => {
  let relogio: Relogio;

  beforeEach(() => {
    // The fake timers must be in place before `fazContador` calls `setInterval`, or advancing the
    // clock would not move the countdown.
    vi.useFakeTimers();
    relogio = new Relogio();
  });

  afterEach(() => vi.useRealTimers());

  // 0.5 s becomes 500 ms, less than one whole second, so no block is left. The field is still
  // visible in such cases: being shown and having blocks are separate signals.
  it.each([
    ['a day, an hour, a minute and a second', 90061, ['1 dias', '01 horas', '01 minutos', '01 segundos']],
    ['59 seconds', 59, ['59 segundos']],
    ['numeric text', '600', ['10 minutos']],
    ['a fraction of a second', 0.5, []],
    ['zero', 0, []],
    ['a negative value', -30, []],
    ['text', 'amanhã', []],
  ])('shows the field and draws %s at once, before any tick', (_caso, restante, esperado) => {
    relogio.fazContador(restante);
    expect(relogio.visivel()).toBe(true);
    expect(mostrado(relogio)).toEqual(esperado);
  });

  // 90,061 s less one tick is 90,060 s, whose seconds are 0 and vanish. The next tick gives 90,059
  // s, where the minutes drop to 0 and 59 seconds appear.
  it('then ticks a second apart, as the first tick counts it', () => {
    relogio.fazContador(90061);
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(['1 dias', '01 horas', '01 minutos']);
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(['1 dias', '01 horas', '59 segundos']);
  });

  // Each call restarts the interval, and 400 ms later the next one replaces it, so no tick ever
  // runs here. What is seen comes from the draw inside `fazContador`: 297 s is 4 × 60 + 57.
  it('draws each record at once, so records less than a second apart keep it drawn', () => {
    for (const restante of [300, 299, 297]) {
      relogio.fazContador(restante);
      vi.advanceTimersByTime(400);
    }
    expect(mostrado(relogio)).toEqual(['04 minutos', '57 segundos']);
  });

  it.each([
    ['numeric text', '59', ['58 segundos']],
    ['zero', 0, []],
    ['a negative value', -30, []],
  ])('counts from %s', (_caso, restante, esperado) => {
    relogio.fazContador(restante);
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(esperado);
  });

  // The first tick reaches exactly 0, which is not below zero, so the timer survives it. The
  // second reaches -1000 ms and clears it.
  it('stops at the first tick below zero, the field shown and empty', () => {
    relogio.fazContador(1);
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(relogio.visivel()).toBe(true);
    expect(mostrado(relogio)).toEqual([]);
  });

  it.each([['text', 'amanhã'], ['nothing', undefined], ['an object', { s: 1 }], ['infinity', Infinity]])(
    'leaves the field empty for %s, until the next record',
    (_caso, restante) => {
      relogio.fazContador(120);
      vi.advanceTimersByTime(1000);
      relogio.fazContador(restante);
      expect(mostrado(relogio)).toEqual([]);
      // Five seconds would bring blocks back if the timer of the 120 s countdown were still
      // running.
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
    // One tick from 100 s leaves 99 s, that is 1 minute and 39 seconds; the 590 s left of the
    // first countdown play no part.
    vi.advanceTimersByTime(1000);
    expect(mostrado(relogio)).toEqual(['01 minutos', '39 segundos']);
  });

  it('hides at once when stopped, and no tick runs afterwards', () => {
    relogio.fazContador(600);
    vi.advanceTimersByTime(1000);
    relogio.para();
    expect(relogio.visivel()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
