/*
 * Pins down the live screen's rules as plain functions, with no Angular set up. One table of cases
 * per rule feeds a single test body. Auctions are compared by identity, so a rule has to hand back
 * the very record it was given, while the screen's texts are compared by value.
 */
import { Leilao } from '../dados/registros';
import { SituacaoAoVivo, TextosAoVivo, desfechoDaResposta, lancesAbertos, larguraFolder, leilaoNoAr, proximoLeilao, textosAoVivo } from './regras-ao-vivo';

/**
 * `lancesAbertos` takes only "4" as open, so this record and the next give the tables below one
 * auction on each side of that test.
 */
const aberto: Leilao = { cod_evento: 57, nome: 'Leilão Nelore de Elite', leilao_status: '4' };
const fechado: Leilao = { cod_evento: 58, nome: 'Leilão Cavalos Marchadores', leilao_status: '2' };

describe('leilaoNoAr', () => {
  it.each<[string, Leilao[], Leilao | undefined]>([
    ['none on air', [], undefined],
    ['one on air', [fechado], fechado],
    ['two on air: the first, in the server\'s order', [fechado, aberto], fechado],
  ])('%s', (_caso, leiloes, esperado) => {
    // `toBe` compares references: a copy of the record with equal fields would fail.
    expect(leilaoNoAr(leiloes)).toBe(esperado);
  });
});

