/*
 * Runs the record readers on plain values and compares what comes back. One table gives each case
 * its own reader, input and result; two further tests repeat the same demand over the whole list
 * of readers; the last checks how registros filters a list. No state is shared between cases, so a
 * row can be added or moved freely.
 */
import {
  Leitor,
  comoFotoLote,
  comoLeilao,
  comoLote,
  comoNovidade,
  comoParceiro,
  comoPlayerAoVivo,
  comoResultadoLogin,
  comoResultadoRecuperaSenha,
  registros,
} from './registros';

/**
 * Feeds the two tests that must hold whatever the record type; a new reader is covered by them
 * only once it is added here.
 */
const leitores: [string, Leitor<object>][] = [
  ['comoLeilao', comoLeilao],
  ['comoFotoLote', comoFotoLote],
  ['comoLote', comoLote],
  ['comoNovidade', comoNovidade],
  ['comoParceiro', comoParceiro],
  ['comoPlayerAoVivo', comoPlayerAoVivo],
  ['comoResultadoLogin', comoResultadoLogin],
  ['comoResultadoRecuperaSenha', comoResultadoRecuperaSenha],
];

describe('the record readers', () => {
  // In the first lot case five photos go in and three come out: 'b.jpg' and null are not records
  // and are dropped, the number 3 becomes '3', and the photo whose imagem is an object stays as an
  // empty record.
  it.each([
    ['an auction: texts as they come, numbers in text fields as their text, codes as they came', comoLeilao,
      { cod_evento: 57, nome: 'Nelore', descricao: 12, leilao_status: '4', parcelas: 30 },
      { cod_evento: 57, nome: 'Nelore', descricao: '12', leilao_status: '4', parcelas: 30 }],
    ['an auction: fields of another form left out, members it does not know kept', comoLeilao,
      { cod_evento: 'cinquenta', descricao: { a: 1 }, folder: [1], link: true, campo_novo: { a: 1 } },
      { cod_evento: 'cinquenta', campo_novo: { a: 1 } }],
    ['an auction: nulls kept as they came, the server\'s word for none', comoLeilao,
      { cod_evento: null, anexo2: null, texto_anexo2: null },
      { cod_evento: null, anexo2: null, texto_anexo2: null }],
    ['a lot: its photos that are records, each read', comoLote,
      { cod_lote: 12, lote: 'Lote 1', fotos: [{ imagem: 'a.jpg' }, 'b.jpg', null, { imagem: 3 }, { imagem: {} }] },
      { cod_lote: 12, lote: 'Lote 1', fotos: [{ imagem: 'a.jpg' }, { imagem: '3' }, {}] }],
    ['a lot: photos that are not a list left out, null photos and video kept', comoLote, { fotos: 'a.jpg', youtube_embed: null }, { youtube_embed: null }],
    ['a lot: null photos kept', comoLote, { fotos: null }, { fotos: null }],
    ['a news item', comoNovidade, { cod_galeria: '9', titulo: 5, descricao: '<b>x</b>', imagem: false }, { cod_galeria: '9', titulo: '5', descricao: '<b>x</b>' }],
    ['a partner', comoParceiro, { imagem: 'p.png', link: 7 }, { imagem: 'p.png', link: '7' }],
    ['the live player', comoPlayerAoVivo, { resultado: ['x'] }, {}],
    ['a login', comoResultadoLogin, { resultado: 'ok', usuario: 1234, token: 't', nome: 'João' }, { resultado: 'ok', usuario: 1234, token: 't', nome: 'João' }],
    ['a refused recovery', comoResultadoRecuperaSenha, { resultado: 'erro', mensagem: 404 }, { resultado: 'erro', mensagem: '404' }],
  ])('read %s', (_caso, le: Leitor<object>, valor, esperado) => {
    // toEqual ignores members whose value is undefined. That matters here, because leCampos leaves
    // a field out by setting it to undefined in the copy, not by deleting its name; toStrictEqual
    // would fail those cases.
    expect(le(valor)).toEqual(esperado);
  });

  it.each(leitores)('%s reads nothing that is not a record', (_nome, le) => {
    // The last value is an array holding a good record: the array itself is still refused, since
    // ehRegistro excludes arrays.
    expect([null, undefined, 'texto', 4, true, [], [{ nome: 'x' }]].map(le)).toEqual([null, null, null, null, null, null, null]);
  });

  it.each(leitores)('%s leaves a record with a member named __proto__ an ordinary object', (_nome, le) => {
    // JSON.parse is needed to build this input: it makes __proto__ an ordinary own member, whereas
    // the same name in an object literal would set the prototype.
    const lido = le(JSON.parse('{"__proto__":{"poluido":"sim"},"nome":"x"}'));
    expect(Object.getPrototypeOf(lido)).toBe(Object.prototype);
    expect((lido as { poluido?: unknown }).poluido).toBeUndefined();
  });
});

describe('registros', () => {
  it('keeps the elements that read, in order, each as read', () => {
    // Of six elements, 1, null, 'b' and the empty array read as null and are skipped, so two
    // remain, the second with its number turned into text.
    expect(registros([{ nome: 'a' }, 1, null, 'b', [], { nome: 2 }], comoLeilao)).toEqual([{ nome: 'a' }, { nome: '2' }]);
  });
});
