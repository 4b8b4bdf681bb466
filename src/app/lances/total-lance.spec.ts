/*
 * Checks the sum shown beside a bid: number of instalments times the amount offered.
 * `numeroDeParcelas` and `centavos` each read one raw value or give null, and `totalDoLance` joins
 * them, giving null if either does. Amounts are kept in whole cents until they are formatted, so
 * the products are exact. `termosParcelas` uses the same reading of the number but falls back to
 * the text as it came.
 */
import { centavos, numeroDeParcelas, termosParcelas, totalDoLance } from './total-lance';

describe('the total of a bid', () => {
  it.each<[unknown, number | null]>([
    [30, 30],
    [1, 1],
    [999, 999],
    ['30', 30],
    [' 30 ', 30],
    ['30x', 30],
    ['30X', 30],
    ['30 x', 30],
    ['030', 30],
    [0, null],
    ['0', null],
    [-3, null],
    ['-3', null],
    [2.5, null],
    ['2,5', null],
    ['2.5', null],
    [1000, null],
    ['1000', null],
    [1e12, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['', null],
    ['x', null],
    ['30 vezes', null],
    ['3e1', null],
    ['+30', null],
    [null, null],
    [undefined, null],
    [{ parcelas: 30 }, null],
    [[30], null],
    [true, null],
  ])('reads %j instalments as %j', (parcelas, esperado) => {
    // The pattern takes three digits at most, so "1000" fails there, while "0" matches and is
    // refused by the lower bound. `[30]` is refused by its type, although as text it would read
    // "30".
    expect(numeroDeParcelas(parcelas)).toBe(esperado);
  });

  it.each<[unknown, number | null]>([
    ['5.400,00', 540_000],
    ['5400,00', 540_000],
    ['5400', 540_000],
    ['1.000', 100_000],
    ['12.500,50', 1_250_050],
    [' 350,00 ', 35_000],
    [2500, 250_000],
    ['1 000,00', null],
    ['5.40,00', null],
    ['5.400,0', null],
    ['R$ 5.400,00', null],
    ['-100', null],
    ['', null],
    [null, null],
  ])('reads the offered amount %j as %j cents', (oferta, esperado) => {
    // A dot only groups thousands and a comma opens the cents: "1.000" is 1000 reais, so 100,000
    // cents, and "12.500,50" is 12500 × 100 + 50. "5.40,00" fails because a group after a dot
    // needs three digits.
    expect(centavos(oferta)).toBe(esperado);
  });

  it.each<[unknown, unknown, string | null]>([
    [30, '5.400,00', '30 × R$ 5.400,00 = R$ 162.000,00'],
    ['30x', '5.400,00', '30 × R$ 5.400,00 = R$ 162.000,00'],
    [' 12 ', '1.234,56', '12 × R$ 1.234,56 = R$ 14.814,72'],
    [1, '350', '1 × R$ 350,00 = R$ 350,00'],
    [999, '99.999.999,99', '999 × R$ 99.999.999,99 = R$ 99.899.999.990,01'],
    [0, '5.400,00', null],
    [undefined, '5.400,00', null],
    ['trinta', '5.400,00', null],
    [30, null, null],
    [30, 'lance', null],
    [30, '99999999999999999', null],
  ])('%j instalments of %j make %j', (parcelas, oferta, esperado) => {
    // In cents, 12 × 123,456 = 1,481,472, shown as R$ 14.814,72. The last row's amount passes the
    // largest safe integer once turned into cents, so no total is given rather than a rounded one.
    const total = totalDoLance(parcelas, oferta);
    // Brazilian money puts a no-break space after the sign; the table reads plain spaces.
    expect(total === null ? null : `${total.produto} ${total.resultado}`.replaceAll('\u00a0', ' ')).toBe(esperado);
  });

  it('puts a no-break space after the sign, so that an amount never splits from it', () => {
    // Compared without the replacement made in the table above, which would let a plain space
    // through unnoticed.
    expect(totalDoLance(30, '5.400,00')?.resultado).toBe('= R$\u00a0162.000,00');
  });

  it.each<[unknown, unknown, { vezes: string; forma: string }]>([
    [30, '2+2+2+24', { vezes: '30x', forma: '2+2+2+24' }],
    ['30', ' 2+2+2+24 ', { vezes: '30x', forma: '2+2+2+24' }],
    ['30x', '2+28', { vezes: '30x', forma: '2+28' }],
    [30, undefined, { vezes: '30x', forma: '' }],
    [30, '', { vezes: '30x', forma: '' }],
    ['a combinar', '', { vezes: 'a combinar', forma: '' }],
    [undefined, '2+2', { vezes: '', forma: '2+2' }],
    [null, null, { vezes: '', forma: '' }],
  ])('shows %j instalments split %j as %j', (parcelas, forma, esperado) => {
    // A readable number is written afresh, so 30, "30" and "30x" all give "30x", with no second
    // "x" added.
    expect(termosParcelas(parcelas, forma)).toEqual(esperado);
  });
});
