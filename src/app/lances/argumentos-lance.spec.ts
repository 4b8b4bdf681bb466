/*
 * Checks the amount parsing alone, then the argument lists built on it, where position and type
 * both count: toEqual tells the number 100050 from the text '100050'.
 */
import { argumentosAoVivo, argumentosLote, semSeparadores } from './argumentos-lance';

describe('darLance arguments', () => {
  // Spaces are trimmed at the ends only, so '1 000,00' is refused, and the digits-only pattern
  // turns down the sign in '-1.000' and the exponent in '1e3'.
  it.each([
    ['1.000,50', '100050'],
    ['1.000', '1000'],
    ['12.500,00', '1250000'],
    ['350', '350'],
    [2500, '2500'],
    [' 1.000,00', '100000'],
    ['1.000,00 ', '100000'],
    ['', null],
    ['R$ 1.000', null],
    ['R$ 1.000,00', null],
    ['1 000,00', null],
    ['1.0a0', null],
    ['-1.000', null],
    ['1e3', null],
    [null, null],
  ])('an offer of %j goes out as %j', (oferta, esperado) => {
    expect(semSeparadores(oferta)).toBe(esperado);
  });

  it('on aovivoHub: lot, auction, the amount as a number, user, false, empty text', () => {
    expect(argumentosAoVivo(101, 57, '1.000,50', '1042')).toEqual(['101', '57', 100050, '1042', false, '']);
    // A missing lot reads as empty text and is sent as '0'.
    expect(argumentosAoVivo(undefined, '57', '1.000', '1042')).toEqual(['0', '57', 1000, '1042', false, '']);
  });

  it('on loteHub: lot, the amount as text, user, false, empty text', () => {
    expect(argumentosLote('A-7', '1.000,50', '2077')).toEqual(['A-7', '100050', '2077', false, '']);
  });

  it('sends nothing for an amount that is not an amount', () => {
    expect(argumentosAoVivo('1', '57', 'lance', '1042')).toBeNull();
    expect(argumentosLote('1', '', '1042')).toBeNull();
  });
});
