/*
 * Checks the phone's history of bids through its functions: reading an amount and a hub text,
 * recording a bid, hearing its answer, following its standing on the lot, restoring the stored
 * list and grouping it by auction. Bids and lot records come from two builders whose defaults name
 * the same auction and lot, so a case spells out only what differs. Time is a fixed moment, passed
 * in or carried by a bid, so the age limit does not depend on the machine's clock.
 */
import {
  LanceFeito,
  LeituraLote,
  agrupaPorLeilao,
  atualizaSituacoes,
  leHistorico,
  leilaoDoLance,
  maximoLances,
  registraLance,
  respondeLance,
  semMarcacao,
  situacaoApos,
  validadeLancesMs,
  valorEmReais,
} from './historico-lances';

/**
 * Months count from 0 here, so this is 2 January 2027, 23:00 UTC.
 */
const agora = Date.UTC(2027, 0, 2, 23, 0);
const nelore = { codigo: '57', nome: 'Leilão Nelore de Elite', data: '02/01/2027', hora: '20h00' };
const marchador = { codigo: '58', nome: 'Leilão Marchador', data: '09/01/2027', hora: '19h30' };

/** A bid of the Nelore auction's lot 12, taken, sent a minute before now unless said otherwise. */
const lance = (campos: Partial<LanceFeito> = {}): LanceFeito => ({
  id: 'a',
  quando: agora - 60_000,
  leilao: nelore,
  lote: { codigo: '12', titulo: 'Lote 12 - Nelore PO' },
  valor: 5400,
  resposta: 'aceito',
  mensagem: '',
  situacao: null,
  ...campos,
});

/**
 * Left as it is, this record says that another bidder holds an open lot 12 of auction 57, so an
 * empty override in the tables below means "someone else has the bid".
 */
const leitura = (campos: Partial<LeituraLote>): LeituraLote => ({ leilao: '57', lote: '12', seuLance: false, comLance: true, encerrado: false, ...campos });

describe('valorEmReais', () => {
  // Only a comma with two final digits makes the digits count as cents: "1.000,50" is 100050 / 100
  // = 1000.5, while "12.000" is divided by 1. The null cases rest on the separator step refusing
  // the text, since Number('') would give 0 and Number('1e3') would give 1000.
  it.each<[string, number | null]>([
    ['5.400,00', 5400],
    ['1.000,50', 1000.5],
    ['12.000', 12000],
    ['900', 900],
    ['', null],
    ['R$ 5.400,00', null],
    ['1e3', null],
  ])('%j reads %j', (oferta, esperado) => {
    expect(valorEmReais(oferta)).toBe(esperado);
  });
});

describe('semMarcacao', () => {
  // A line break becomes a space before the other tags go, or "encerrado." and "Arrematado" would
  // run together. The last case holds the cut at 500 characters.
  it.each([
    ['<b>Lance recusado.</b> Tente outro valor.', 'Lance recusado. Tente outro valor.'],
    ['Lote encerrado.<br>Arrematado por pedro.', 'Lote encerrado. Arrematado por pedro.'],
    ['<img src=x onerror=alert(1)>Cadastro bloqueado', 'Cadastro bloqueado'],
    ['5 &lt; 6 &amp; &quot;sim&quot;', '5 < 6 & "sim"'],
    ['x'.repeat(10_000), 'x'.repeat(500)],
  ])('%j reads %j', (html, esperado) => {
    expect(semMarcacao(html)).toBe(esperado);
  });
});

