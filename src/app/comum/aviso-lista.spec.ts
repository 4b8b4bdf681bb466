/*
 * Checks the notice for each pairing of row count and load state tried here: any rows silence it,
 * and with none the state decides.
 */
import { avisoDaLista } from './aviso-lista';

describe('avisoDaLista', () => {
  it.each([
    ['rows shown while asking', 3, 'pedida', null],
    ['nothing yet while asking', 0, 'pedida', 'esperando'],
    ['an answer with rows', 2, 'recebida', null],
    ['an empty answer', 0, 'recebida', 'vazia'],
    ['a failure over stored rows', 5, 'falhou', null],
    ['a failure with nothing to show', 0, 'falhou', 'falhou'],
  ] as const)('%s', (_caso, itens, situacao, esperado) => {
    expect(avisoDaLista(itens, situacao)).toBe(esperado);
  });
});
