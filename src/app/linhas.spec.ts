/*
 * Checks how list rows get their keys and how a long list grows step by step. The second part
 * drives the class through a plain signal, without a component, and reads its computed values
 * after each change.
 */
import { signal } from '@angular/core';
import { LinhasEmPassos, chavesDeLinha } from './linhas';

describe('chavesDeLinha', () => {
  // Codes are compared as text, so 7 and "7" count as a repeat, and the prefixes keep a code
  // reading "posicao 1" apart from a real position.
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

describe('LinhasEmPassos', () => {
  it('draws a step at a time, keys what is drawn, and keys a code by position once its repeat is drawn', () => {
    const registros = signal([{ cod_lote: 1 }, { cod_lote: 2 }, { cod_lote: 3 }, { cod_lote: 1 }, { cod_lote: 5 }]);
    const linhas = new LinhasEmPassos(registros, 'cod_lote', 2);
    expect(linhas.mostrados()).toEqual([{ cod_lote: 1 }, { cod_lote: 2 }]);
    expect([linhas.chaves(), linhas.temMais()]).toEqual([['codigo 1', 'codigo 2'], true]);
    linhas.mostraMais();
    // Four rows are now drawn, and the fourth repeats code 1, so the first row's key changes as
    // well.
    expect([linhas.chaves(), linhas.temMais()]).toEqual([['posicao 0', 'codigo 2', 'codigo 3', 'posicao 3'], true]);
    linhas.mostraMais();
    expect([linhas.mostrados().length, linhas.temMais()]).toEqual([5, false]);
    // The limit stays at 6 after the list is replaced, so a single record is drawn whole with
    // nothing left to show.
    registros.set([{ cod_lote: 9 }]);
    expect([linhas.chaves(), linhas.temMais()]).toEqual([['codigo 9'], false]);
  });
});
