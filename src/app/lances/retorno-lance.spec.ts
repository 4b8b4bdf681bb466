import { leRetornos } from './retorno-lance';

describe('leRetornos', () => {
  it.each([
    ['an array, in order', '[{"resultado":"consulta"},{"resultado":"alerta"}]', [{ resultado: 'consulta' }, { resultado: 'alerta' }]],
    ['an object, by its member values in order', '{"b":{"resultado":"atualizacao"},"a":{"resultado":"alerta"}}', [{ resultado: 'atualizacao' }, { resultado: 'alerta' }]],
    ['an array with elements that are not records', '[1,{"resultado":"lance"},"x",null,[],{"resultado":"erro"}]', [{ resultado: 'lance' }, { resultado: 'erro' }]],
    ['an empty array', '[]', []],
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
