/*
 * Checks the rules that turn hub records into the bid panel's state and alerts. Most cases feed a
 * sequence of records through a fold that starts from the initial state, because winner, outbid
 * mark and hidden bid row depend on what came before. A full state record serves as the template,
 * and each case changes only the fields it is about. The cases that need the open list, the
 * unreadable amounts or the seconds left call aplicaRetorno directly, since the fold does not hand
 * these on.
 */
import { EstadoPainel, VariantePainel, aplicaRetorno, duracaoAlerta, estadoInicial, idAlerta, linhaLancarVisivel, loteEncerrado } from './regras-painel';
import { RetornoLance, leRetorno } from './retorno-lance';

/** The panel after a sequence of records, with every alert they raised. */
function apos(variante: VariantePainel, ...retornos: RetornoLance[]) {
  let estado: EstadoPainel = estadoInicial;
  const alertas: string[] = [];
  // Each record is applied to the state the one before it left, so the order of the arguments
  // matters. The open-list argument is left out, so the list counts as closed here.
  for (const retorno of retornos) {
    const resultado = aplicaRetorno(estado, retorno, variante);
    estado = resultado.estado;
    // An alert is flattened to "kind: text", with " +login" when the login link follows it, so
    // that one string compares all three of its fields.
    if (resultado.alerta) alertas.push(`${resultado.alerta.tipo}: ${resultado.alerta.html}${resultado.alerta.linkLogin ? ' +login' : ''}`);
  }
  return { estado, alertas };
}

/**
 * The given fields are spread last, so an explicit undefined also replaces a default: consulta({
 * lances: undefined }) is a record without amounts, not one with the three usual ones.
 */
const consulta = (campos: RetornoLance = {}): RetornoLance => ({
  resultado: 'consulta',
  lote: '101',
  lotetitulo: 'Lote 01 - Matriz Nelore',
  lanceatual: '12.500,00',
  vencedor: 'rival.do.norte',
  seulance: '0',
  lances: ['13.000,00', '13.500,00', '14.000,00'],
  ...campos,
});