describe('lancesAbertos', () => {
  // The status may come as a number or as text, and `texto` brings 4 to "4" before a strict
  // comparison. Nothing is trimmed or parsed as a number, so "04" and " 4" stay closed.
  it.each<[Leilao['leilao_status'] | null, boolean]>([
    ['4', true],
    [4, true],
    ['2', false],
    ['04', false],
    [' 4', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('status %j: %s', (leilao_status, esperado) => {
    expect(lancesAbertos({ leilao_status } as Leilao)).toBe(esperado);
  });
});

describe('desfechoDaResposta', () => {
  // The rows fix the order of the checks: an empty list first, then the status, and the screen
  // last. The boolean therefore matters only for an open auction: with `[aberto]` it turns
  // "conecta" into "foraDaTela", with `[fechado]` it changes nothing.
  it.each<[string, Leilao[], boolean, string]>([
    ['none on air, on screen', [], true, 'nenhumNoAr'],
    ['none on air, the screen left', [], false, 'nenhumNoAr'],
    ['open, on screen', [aberto], true, 'conecta'],
    ['open, the screen left since it asked', [aberto], false, 'foraDaTela'],
    ['closed, on screen', [fechado], true, 'lancesFechados'],
    ['closed, the screen left: the lot block is hidden all the same', [fechado], false, 'lancesFechados'],
    ['closed first, open second: the first decides', [fechado, aberto], true, 'lancesFechados'],
    ['open first, closed second: the first decides', [aberto, fechado], true, 'conecta'],
  ])('%s', (_caso, leiloes, naTela, esperado) => {
    expect(desfechoDaResposta(leiloes, naTela)).toBe(esperado);
  });
});

describe('larguraFolder', () => {
  const pdf = 'https://x.com.br/c.pdf';
  // The second column is the width the button already has. Only a first document without a second
  // gives 6; otherwise that width comes back untouched, so both documents leave 12 at 12 and 6 at
  // 6.
  it.each<[string, 6 | 12, Leilao, 6 | 12]>([
    ['no documents', 12, {}, 12],
    ['a lone first document: half a row beside it', 12, { anexo: pdf }, 6],
    ['both documents: a row of its own', 12, { anexo: pdf, anexo2: pdf }, 12],
    ['only the second document', 12, { anexo2: pdf }, 12],
    ['an empty first document counts as none', 12, { anexo: '' }, 12],
    ['a first document of null beside a second', 12, { anexo: null, anexo2: pdf } as unknown as Leilao, 12],
    ['once half, both documents do not widen it', 6, { anexo: pdf, anexo2: pdf }, 6],
    ['once half, no documents do not widen it', 6, {}, 6],
  ])('%s', (_caso, atual, leilao, esperado) => {
    expect(larguraFolder(atual, leilao)).toBe(esperado);
  });
});

describe('textosAoVivo', () => {
  // Every flag starts false and the row's own are spread last, so a row names just what it turns
  // on.
  const situacao = (campos: Partial<SituacaoAoVivo>): SituacaoAoVivo => ({
    comLeilao: false,
    nenhumNoAr: false,
    semConexao: false,
    lancesFechados: false,
    ...campos,
  });
  const andamento = 'Leilão em Andamento';
  const semConexao = 'Sem conexão com o leilão. Tentando de novo...';
  const nenhum = { situacao: 'Nenhum leilão em andamento no momento!', dica: 'Puxe a tela para baixo para ver se um leilão entrou no ar.' };
  const fechados = 'Os lances ao vivo deste leilão não estão abertos no momento.';

  // The combined rows show which flag wins. With `nenhumNoAr` and `semConexao` both true, the
  // title still follows the first, but the status line replaces the empty-screen text. Adding
  // `comLeilao` to `semConexao` silences that status line.
  it.each<[string, Partial<SituacaoAoVivo>, TextosAoVivo]>([
    ['loading, nothing stored', {}, { titulo: andamento, doLeilao: null, status: null, semLeilao: null }],
    ['no auction on air', { nenhumNoAr: true }, { titulo: 'Ao Vivo', doLeilao: null, status: null, semLeilao: nenhum }],
    ['no auction on air, then no server', { nenhumNoAr: true, semConexao: true }, { titulo: 'Ao Vivo', doLeilao: null, status: semConexao, semLeilao: null }],
    ['offline, nothing stored', { semConexao: true }, { titulo: andamento, doLeilao: null, status: semConexao, semLeilao: null }],
    ['an auction open for bids', { comLeilao: true }, { titulo: andamento, doLeilao: null, status: null, semLeilao: null }],
    ['an auction with bidding closed', { comLeilao: true, lancesFechados: true }, { titulo: andamento, doLeilao: fechados, status: null, semLeilao: null }],
    ['offline, the auction stored: the bid panel says so', { comLeilao: true, semConexao: true }, { titulo: andamento, doLeilao: null, status: null, semLeilao: null }],
    ['closed before, now none on air', { nenhumNoAr: true, lancesFechados: true }, { titulo: 'Ao Vivo', doLeilao: null, status: null, semLeilao: nenhum }],
  ])('%s', (_caso, campos, esperado) => {
    // The function builds a new object on each call, so the comparison goes field by field, down
    // into `semLeilao`.
    expect(textosAoVivo(situacao(campos))).toEqual(esperado);
  });
});

describe('proximoLeilao', () => {
  // 2 January 2027, 18h00 in São Paulo.
  const agora = Date.UTC(2027, 0, 2, 21, 0);
  // The dates are typed `unknown` so that a null can stand in for one; the cast then passes the
  // partial record off as an auction.
  const em = (cod_evento: number, data: unknown, hora: unknown) => ({ cod_evento, data_fechamento_data_formatada: data, data_fechamento_hora_formatada: hora }) as Leilao;
  // At three hours behind UTC, 20h00 is 23:00 UTC, two hours after `agora`. Read as UTC it would
  // already be past, so this record also checks the time zone.
  const hojeMaisTarde = em(1, '02/01/2027', '20h00');
  const amanha = em(2, '03/01/2027', '19:30');
  const ontem = em(3, '01/01/2027', '20h00');
  const horaAntes = em(4, '02/01/2027', '17h59');
  const semData = em(5, null, '20h00');
  // Shaped like a date, but no such day exists; JavaScript's own `Date` arithmetic would roll it
  // on to 3 March.
  const dataIlegivel = em(6, '31/02/2027', '20h00');
  // The same instant as `amanha`, written with "h" instead of a colon. On a tie the strict `<`
  // keeps the earlier entry of the list.
  const amanhaTambem = em(7, '03/01/2027', '19h30');

  it.each<[string, Leilao[], Leilao | undefined]>([
    ['an empty calendar: none', [], undefined],
    ['only past auctions: none', [ontem, horaAntes], undefined],
    ['the earliest after now, wherever it is listed', [amanha, ontem, hojeMaisTarde], hojeMaisTarde],
    ['a start an hour ago is past, on the channel\'s clock', [horaAntes, amanha], amanha],
    ['dates that do not read are left out', [semData, dataIlegivel, amanha], amanha],
    ['two at the same start: the first listed', [amanhaTambem, amanha], amanhaTambem],
  ])('%s', (_caso, calendario, esperado) => {
    expect(proximoLeilao(calendario, agora)).toBe(esperado);
  });
});
