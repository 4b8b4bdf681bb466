/*
 * Checks the date arithmetic behind reminders: reading a calendar's date and time as São Paulo
 * time, taking 30 minutes off, and turning an auction's code into a notification id. Expected
 * instants are written in UTC and the current time is passed in as a number, so no result depends
 * on the clock or time zone of the machine running the tests.
 */
import { idDaNotificacao, inicioNoFusoDoCanal, momentoDoLembrete } from './lembrete';

describe('inicioNoFusoDoCanal', () => {
  it.each([
    ['a time written with h', '23/12/2026', '20h00', '2026-12-23T23:00:00.000Z'],
    ['a time written with a colon', '09/01/2027', '19:30', '2027-01-09T22:30:00.000Z'],
    ['the hour alone', '16/01/2027', '14h', '2027-01-16T17:00:00.000Z'],
    ['"hs" and spaces', ' 5/2/2027 ', '8 h 05 hs', '2027-02-05T11:05:00.000Z'],
    ['the last minute of the year', '31/12/2026', '23:59', '2027-01-01T02:59:00.000Z'],
    // Brazil kept summer time until 2019: the channel's clock was then two hours behind UTC.
    ['a date of the old summer time', '20/01/2019', '20h00', '2019-01-20T22:00:00.000Z'],
  ])('reads %s', (_caso, data, hora, esperado) => {
    expect(inicioNoFusoDoCanal(data, hora)?.toISOString()).toBe(esperado);
  });

  // Wrong shapes fail the patterns; impossible values get past them and are caught afterwards.
  // Date.UTC rolls 31/02/2027 over to 3 March, whose day 3 differs from 31, so the answer is null.
  it.each([
    ['no date', undefined, '20h00'],
    ['no time', '23/12/2026', null],
    ['a day that does not exist', '31/02/2027', '20h00'],
    ['a month that does not exist', '10/13/2027', '20h00'],
    ['an hour past 23', '23/12/2026', '24h00'],
    ['minutes past 59', '23/12/2026', '20:75'],
    ['a date in words', 'Sábado, 23 de dezembro', '20h00'],
    ['a year of two digits', '23/12/26', '20h00'],
    ['a number for a date', 23122026, '20h00'],
    ['a time with seconds', '23/12/2026', '20:00:00'],
  ])('refuses %s', (_caso, data, hora) => {
    expect(inicioNoFusoDoCanal(data, hora)).toBeNull();
  });
});

describe('momentoDoLembrete', () => {
  const leilao = { data_fechamento_data_formatada: '23/12/2026', data_fechamento_hora_formatada: '20h00' };
  const inicio = Date.parse('2026-12-23T23:00:00Z');

  // The limit is strict: exactly 30 minutes before the start, the reminder's moment equals agora,
  // and momento > agora is false.
  it.each([
    ['a day before', inicio - 24 * 3600_000, '2026-12-23T22:30:00.000Z'],
    ['31 minutes before', inicio - 31 * 60_000, '2026-12-23T22:30:00.000Z'],
    ['30 minutes before, when it would go off now', inicio - 30 * 60_000, null],
    ['after the start', inicio + 60_000, null],
  ])('%s', (_caso, agora, esperado) => {
    expect(momentoDoLembrete(leilao, agora)?.toISOString() ?? null).toBe(esperado);
  });

  it('has none for an auction whose start cannot be read', () => {
    expect(momentoDoLembrete({ data_fechamento_data_formatada: 'a definir' }, 0)).toBeNull();
  });
});

describe('idDaNotificacao', () => {
  it.each([
    ['57', 57],
    ['999999999', 999999999],
  ])('is the code %s itself', (codigo, id) => {
    expect(idDaNotificacao(codigo)).toBe(id);
  });

  it('is a positive 31-bit number, the same each time, for any other code', () => {
    // None of these is one to nine digits with a value above zero: '0' fails the second check and
    // '1234567890' has ten digits. They are hashed instead, and the unsigned shift by one keeps
    // the result below 2 ** 31.
    const codigos = ['0', 'ABC-12', '1234567890', '-5', '', '🐂'];
    const ids = codigos.map(idDaNotificacao);
    expect(ids).toEqual(codigos.map(idDaNotificacao));
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
    expect(new Set(ids).size).toBe(codigos.length);
  });
});
