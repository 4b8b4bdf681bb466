import { chavesDeLinha } from './linhas';

describe('chavesDeLinha', () => {
  it.each([
    ['codes, numbers and texts alike', [{ cod_lote: 57 }, { cod_lote: '58' }, { cod_lote: 'A-1' }], ['codigo 57', 'codigo 58', 'codigo A-1']],
    ['a missing, empty or unusable code by position', [{ cod_lote: 57 }, {}, { cod_lote: '' }, { cod_lote: null }, { cod_lote: { x: 1 } }], ['codigo 57', 'posicao 1', 'posicao 2', 'posicao 3', 'posicao 4']],
    ['every record of a repeated code by position', [{ cod_lote: 7 }, { cod_lote: 8 }, { cod_lote: '7' }], ['posicao 0', 'codigo 8', 'posicao 2']],
    ['a code that reads like a position as a code', [{ cod_lote: 'posicao 1' }, {}], ['codigo posicao 1', 'posicao 1']],
    ['an empty list', [], []],
  ])('keys %s', (_caso, registros: { cod_lote?: unknown }[], chaves) => {
    expect(chavesDeLinha(registros, 'cod_lote')).toEqual(chaves);
  });

});
