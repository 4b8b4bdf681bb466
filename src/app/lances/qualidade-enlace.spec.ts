/*
 * Checks how qualidadeEnlace ranks a link as good, weak or absent. Each row lays its own signals
 * over one good baseline and names the quality that should come out. The closed connection is
 * decided first, so no signal, fast or late, changes the result of the rows that are not
 * connected.
 */
import { QualidadeEnlace, SinaisEnlace, qualidadeEnlace, respostaLentaMs } from './qualidade-enlace';

/**
 * The baseline must itself read "boa", or the rows that expect "fraca" would prove nothing about
 * their one signal. sinaisIniciais would not do: its null transport already reads as weak.
 */
const aberta: SinaisEnlace = { transporte: 'webSockets', respostaMs: null, atrasada: false };

describe('the quality of the link to the hub', () => {
  it.each<{ caso: string; conectada: boolean; sinais: Partial<SinaisEnlace>; esperada: QualidadeEnlace }>([
    { caso: 'WebSockets, nothing bid yet', conectada: true, sinais: {}, esperada: 'boa' },
    { caso: 'WebSockets, a bid answered in 80 ms', conectada: true, sinais: { respostaMs: 80 }, esperada: 'boa' },
    { caso: 'a bid answered right at the limit', conectada: true, sinais: { respostaMs: respostaLentaMs }, esperada: 'boa' },
    { caso: 'a bid answered just past the limit', conectada: true, sinais: { respostaMs: respostaLentaMs + 1 }, esperada: 'fraca' },
    { caso: 'a bid answered in 3 s', conectada: true, sinais: { respostaMs: 3000 }, esperada: 'fraca' },
    { caso: 'keep-alives late', conectada: true, sinais: { atrasada: true }, esperada: 'fraca' },
    { caso: 'server-sent events', conectada: true, sinais: { transporte: 'serverSentEvents' }, esperada: 'fraca' },
    { caso: 'long polling', conectada: true, sinais: { transporte: 'longPolling' }, esperada: 'fraca' },
    { caso: 'a transport not yet known', conectada: true, sinais: { transporte: null }, esperada: 'fraca' },
    { caso: 'not connected', conectada: false, sinais: {}, esperada: 'sem' },
    { caso: 'reconnecting after a fast link', conectada: false, sinais: { respostaMs: 80 }, esperada: 'sem' },
    { caso: 'reconnecting with keep-alives late', conectada: false, sinais: { atrasada: true }, esperada: 'sem' },
    { caso: 'disconnected on long polling', conectada: false, sinais: { transporte: 'longPolling' }, esperada: 'sem' },
  ])('$caso: $esperada', ({ conectada, sinais, esperada }) => {
    // The row's signals are spread last, so they win, a null transport included. The limit is
    // exclusive: an answer in 1000 ms is still "boa", one in 1001 ms is "fraca".
    expect(qualidadeEnlace(conectada, { ...aberta, ...sinais })).toBe(esperada);
  });
});