describe('recording a bid', () => {
  it('puts it first, before the earlier ones', () => {
    const antigo = lance({ id: 'antigo', quando: agora - 3600_000 });
    expect(registraLance([antigo], lance({ id: 'novo', quando: agora })).map(({ id }) => id)).toEqual(['novo', 'antigo']);
  });

  // The new bid's own time is the clock for the age limit. In the first case 205 earlier bids and
  // the new one make 206, so the new one and ids 0 to 198 stay. In the second, the limit is
  // strict: a bid 1 second inside the 90 days stays and one 1 ms beyond them goes.
  it.each<[string, LanceFeito[], string[]]>([
    ['keeps the last 200', Array.from({ length: maximoLances + 5 }, (_, i) => lance({ id: `${i}`, quando: agora - 1000 - i })), [...Array.from({ length: maximoLances - 1 }, (_, i) => `${i}`)]],
    ['drops those older than 90 days', [lance({ id: 'recente', quando: agora - validadeLancesMs + 1000 }), lance({ id: 'velho', quando: agora - validadeLancesMs - 1 })], ['recente']],
  ])('%s', (_caso, historico, esperados) => {
    expect(registraLance(historico, lance({ id: 'novo', quando: agora })).map(({ id }) => id)).toEqual(['novo', ...esperados]);
  });
});

describe('the answer to a bid', () => {
  const enviado = lance({ resposta: 'semResposta' });
  // The last column holds only the fields that should change, laid over the bid as it was. An
  // answer needs both a matching id and a bid still at 'semResposta', which is why the last two
  // cases leave the bid untouched.
  it.each<[string, LanceFeito, string, 'aceito' | { recusado: string }, Partial<LanceFeito>]>([
    ['taken', enviado, 'a', 'aceito', { resposta: 'aceito' }],
    ['refused, with the hub\'s text as plain text', enviado, 'a', { recusado: '<b>Seu cadastro está bloqueado.</b>' }, { resposta: 'recusado', mensagem: 'Seu cadastro está bloqueado.' }],
    ['for another bid: nothing changes', enviado, 'b', 'aceito', {}],
    ['a second answer does not replace the first', lance({ resposta: 'recusado', mensagem: 'abaixo' }), 'a', 'aceito', { resposta: 'recusado', mensagem: 'abaixo' }],
  ])('%s', (_caso, antes, id, resposta, esperado) => {
    expect(respondeLance([antes], id, resposta)).toEqual([{ ...antes, ...esperado }]);
  });

  it('without an answer, stays unknown', () => {
    expect(leHistorico(JSON.stringify([enviado]), agora)[0].resposta).toBe('semResposta');
  });
});

describe('where he stood on the lot', () => {
  // Overrides start from a taken bid with no standing. The order of the checks matters: refusal
  // comes first, so even a record calling the current bid his gives null, and closing comes before
  // the rest. The closing case leaves seuLance false on purpose, because the live screen reports a
  // closed lot that way and the earlier 'vencendo' must then decide.
  it.each<[string, Partial<LanceFeito>, Partial<LeituraLote>, LanceFeito['situacao']]>([
    ['taken, and the current bid is his: leading', {}, { seuLance: true }, 'vencendo'],
    ['unknown, and the current bid is his: leading', { resposta: 'semResposta' }, { seuLance: true }, 'vencendo'],
    ['leading, then another holds it: outbid', { situacao: 'vencendo' }, {}, 'superado'],
    ['taken, and another already holds it: outbid', {}, {}, 'superado'],
    ['unknown, and another holds it: nothing known', { resposta: 'semResposta' }, {}, null],
    ['leading, and the lot closes: closed while leading', { situacao: 'vencendo' }, { encerrado: true, comLance: true }, 'encerradoVencendo'],
    ['outbid, and the lot closes: still outbid', { situacao: 'superado' }, { encerrado: true }, 'superado'],
    ['closed while leading, and it opens again to another: outbid', { situacao: 'encerradoVencendo' }, {}, 'superado'],
    ['refused: no standing, whatever the lot does', { resposta: 'recusado' }, { seuLance: true }, null],
    ['taken, the lot with no bid yet: nothing known', {}, { comLance: false }, null],
  ])('%s', (_caso, campos, lida, esperado) => {
    expect(situacaoApos(lance(campos), leitura(lida))).toBe(esperado);
  });

  // Bid c shares lot code 12 with bid a but belongs to another auction, so matching on the lot
  // alone would wrongly change it.
  it('changes the bids of that lot only, and gives back the same history when nothing changes', () => {
    const doLote = lance({ id: 'a' });
    const outroLote = lance({ id: 'b', lote: { codigo: '13', titulo: 'Lote 13' } });
    const outroLeilao = lance({ id: 'c', leilao: marchador });
    const depois = atualizaSituacoes([doLote, outroLote, outroLeilao], leitura({ seuLance: true }));
    expect(depois.map(({ situacao }) => situacao)).toEqual(['vencendo', null, null]);
    // Identity is checked, not equality: a second identical record must return the very same
    // array, which is how a caller can tell there is nothing to write.
    expect(atualizaSituacoes(depois, leitura({ seuLance: true }))).toBe(depois);
  });
});

