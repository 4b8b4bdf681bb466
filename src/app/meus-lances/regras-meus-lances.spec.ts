/*
 * Checks the wording and formats the bid history shows: amounts, bid times, server answers,
 * standings and auction dates. Each test feeds literal inputs to one pure function and compares
 * the whole text, so any change of wording fails here.
 */
import { LanceFeito } from '../lances/historico-lances';
import { dataDoLeilao, horaDoLance, textoResposta, textoSituacao, valorEmReal } from './regras-meus-lances';

/** Intl writes a no-break space after "R$"; the screen shows it as a space. */
const espacos = (texto: string) => texto.replace(/\s/g, ' ');

describe('the history\'s texts', () => {
  it.each([
    [5400, 'R$ 5.400,00'],
    [162000, 'R$ 162.000,00'],
    [1000.5, 'R$ 1.000,50'],
  ])('%j reais read %s', (valor, esperado) => {
    expect(espacos(valorEmReal(valor))).toBe(esperado);
  });

  it('gives the time of a bid on the channel\'s clock', () => {
    // 23:15 UTC reads 20:15 because the channel's clock is three hours behind. The comma Intl puts
    // between date and time is dropped by the function.
    expect(horaDoLance(Date.UTC(2027, 0, 2, 23, 15))).toBe('02/01/2027 20:15');
  });

  it.each<[Pick<LanceFeito, 'resposta' | 'mensagem'>, string]>([
    [{ resposta: 'aceito', mensagem: '' }, 'Lance aceito.'],
    [{ resposta: 'recusado', mensagem: 'Cadastro bloqueado.' }, 'Lance recusado: Cadastro bloqueado.'],
    [{ resposta: 'recusado', mensagem: '' }, 'Lance recusado.'],
    [{ resposta: 'semResposta', mensagem: '' }, 'Sem confirmação: o celular não recebeu a resposta deste lance.'],
  ])('%j says %s', (lance, esperado) => {
    // A refusal without a message must end at the full stop, with no colon left hanging.
    expect(textoResposta(lance)).toBe(esperado);
  });

  it.each<[LanceFeito['situacao'], string]>([
    ['vencendo', 'Você estava na frente na última vez que o celular viu o lote.'],
    ['superado', 'Seu lance foi superado.'],
    ['encerradoVencendo', 'O lote encerrou com você na frente. Aguarde a confirmação do canal.'],
    [null, ''],
  ])('standing %j says %j', (situacao, esperado) => {
    expect(textoSituacao(situacao)).toBe(esperado);
  });

  it.each([
    ['23/12/2026', '20h00', '23/12/2026 - 20h00'],
    ['23/12/2026', '', '23/12/2026'],
    ['', '', ''],
  ])('the auction of %j at %j reads %j', (data, hora, esperado) => {
    // Empty parts are filtered out before joining, so a missing time leaves no trailing " - " and
    // two empty parts give an empty text.
    expect(dataDoLeilao(data, hora)).toBe(esperado);
  });
});
