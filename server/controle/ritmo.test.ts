/*
 * Checks on a fake clock that `emRitmo` sends by due time, not by gaps between sends, and stops
 * when told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emRitmo } from './ritmo';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending at a rate', () => {
  it('keeps to the due times however long each send takes, catching up at once on those that fell due meanwhile', async () => {
    const momentos: number[] = [];
    // Due at 0, 100, 200, 300 and 400. The first send ends at 250, so the second and third go at
    // 250 and 280, the fourth at 310, and the fifth is on time again.
    const fim = emRitmo(10, 5, (seq) => {
      momentos.push(performance.now());
      // Sending takes time, the first one a lot: the clock moves on while nothing else can run.
      vi.advanceTimersByTime(seq === 1 ? 250 : 30);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(momentos.map((momento) => Math.round(momento / 10) * 10)).toEqual([0, 250, 280, 310, 400]);
  });

  it('stops as soon as it is told to', async () => {
    const enviados: number[] = [];
    const fim = emRitmo(1000, 100, (seq) => enviados.push(seq), () => enviados.length < 3);
    await vi.advanceTimersByTimeAsync(200);
    await fim;
    expect(enviados).toEqual([1, 2, 3]);
  });
});
