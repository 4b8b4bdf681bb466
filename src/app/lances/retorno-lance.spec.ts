import { leRetornos } from './retorno-lance';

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
    expect(leRetornos(texto)).toEqual(esperado);
  });

  it.each([
    ['text that is not JSON', '{"resultado":'],
    ['a JSON text', '"consulta"'],
    ['a JSON number', '4'],
    ['JSON null', 'null'],
    ['a value that is not text', { resultado: 'consulta' }],
  ])('refuses %s', (_caso, texto) => {
    expect(leRetornos(texto)).toBeNull();
  });
});
