/*
 * Pins the storage key rules as tables of inputs and expected results, calling the pure functions
 * directly with no Angular set-up.
 */
import { chaveLotes, ehChaveDoArmazenamento, estaLogado } from './chaves-armazenamento';

describe('chaveLotes', () => {
  it.each([
    [57, 'leiloes-lotes57DB'],
    ['57', 'leiloes-lotes57DB'],
    ['A-12', 'leiloes-lotesA-12DB'],
    [undefined, 'leiloes-lotesDB'],
  ])('%j gives %s', (codigo, chave) => {
    expect(chaveLotes(codigo)).toBe(chave);
  });
});

describe('estaLogado', () => {
  // A single space counts as logged in: the text is compared with the empty one and never trimmed.
  it.each([
    ['1042', true],
    [' ', true],
    ['', false],
    [null, false],
  ])('usuarioDB %j: %s', (guardado, esperado) => {
    expect(estaLogado(guardado)).toBe(esperado);
  });
});

describe('ehChaveDoArmazenamento', () => {
  // tokenDB is refused because chavesFixas leaves it out; leiloes-lotesDB passes because the
  // pattern accepts an empty code.
  it.each([
    ['leiloesDB', true],
    ['leiloesAovivoDB', true],
    ['novidadesDB', true],
    ['usuarioDB', true],
    ['nomeClienteDB', true],
    ['leiloes-lotes57DB', true],
    ['leiloes-lotesA-12DB', true],
    ['leiloes-lotesDB', true],
    ['tokenDB', false],
    ['leiloes-lotes57', false],
    ['xleiloesDB', false],
    ['leiloesdb', false],
    ['outro-app', false],
  ])('%s: %s', (chave, esperado) => {
    expect(ehChaveDoArmazenamento(chave)).toBe(esperado);
  });
});
