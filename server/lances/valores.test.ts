/*
 * Checks amounts in whole cents on their way out as Brazilian text, on their way back from the
 * app, and as the four offered places of a record. The cases sit at the edges: padding,
 * separators, unusable input and the step change.
 */
import { describe, expect, it } from 'vitest';
import { centavosDoLance, formataReais, lugaresOferecidos, proximosLances } from './valores';

describe('amounts', () => {
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [100_050, '1.000,50'],
    [1_250_000, '12.500,00'],
    [123_456_789, '1.234.567,89'],
  ])('writes %i cents as %s', (centavos, texto) => {
    expect(formataReais(centavos)).toBe(texto);
  });

  it.each([
    ['the live screen\'s number', 100_050, 100_050],
    ['the lot screen\'s text', '100050', 100_050],
    ['a text still with its separators', '1.000,50', 100_050],
    ['a text with spaces around it', ' 1250000 ', 1_250_000],
    ['an empty text', '', undefined],
    ['a text with letters', '12a', undefined],
    ['a negative number', -1, undefined],
    ['a fraction', 10.5, undefined],
    ['null', null, undefined],
    ['a flag', true, undefined],
  ])('reads %s as the offered amount in cents', (_, valor, centavos) => {
    expect(centavosDoLance(valor)).toStrictEqual(centavos);
  });

  // From 490000 the step is 10000, giving 500000; from there it is 25000, giving 525000. With a
  // quantity of 2, 1250000 leads to 1275000 and 1300000, and "0" fills the rest.
  it.each([
    ['with no bid, from the opening amount', 0, 300_000, 4, ['3.000,00', '3.100,00', '3.200,00', '3.300,00']],
    ['one step above the bid, the step growing past R$ 5.000', 490_000, 300_000, 4, ['5.000,00', '5.250,00', '5.500,00', '5.750,00']],
    ['fewer in the last stretch, with "0" places', 1_250_000, 300_000, 2, ['12.750,00', '13.000,00', '0', '0']],
    ['none once closed', 1_250_000, 300_000, 0, ['0', '0', '0', '0']],
  ])('offers amounts %s', (_, atual, inicial, quantidade, esperado) => {
    expect(lugaresOferecidos(proximosLances(atual, inicial, quantidade))).toEqual(esperado);
  });
});