describe('bid panel', () => {
  it('takes the state of a record: bid, winner, offered amounts with the first selected, live lot and title', () => {
    // Going from the initial lot "0" to "101" already counts as a change of lot on the live
    // screen. The winner still stands, because the record names one; only a record without a name
    // would leave it null.
    const { estado, alertas } = apos('aoVivo', consulta());
    expect(estado).toEqual({
      loteaovivo: '101',
      lotetitulo: 'Lote 01 - Matriz Nelore',
      lanceAtual: 'R$ 12.500,00',
      vencedor: { apelido: 'rival.do.norte', voce: false },
      seuLance: false,
      superado: false,
      lances: ['13.000,00', '13.500,00', '14.000,00'],
      selecionado: '13.000,00',
      bloqueio: null,
    });
    expect(alertas).toEqual([]);
  });

  // Empty places and unreadable amounts are dropped before the choice is made, so the selected
  // amount is the first one that survives: from "0", "1.000,50", "0" it is "1.000,50". The last
  // row goes through leRetorno, which turns 900 into "900" and 0 into "0", and that "0" is then
  // dropped like any other.
  it.each([
    ['"0,00" empties the current bid', consulta({ lanceatual: '0,00' }), { lanceAtual: '' }],
    ['"0" places are never offered', consulta({ lances: ['0', '1.000,50', '0'] }), { lances: ['1.000,50'], selecionado: '1.000,50' }],
    ['all "0" leaves the list empty', consulta({ lances: ['0', '0'] }), { lances: [], selecionado: null }],
    ['missing amounts leave the list empty', consulta({ lances: undefined }), { lances: [], selecionado: null }],
    ['"seulance" "1" marks the bid as the user\'s', consulta({ seulance: '1' }), { vencedor: { apelido: 'rival.do.norte', voce: true }, seuLance: true }],
    ['"seulance" "1" with no winner named still says he leads', consulta({ seulance: '1', vencedor: '' }), { vencedor: null, seuLance: true }],
    ['amounts that read as no amount are not offered', consulta({ lances: ['1 000,00', '5.200,00', 'R$ 5.400', '-1'] }), { lances: ['5.200,00'], selecionado: '5.200,00' }],
    ['a nickname with markup stays literal text', consulta({ vencedor: '<b>zé</b>' }), { vencedor: { apelido: '<b>zé</b>', voce: false } }],
    ['numbers are read as their text', leRetorno({ ...consulta(), lanceatual: 900, lances: [1000, 0] }), { lanceAtual: 'R$ 900', lances: ['1000'] }],
  ])('%s', (_caso, retorno, esperado) => {
    // Only the fields named in the row are compared; the rest of the state may differ.
    expect(apos('aoVivo', retorno).estado).toMatchObject(esperado);
  });

  it('tells apart, for the log, the offered amounts it leaves out for reading as no amount', () => {
    // "0" marks an empty place and is filtered out before amounts are tested for legibility, so it
    // is not reported with the other two.
    expect(aplicaRetorno(estadoInicial, consulta({ lances: ['1 000,00', '0', '5.200,00', '1.0a0'] }), 'lote').ilegiveis).toEqual(['1 000,00', '1.0a0']);
    // The amounts of a record that carries no state are not examined at all, so even "x" goes
    // unreported.
    expect(aplicaRetorno(estadoInicial, { resultado: 'alerta', lances: ['x'] }, 'lote').ilegiveis).toEqual([]);
  });

  // Only a change under the open list clears the choice. The lists are compared by content and
  // order, so the same three amounts in a new array keep "13.000,00", while a list that starts at
  // "13.500,00" chooses null when open and "13.500,00" when closed.
  it.each<[string, string[], boolean, string | null]>([
    ['the same amounts under the open list keep the first chosen', ['13.000,00', '13.500,00', '14.000,00'], true, '13.000,00'],
    ['new amounts under the open list leave none chosen', ['13.500,00', '14.000,00', '14.500,00'], true, null],
    ['new amounts with the list closed choose the first', ['13.500,00', '14.000,00', '14.500,00'], false, '13.500,00'],
    ['no amounts choose none', [], false, null],
  ])('%s', (_caso, lances, listaAberta, escolhido) => {
    const antes = apos('lote', consulta()).estado;
    expect(aplicaRetorno(antes, consulta({ resultado: 'atualizacao', lances }), 'lote', listaAberta).estado.selecionado).toBe(escolhido);
  });

  it('keeps the earlier winner when a record names none; the lot screen keeps no live lot', () => {
    // The second record has the same bid and still offers amounts, so it counts as the same lot
    // and the winner carries over. The lot number and title stay at their initial values, because
    // only the live screen copies them.
    expect(apos('lote', consulta(), consulta({ vencedor: '' })).estado).toMatchObject({
      vencedor: { apelido: 'rival.do.norte', voce: false },
      loteaovivo: '0',
      lotetitulo: '',
    });
  });

  // The code 1 arrives as a number and passes through leRetorno, since the login link depends on a
  // comparison with the string "1". An error without a message still raises its alert, with empty
  // text.
  it.each<[string, RetornoLance, string[]]>([
    ['atualizacao', consulta({ resultado: 'atualizacao' }), ['primary: Foi dado um novo lance no lote.']],
    ['lance', consulta({ resultado: 'lance' }), ['success: <b>Parabéns!</b> seu lance foi efetuado.']],
    ['alerta', { resultado: 'alerta', mensagem: 'Dou-lhe <b>uma</b>' }, ['warning: Dou-lhe <b>uma</b>']],
    ['erro 1', leRetorno({ resultado: 'erro', codigo: 1, mensagem: 'Entre para dar lances' }), ['danger: Entre para dar lances +login']],
    ['erro without a message', { resultado: 'erro', codigo: '3' }, ['danger: ']],
    ['consulta', consulta(), []],
    ['an unknown kind', { resultado: 'novidade', lanceatual: '1,00' }, []],
  ])('a record "%s" raises its alert', (_caso, retorno, alertas) => {
    expect(apos('lote', retorno).alertas).toEqual(alertas);
  });

  it('leaves every field as it was for a record of an unknown kind', () => {
    // The row is not hidden beforehand, and that matters for the equality: on the live screen any
    // record other than an error lifts a block, one of an unknown kind included.
    const antes = apos('aoVivo', consulta()).estado;
    expect(aplicaRetorno(antes, { resultado: 'novidade', lanceatual: '1,00' }, 'aoVivo').estado).toEqual(antes);
  });

  const erro = (codigo: string): RetornoLance => ({ resultado: 'erro', codigo, mensagem: 'recusado' });
  const linha = (variante: VariantePainel, ...retornos: RetornoLance[]) => linhaLancarVisivel(apos(variante, ...retornos).estado);
  // The lot screen hides the row after every error, even one with an empty code; the live screen
  // does so only for 2, 3, 4 and 6.
  it.each([
    ['1', true, false],
    ['2', false, false],
    ['3', false, false],
    ['4', false, false],
    ['6', false, false],
    ['5', true, false],
    ['', true, false],
  ])('after an error %j the bid row shows on the live screen: %s, on the lot screen: %s', (codigo, aoVivo, lote) => {
    expect(linha('aoVivo', consulta(), erro(codigo))).toBe(aoVivo);
    expect(linha('lote', consulta(), erro(codigo))).toBe(lote);
  });

  // On the lot screen, codes 3, 4 and 5 are lifted by the next record that is not an error, while
  // 1, 2 and 6 hold until the lot counts as another one. In the last row the record without
  // amounts keeps the block, because the bid has not changed; it only marks the lot closed, and
  // the amounts of the following record then reopen it.
  it.each<[string, VariantePainel, RetornoLance[], boolean]>([
    ['live: the next record shows it again', 'aoVivo', [erro('2'), { resultado: 'alerta' }], true],
    ['live: another closing error keeps it hidden', 'aoVivo', [erro('2'), erro('4')], false],
    ['live: a code 2 of the last lot is gone once the next lot is called', 'aoVivo', [consulta(), erro('2'), consulta({ lote: '102' })], true],
    ['lot: the next record after an amount taken', 'lote', [consulta(), erro('3'), consulta()], true],
    ['lot: the next record after an amount that no longer beats the bid', 'lote', [consulta(), erro('4'), { resultado: 'alerta' }], true],
    ['lot: the next record after a fault', 'lote', [erro('5'), consulta()], true],
    ['lot: a second refusal hides it again', 'lote', [consulta(), erro('3'), consulta(), erro('4')], false],
    ['lot: an unknown client stays so', 'lote', [consulta(), erro('1'), consulta()], false],
    ['lot: a blocked client stays so', 'lote', [consulta(), erro('6'), consulta()], false],
    ['lot: a closed lot stays so', 'lote', [consulta(), erro('2'), consulta()], false],
    ['lot: a closed lot called anew shows it again', 'lote', [consulta(), erro('2'), consulta({ lanceatual: '0,00', vencedor: '' })], true],
    ['lot: a closed lot open again, with an opening bid, shows it again', 'lote', [consulta(), erro('2'), consulta({ lances: [] }), consulta({ lanceatual: '4.400,00' })], true],
  ])('%s', (_caso, variante, retornos, visivel) => {
    expect(linha(variante, ...retornos)).toBe(visivel);
  });

  // A missing name normally keeps the earlier winner; these rows are the exceptions. In the second
  // the bid is the same "12.500,00" on both lots, so only the change from "101" to "102" can clear
  // the winner.
  it.each<[string, VariantePainel, RetornoLance[], Partial<EstadoPainel>]>([
    ['live: the next lot clears the winner of the lot before', 'aoVivo', [consulta({ seulance: '1' }), consulta({ lote: '102', lanceatual: '0,00', vencedor: '', seulance: '0' })], { vencedor: null, lanceAtual: '', seuLance: false }],
    ['live: the next lot that names no winner but has a bid', 'aoVivo', [consulta(), consulta({ lote: '102', vencedor: '' })], { vencedor: null, lanceAtual: 'R$ 12.500,00' }],
    ['lot: called anew, with no bid on it', 'lote', [consulta({ seulance: '1' }), consulta({ lanceatual: '0,00', vencedor: '', seulance: '0' })], { vencedor: null, lanceAtual: '' }],
    ['a record with no bid names no winner', 'aoVivo', [consulta({ lanceatual: '0,00', vencedor: '' })], { vencedor: null }],
  ])('%s', (_caso, variante, retornos, esperado) => {
    expect(apos(variante, ...retornos).estado).toMatchObject(esperado);
  });

  const lider = (lanceatual: string) => consulta({ resultado: 'lance', lanceatual, vencedor: 'eu.mesmo', seulance: '1' });
  // The user's own bid flag stays at the template's "0" here, which is what makes the bid a
  // rival's; the nickname plays no part in the outbid rule.
  const rival = (lanceatual: string, campos: RetornoLance = {}) => consulta({ resultado: 'atualizacao', lanceatual, ...campos });
  // After the user leads at 1.000,00, a rival's 1.100,00 sets the mark from the earlier lead, and
  // 1.200,00 keeps it from the mark itself. A fall from 1.100,00 to 900,00 means the lot was
  // called anew, so the mark goes. The unreadable "x" cannot be compared with 1.000,00, so it
  // counts as the same lot and the user as outbid.
  it.each<[string, VariantePainel, RetornoLance[], boolean]>([
    ['he led, and a rival took the bid', 'aoVivo', [lider('1.000,00'), rival('1.100,00')], true],
    ['and a stream of rival bids after it', 'lote', [lider('1.000,00'), rival('1.100,00'), rival('1.200,00')], true],
    ['he never led', 'aoVivo', [rival('1.000,00'), rival('1.100,00')], false],
    ['he leads again', 'lote', [lider('1.000,00'), rival('1.100,00'), lider('1.200,00')], false],
    ['the next lot was called', 'aoVivo', [lider('1.000,00'), rival('1.100,00'), rival('0,00', { lote: '102', vencedor: '' })], false],
    ['he led the last lot, and a rival bids on the next', 'aoVivo', [lider('1.000,00'), rival('1.100,00', { lote: '102' })], false],
    ['the lot was called anew', 'lote', [lider('1.000,00'), rival('1.100,00'), rival('0,00', { vencedor: '' })], false],
    ['the lot closed and opened again with a rival\'s opening bid', 'lote', [lider('1.000,00'), rival('1.100,00', { lances: [] }), rival('900,00')], false],
    ['the lot called anew with a rival\'s opening bid below the last bid', 'lote', [lider('1.000,00'), rival('1.100,00'), rival('900,00')], false],
    ['a rival\'s bid of an amount that reads as none', 'lote', [lider('1.000,00'), rival('x')], true],
  ])('outbid when %s: %s', (_caso, variante, retornos, superado) => {
    expect(apos(variante, ...retornos).estado.superado).toBe(superado);
  });

  it('hands the lot screen the seconds left of each state record, and nothing of the other records', () => {
    expect(aplicaRetorno(estadoInicial, consulta({ restante: 90 }), 'lote').restante).toBe(90);
    // The key itself must be absent, not merely undefined: PainelLances looks for it with "in" to
    // decide whether to restart the countdown.
    expect(aplicaRetorno(estadoInicial, { resultado: 'alerta' }, 'lote')).not.toHaveProperty('restante');
    expect(aplicaRetorno(estadoInicial, consulta({ restante: 90 }), 'aoVivo')).not.toHaveProperty('restante');
  });

  // Null means the alert stays until the screen is left, which holds only for errors on the lot
  // screen. The const assertion keeps the literal types that duracaoAlerta's parameters need.
  it.each([
    ['danger', 'lote', null],
    ['primary', 'lote', 5000],
    ['danger', 'aoVivo', 5000],
    ['warning', 'aoVivo', 5000],
  ] as const)('a %s alert on the %s screen lasts %j ms', (tipo, variante, duracao) => {
    expect(duracaoAlerta(tipo, variante)).toBe(duracao);
  });

  it('makes alert ids of "a_" and nine digits and small letters', () => {
    expect(idAlerta()).toMatch(/^a_[0-9a-z]{9}$/);
    // A fixed source repeats one character nine times, which pins both ends of the alphabet: 0
    // picks index 0, and 0.9999 × 36 = 35.99 rounds down to 35, the last letter.
    expect(idAlerta(() => 0)).toBe('a_000000000');
    expect(idAlerta(() => 0.9999)).toBe('a_zzzzzzzzz');
  });

  // An empty list means closed, while null means that no state record has come yet. The error with
  // code "2" does not close the lot by itself, whatever its message says, because an error record
  // leaves the offered amounts as they were.
  it.each<[string, RetornoLance[], boolean]>([
    ['before the first state record', [], false],
    ['while amounts are offered', [consulta()], false],
    ['once a record offers none', [consulta(), consulta({ lances: [] })], true],
    ['when every amount is "0"', [consulta({ lances: ['0', '0'] })], true],
    ['when the record carries no amounts at all', [consulta({ lances: undefined })], true],
    ['after an error that follows an open lot', [consulta(), { resultado: 'erro', codigo: '2', mensagem: 'Lote encerrado.' }], false],
    ['once a later record offers amounts again', [consulta({ lances: [] }), consulta()], false],
  ])('a lot is closed %s: %s', (_caso, retornos, encerrado) => {
    expect(loteEncerrado(apos('lote', ...retornos).estado)).toBe(encerrado);
  });
});
