/*
 * Checks the random waits of a lost connection in two ways: with fixed draws, where the exact
 * milliseconds are known, and with thousands of real draws, where the bounds and the spread are.
 * `sorteios` collects the draws and `espalhadas` judges whether they fill their range evenly. The
 * expected values are mostly built from the exported constants, so the relations between them are
 * tested too.
 */
import {
  atrasoReconexao,
  atrasoReconexaoMs,
  conexaoEstavelMs,
  esperaMaximaMs,
  esperaMinimaMs,
  esperaReabertura,
  esperaRetomada,
  esperaRetomadaMs,
  primeiraEsperaMs,
  tentativasAposQueda,
} from './esperas';

/** Many draws of a wait, with Math.random as the app uses it. */
const sorteios = (espera: () => number, quantos = 2000) => Array.from({ length: quantos }, espera);

describe('the waits before opening a lost connection again', () => {
  // The cap doubles from 8000 ms, so attempt 1 would reach 16,000 and is held at 10,000, as are
  // the later ones. Attempt 1000 shows that a huge power of two still ends at the cap.
  it.each([
    [0, primeiraEsperaMs],
    [1, Math.min(2 * primeiraEsperaMs, esperaMaximaMs)],
    [2, esperaMaximaMs],
    [3, esperaMaximaMs],
    [12, esperaMaximaMs],
    [1000, esperaMaximaMs],
  ])('attempt %i waits from the floor up to %i ms, spread over the whole range', (tentativa, teto) => {
    const esperas = sorteios(() => esperaReabertura(tentativa));
    expect(Math.min(...esperas)).toBeGreaterThanOrEqual(esperaMinimaMs);
    expect(Math.max(...esperas)).toBeLessThan(teto);
    // The draws fill the range, with no crowd at either end or in its middle.
    expect(espalhadas(esperas, esperaMinimaMs, teto)).toBe(true);
  });

  // With a floor of 5000 and a cap of 8000, a draw of 0.5 gives 5000 + 1500 = 6500 ms. The highest
  // draw is rounded down to 7999, so the cap itself is never reached.
  it.each([
    [0, esperaMinimaMs],
    [0.5, (esperaMinimaMs + primeiraEsperaMs) / 2],
    [0.999_999, primeiraEsperaMs - 1],
  ])('the first wait is random too: a draw of %d waits %i ms', (sorteio, ms) => {
    expect(esperaReabertura(0, () => sorteio)).toBe(ms);
  });

  it('never brings a failed try back among the first reconnect wave of a drop', () => {
    expect(esperaMinimaMs).toBeGreaterThanOrEqual(atrasoReconexaoMs);
    expect(esperaMinimaMs).toBeLessThan(primeiraEsperaMs);
  });

  // The limit is inclusive: 59,999 ms up keeps the count of 2, while exactly 60,000 sets it to 0.
  it.each([
    ['a start that never completed', 4, 0, 4],
    ['a connection up for a few seconds', 4, 5000, 4],
    ['one up just short of the while', 2, conexaoEstavelMs - 1, 2],
    ['one that stayed up the while', 5, conexaoEstavelMs, 0],
    ['one up for hours', 3, 3 * 3_600_000, 0],
  ])('after %s the count goes on from %i or starts over', (_caso, antes, noArMs, depois) => {
    expect(tentativasAposQueda(antes, noArMs)).toBe(depois);
  });
});

/** Whether the draws fill [de, ate) evenly: each quarter of it holds about a quarter of them. */
function espalhadas(esperas: readonly number[], de: number, ate: number): boolean {
  const largura = (ate - de) / 4;
  return [0, 1, 2, 3].every((quarto) => {
    // Of 2000 draws about 500 fall in each quarter, and 400 to 600 are let through. That is some
    // five standard deviations either way, so an even spread practically never fails by chance.
    const dentro = esperas.filter((ms) => ms >= de + quarto * largura && ms < de + (quarto + 1) * largura).length / esperas.length;
    return dentro > 0.2 && dentro < 0.3;
  });
}

describe('the wait once the network is back or the app in front', () => {
  it('is under a second, spread over the whole of it', () => {
    const esperas = sorteios(() => esperaRetomada());
    expect(Math.min(...esperas)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...esperas)).toBeLessThan(esperaRetomadaMs);
    expect(esperaRetomadaMs).toBeLessThanOrEqual(1000);
    expect(espalhadas(esperas, 0, esperaRetomadaMs)).toBe(true);
  });
});

describe("the SignalR client's wait before each reconnect attempt", () => {
  it.each([
    ['the first, soon after the drop', 0, 0, atrasoReconexaoMs],
    ['the second, a span later', 1, atrasoReconexaoMs, 2 * atrasoReconexaoMs],
    ['any later one, a span apart still', 9, atrasoReconexaoMs, 2 * atrasoReconexaoMs],
  ])('%s: drawn anew for each attempt, spread from %i to %i ms', (_caso, tentativa, de, ate) => {
    const atrasos = sorteios(() => atrasoReconexao(tentativa));
    expect(Math.min(...atrasos)).toBeGreaterThanOrEqual(de);
    expect(Math.max(...atrasos)).toBeLessThan(ate);
    expect(espalhadas(atrasos, de, ate)).toBe(true);
  });

  it('leaves time for a few attempts before the client gives up after 30 s', () => {
    let decorrido = 0;
    let tentativas = 0;
    // Draws near the top give the longest waits: 4995 ms, then 9995 for each later one. The sums
    // 4995, 14,990 and 24,985 stay below 30,000 and the next does not, which leaves exactly three
    // attempts.
    while ((decorrido += atrasoReconexao(tentativas, () => 0.999)) < 30_000) tentativas++;
    expect(tentativas).toBeGreaterThanOrEqual(3);
  });
});
