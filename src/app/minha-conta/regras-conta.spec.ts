/*
 * Pins down, row by row, how a server answer becomes a refusal or a message. The first two tables
 * separate the bare verdict from the stricter login rule, which also needs a usable client
 * identifier; the last two fix the exact wording after a recovery.
 */
import { ResultadoLogin } from '../dados/registros';
import { loginRecusado, mensagemRecuperacaoRecusada, mensagemSenhaEnviada, recusado } from './regras-conta';

describe('recusado', () => {
  // The match is case-sensitive: 'ERRO' is not 'erro', so it passes as accepted.
  it.each([
    [{ resultado: 'erro' }, true],
    [{ resultado: 'ok', usuario: 1042 }, false],
    [{ resultado: 'ERRO' }, false],
    [{ resultado: '' }, false],
    [{}, false],
  ])('%j is refused: %s', (resposta, esperado) => {
    expect(recusado(resposta)).toBe(esperado);
  });
});

describe('loginRecusado', () => {
  // The row with only usuario 'joao.gado' has no verdict to refuse it, so the identifier alone
  // decides.
  it.each([
    [{ resultado: 'ok', usuario: '1042' }, false],
    [{ resultado: 'ok', usuario: 1042 }, false],
    [{ usuario: 'joao.gado' }, false],
    [{ resultado: 'erro', usuario: '1042' }, true],
    [{ resultado: 'ok' }, true],
    [{ resultado: 'ok', usuario: '' }, true],
    [{ resultado: 'ok', usuario: null }, true],
    [{ resultado: 'ok', usuario: { codigo: 1042 } }, true],
    [{ resultado: 'ok', usuario: Number.NaN }, true],
  ])('%j is refused: %s', (resposta, esperado) => {
    expect(loginRecusado(resposta as ResultadoLogin)).toBe(esperado);
  });
});

describe('recovery messages', () => {
  it.each([
    ['maria.haras@exemplo.com.br', 'Sua senha foi enviada para o seu e-mail (maria.haras@exemplo.com.br).'],
    ['  Zé+Leilões@Exemplo.com.br ', 'Sua senha foi enviada para o seu e-mail (  Zé+Leilões@Exemplo.com.br ).'],
    ['<b>x</b>', 'Sua senha foi enviada para o seu e-mail (<b>x</b>).'],
  ])('quotes %j exactly as typed', (email, mensagem) => {
    expect(mensagemSenhaEnviada(email)).toBe(mensagem);
  });

  // A missing mensagem reads as empty text, which leaves just the full stop.
  it.each([
    [{ resultado: 'erro', mensagem: 'E-mail não encontrado' }, 'E-mail não encontrado.'],
    [{ resultado: 'erro' }, '.'],
  ])('a refusal %j reads %j', (resposta, mensagem) => {
    expect(mensagemRecuperacaoRecusada(resposta)).toBe(mensagem);
  });
});
