/*
 * Exercises the message bus through its public methods: reading after a cursor, the bounds on what
 * is kept, the grace period for returning readers and the grouped wake-ups. Each test builds its
 * own bus, so numbering starts afresh and no state passes between them. Reads are synchronous and
 * can be checked straight after publishing, while wake-ups need a turn of the event loop.
 */
import { describe, expect, it, vi } from 'vitest';
import { Barramento, type Assinante } from './barramento';
import { BYTES_GUARDADOS_POR_TOPICO, BYTES_GUARDADOS_SEM_LEITORES, MENSAGENS_GUARDADAS } from './protocolo';

/**
 * A reader that only counts its wake-ups. It never reads by itself, so tests call `le` with the
 * cursor they want.
 */
function leitor(idConexao: string): Assinante & { avisos: number } {
  return {
    idConexao,
    avisos: 0,
    avisa() {
      this.avisos += 1;
    },
  };
}

/**
 * The bus queues its wake-ups with `setImmediate`, so one queued after publishing runs behind
 * them, and awaiting it shows their effect.
 */
const proximaVolta = () => new Promise((resolve) => setImmediate(resolve));

describe('the message bus', () => {
  it('reads what came after a cursor on every topic followed, in bus order, without what was kept from the reader', () => {
    const barramento = new Barramento();
    const [ana, bia] = [leitor('ana'), leitor('bia')];
    for (const topico of ['grupo', 'c:ana']) barramento.assina(topico, ana);
    barramento.assina('grupo', bia);
    barramento.publica('grupo', '"g1"');
    // The cursor is 1 here, so the next four messages get 2 to 5. The one on `outro` takes number
    // 4 although nobody follows that topic and it isn't kept.
    const cursor = barramento.ultimo;
    barramento.publica('c:ana', '"a1"');
    barramento.publica('grupo', '"g2"', new Set(['ana']));
    barramento.publica('outro', '"o1"');
    barramento.publica('grupo', '"g3"');

    const lido = barramento.le(['grupo', 'c:ana'], cursor, ana, 100);
    expect(lido.mensagens.map((mensagem) => mensagem.json)).toEqual(['"a1"', '"g3"']);
    // The message withheld from ana still moves her cursor: she passes over 2, 3 and 5 and ends at
    // 5, so it isn't looked at again.
    expect(lido.ate).toBe(barramento.ultimo);
    expect(barramento.le(['grupo'], cursor, bia, 100).mensagens.map((mensagem) => mensagem.json)).toEqual(['"g2"', '"g3"']);
    // With a limit of one, the cursor stops at the message delivered, number 2, and the rest
    // remain for the next read.
    expect(barramento.le(['grupo', 'c:ana'], cursor, ana, 1)).toEqual({ mensagens: [expect.objectContaining({ json: '"a1"' })], ate: cursor + 1 });
    expect(barramento.le(['nenhum'], 0, ana, 100)).toEqual({ mensagens: [], ate: 0 });
  });

  it('keeps a bounded log per topic, the newest messages, and drops a topic once nobody follows it', () => {
    const barramento = new Barramento();
    const ana = leitor('ana');
    barramento.assina('grupo', ana);
    for (let i = 1; i <= 5 * MENSAGENS_GUARDADAS; i++) barramento.publica('grupo', String(i));
    // Numbering starts at 1, so cursor 0 precedes every message, and `Infinity` lifts the read
    // limit: what comes back is all the log still holds.
    const { mensagens } = barramento.le(['grupo'], 0, ana, Infinity);
    expect(mensagens.length).toBeGreaterThanOrEqual(MENSAGENS_GUARDADAS);
    expect(mensagens.length).toBeLessThan(2 * MENSAGENS_GUARDADAS);
    expect(mensagens.at(-1)?.json).toBe(String(5 * MENSAGENS_GUARDADAS));

    barramento.desassina('grupo', ana);
    expect(barramento.le(['grupo'], 0, ana, Infinity).mensagens).toEqual([]);
  });

  it('keeps no more bytes per topic than its bound, the newest messages whole', () => {
    const barramento = new Barramento();
    const ana = leitor('ana');
    barramento.assina('grupo', ana);
    const mensagem = 'x'.repeat(256 * 1024);
    for (let i = 0; i < 100; i++) barramento.publica('grupo', `${i}${mensagem}`);
    const { mensagens } = barramento.le(['grupo'], 0, ana, Infinity);
    expect(mensagens.reduce((soma, { json }) => soma + json.length, 0)).toBeLessThanOrEqual(BYTES_GUARDADOS_POR_TOPICO);
    // Lengths differ by the one or two digits in front, hence the 2. Only whole messages are kept,
    // so up to nearly one message of the bound may go unused, which the minus one allows for.
    expect(mensagens.length).toBeGreaterThanOrEqual(BYTES_GUARDADOS_POR_TOPICO / (mensagem.length + 2) - 1);
    expect(mensagens.at(-1)?.json).toBe(`99${mensagem}`);
  });

  it.each([
    ['keeps nothing for a topic nobody follows', 0, []],
    ['keeps it while readers of an earlier run may still come back to read it from the start', 60_000, ['"g1"']],
  ])('%s', (_, esperaMs, lidas) => {
    // Publishing comes before subscribing on purpose: the wait alone decides whether the message
    // is still there.
    const barramento = new Barramento(esperaMs);
    barramento.publica('grupo', '"g1"');
    const ana = leitor('ana');
    barramento.assina('grupo', ana);
    expect(barramento.le(['grupo'], 0, ana, Infinity).mensagens.map(({ json }) => json)).toEqual(lidas);
  });

  it('keeps, while waiting for earlier readers, no more for the topics nobody reads yet than their bound all together', () => {
    const barramento = new Barramento(60_000);
    const mensagem = 'x'.repeat(1024 * 1024);
    // Forty topics of 1 MiB each share one allowance. Once it is used up, further messages to
    // unread topics are not stored.
    for (let i = 0; i < 40; i++) barramento.publica(`grupo ${i}`, mensagem);
    const ana = leitor('ana');
    const topicos = Array.from({ length: 40 }, (_, i) => `grupo ${i}`);
    for (const topico of topicos) barramento.assina(topico, ana);
    const guardadas = barramento.le(topicos, 0, ana, Infinity).mensagens;
    expect(guardadas.length * mensagem.length).toBeLessThanOrEqual(BYTES_GUARDADOS_SEM_LEITORES);
    // Without this check, a bus that kept nothing would pass as well.
    expect(guardadas.length).toBeGreaterThan(0);
  });

  it('drops, once the wait for earlier readers is over, the topics nobody came back to', () => {
    // The fake clock must be in place before the bus is built, because the constructor starts the
    // timer.
    vi.useFakeTimers();
    const barramento = new Barramento(60_000);
    barramento.publica('grupo', '"g1"');
    vi.advanceTimersByTime(60_000);
    vi.useRealTimers();
    const ana = leitor('ana');
    barramento.assina('grupo', ana);
    expect(barramento.le(['grupo'], 0, ana, Infinity).mensagens).toEqual([]);
  });

  it('wakes each reader once a turn, however many messages came on however many of its topics', async () => {
    const barramento = new Barramento();
    const [ana, bia] = [leitor('ana'), leitor('bia')];
    barramento.assina('grupo', ana);
    barramento.assina('c:ana', ana);
    barramento.assina('grupo', bia);
    for (let i = 0; i < 50; i++) barramento.publica(i % 2 === 0 ? 'grupo' : 'c:ana', String(i));
    // Publishing never calls a reader directly, so the count is still zero within the same turn.
    expect(ana.avisos).toBe(0);
    await proximaVolta();
    // Ana follows both topics, 25 messages on each, yet is woken once because pending readers are
    // gathered in a set.
    expect([ana.avisos, bia.avisos]).toEqual([1, 1]);
    barramento.publica('c:ana', '"mais"');
    await proximaVolta();
    expect([ana.avisos, bia.avisos]).toEqual([2, 1]);
  });
});
