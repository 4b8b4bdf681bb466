/*
 * Checks how the text of one hub push becomes records, from the outside in. `leRetornos` parses
 * the text, puts the records in order and hands each to `leRetorno`, which sorts the fields into
 * their forms and leaves the seconds to `segundos`. The functions keep no state, so the cases are
 * plain tables of input and result. Unreadable input shows as null for a whole push and as
 * undefined for a single field.
 */
import { leRetorno, leRetornos, segundos } from './retorno-lance';

describe('leRetornos', () => {
  it.each([
    ['an array, in order', '[{"resultado":"consulta"},{"resultado":"alerta"}]', [{ resultado: 'consulta' }, { resultado: 'alerta' }]],
    ['an object, by its member values in order', '{"b":{"resultado":"atualizacao"},"a":{"resultado":"alerta"}}', [{ resultado: 'atualizacao' }, { resultado: 'alerta' }]],
    ['an array with elements that are not records', '[1,{"resultado":"lance"},"x",null,[],{"resultado":"erro"}]', [{ resultado: 'lance' }, { resultado: 'erro' }]],
    ['an empty array', '[]', []],
    [
      'an object whose names look like numbers, in the order they stand',
      '{"2":{"resultado":"consulta"},"10":{"resultado":"alerta"},"1":{"resultado":"lance"}}',
      [{ resultado: 'consulta' }, { resultado: 'alerta' }, { resultado: 'lance' }],
    ],
    [
      'number-like and other names mixed, with nested objects and escaped quotes',
      '{ "b" : {"resultado":"alerta","mensagem":"{\\"1\\":2}"}, "0":{"resultado":"erro","x":{"9":1}} ,"a":[{"3":1}],"-1":{"resultado":"lance"}}',
      [{ resultado: 'alerta', mensagem: '{"1":2}' }, { resultado: 'erro', x: { 9: 1 } }, { resultado: 'lance' }],
    ],
    ['a name given twice, once, at its first place, with its last value', '{"7":{"resultado":"a"},"3":{"resultado":"b"},"7":{"resultado":"c"}}', [{ resultado: 'c' }, { resultado: 'b' }]],
  ])('reads %s', (_caso, texto, esperado) => {
    // `toEqual` passes over members that are undefined, which matters because `leRetorno` sets
    // each field it knows even when it was not sent. In the case of names "2", "10", "1", a parsed
    // object would list 1, 2, 10; the expected order is that of the text. For the repeated "7",
    // the place comes from its first appearance and the value "c" from `JSON.parse`, which keeps
    // the last.
    expect(leRetornos(texto)).toEqual(esperado);
  });

  it.each([
    ['text that is not JSON', '{"resultado":'],
    ['a JSON text', '"consulta"'],
    ['a JSON number', '4'],
    ['JSON null', 'null'],
    ['a value that is not text', { resultado: 'consulta' }],
  ])('refuses %s', (_caso, texto) => {
    // Null marks a push that could not be read, as against the empty list that "[]" gives. The
    // first case makes `JSON.parse` throw; the next three parse well but hold neither an array nor
    // an object; the last is turned away before parsing, though it looks like a record.
    expect(leRetornos(texto)).toBeNull();
  });
});

describe('leRetorno', () => {
  it.each([
    ['texts as they come, numbers as their decimal text', { resultado: 'erro', codigo: 1, lanceatual: 900, lote: '101' }, { resultado: 'erro', codigo: '1', lanceatual: '900', lote: '101' }],
    ['fields of another form left out', { resultado: 'alerta', mensagem: { html: 'x' }, vencedor: null, seulance: true, lotetitulo: ['t'] }, { resultado: 'alerta' }],
    ['the amounts that are texts or numbers, in order', { lances: ['1,00', 2, null, {}, '0', ['3']] }, { lances: ['1,00', '2', '0'] }],
    ['amounts that are not a list left out', { lances: '1.000,00' }, {}],
    ['seconds as numeric text', { restante: ' 90 ' }, { restante: 90 }],
    ['seconds that are not a number left out', { restante: 'amanhã' }, {}],
    ['members it does not know, as they came', { resultado: 'erro', x: { 9: 1 } }, { resultado: 'erro', x: { 9: 1 } }],
  ])('reads %s', (_caso, registro, esperado) => {
    // In `lances`, an unreadable amount is dropped and the later ones move up: six elements give
    // three. The text "0" stays, because it stands for an empty place.
    expect(leRetorno(registro)).toEqual(esperado);
  });

  it('copies a member named __proto__ as a member, leaving the record an ordinary object', () => {
    // `JSON.parse` makes `__proto__` an ordinary own member. Copying it by plain assignment would
    // instead replace the new record's prototype, and `poluido` would then be found by
    // inheritance; the two checks below would catch that.
    const [retorno] = leRetornos('[{"__proto__":{"poluido":"sim"},"resultado":"alerta"}]') ?? [];
    expect(Object.getPrototypeOf(retorno)).toBe(Object.prototype);
    expect((retorno as { poluido?: unknown }).poluido).toBeUndefined();
    expect(retorno.resultado).toBe('alerta');
  });
});

describe('segundos', () => {
  it.each([
    ['a number', 59, 59],
    ['a negative number', -50, -50],
    ['the largest number', 1e308, 1e308],
    ['numeric text', '600', 600],
    ['numeric text with spaces', ' 30 ', 30],
    ['blank text', ' ', undefined],
    ['words', 'amanhã', undefined],
    ['text past any number', '1e400', undefined],
    ['text in another base', '0x10', undefined],
    ['text with an exponent', '1e3', undefined],
    ['a decimal fraction', '2.5', 2.5],
    ['a negative text', '-5', -5],
    ['infinity', Infinity, undefined],
    ['null', null, undefined],
    ['an object', { s: 1 }, undefined],
  ])('reads %s', (_caso, valor, esperado) => {
    // Text must match the decimal pattern before `Number` sees it, since `Number` alone would read
    // " " as 0, "0x10" as 16 and "1e3" as 1000. Negative and huge finite values pass here; raising
    // them to 0 or refusing them is left to `restanteLegivel`.
    expect(segundos(valor)).toBe(esperado);
  });
});