describe('leHistorico', () => {
  const bom = lance();
  // The huge text is valid JSON followed by spaces, so it would parse. It is turned away by length
  // alone: 1,000,000 characters exceed the bound of 200 * 8 * 500 = 800,000.
  it.each<[string, string | null, LanceFeito[]]>([
    ['nothing stored', null, []],
    ['not JSON', '{"lances": [', []],
    ['JSON that is no list', '{"a": 1}', []],
    ['a list of other things', '[1, "a", null, []]', []],
    ['a huge text', JSON.stringify([bom]) + ' '.repeat(1_000_000), []],
    ['a good entry', JSON.stringify([bom]), [bom]],
  ])('%s', (_caso, guardado, esperado) => {
    expect(leHistorico(guardado, agora)).toEqual(esperado);
  });

  // Each case spoils one field of a good entry and stores it ahead of an intact one, so a bad
  // entry must not take its neighbour with it. The huge message stays below the bound on the whole
  // text, which leaves the 500-character limit on a field to drop it.
  it.each<[string, Record<string, unknown>]>([
    ['an amount as text', { valor: '5400' }],
    ['a negative amount', { valor: -1 }],
    ['a time as text', { quando: '2027-01-02' }],
    ['an answer it does not know', { resposta: 'talvez' }],
    ['a standing it does not know', { situacao: 'comprado' }],
    ['a huge message', { mensagem: 'x'.repeat(100_000) }],
    ['an auction that is no record', { leilao: 'Nelore' }],
    ['a lot with a numeric code', { lote: { codigo: 12, titulo: 'Lote 12' } }],
  ])('drops only the entry with %s', (_caso, campos) => {
    const guardado = JSON.stringify([{ ...bom, id: 'ruim', ...campos }, bom]);
    expect(leHistorico(guardado, agora)).toEqual([bom]);
  });
});

describe('agrupaPorLeilao', () => {
  it('groups by auction, the auction of the newest bid first, each newest first', () => {
    // The three bids share one time, so the expected order comes from their places in the list:
    // grouping does not sort, and relies on a history that is already newest first.
    const historico = [lance({ id: '1', leilao: marchador }), lance({ id: '2' }), lance({ id: '3', leilao: marchador })];
    expect(agrupaPorLeilao(historico).map(({ leilao, lances }) => [leilao.nome, lances.map(({ id }) => id)])).toEqual([
      ['Leilão Marchador', ['1', '3']],
      ['Leilão Nelore de Elite', ['2']],
    ]);
  });
});

describe('leilaoDoLance', () => {
  // A numeric code must come out as text, since bids are matched to lot records by strict
  // comparison. Missing fields become empty texts, but a missing record gives null.
  it.each([
    [{ cod_evento: 57, nome: 'Leilão Nelore de Elite', data_fechamento_data_formatada: '02/01/2027', data_fechamento_hora_formatada: '20h00' }, nelore],
    [{ cod_evento: '58' }, { codigo: '58', nome: '', data: '', hora: '' }],
    [null, null],
  ])('%j', (leilao, esperado) => {
    expect(leilaoDoLance(leilao)).toEqual(esperado);
  });
});
