/*
 * Checks julgaLance as a pure function: a table of refusals with their codes, the wording of the
 * login refusal, and a table of accepted bids with the account each one resolves to.
 */
import { describe, expect, it } from 'vitest';
import { julgaLance, type SituacaoLance } from './regras';

/**
 * Amounts are in centavos: the bid stands at R$ 12.500,00, with 12.750,00 and 13.000,00 on offer.
 */
const aberto: SituacaoLance = { aberto: true, lanceAtual: 1_250_000, oferecidos: [1_275_000, 1_300_000] };

describe('judging a bid', () => {
  // Some rows fix the order of the checks: without a situation, an empty client still gets 1, and
  // only a known one gets 5.
  it.each([
    ['no client', null, 1_275_000, aberto, '1'],
    ['an empty client', '', 1_275_000, aberto, '1'],
    ['a client of no account', '4321', 1_275_000, aberto, '1'],
    ['the blocked client as a number', 9999, 1_275_000, aberto, '6'],
    ['the blocked client as text', '9999', 1_275_000, aberto, '6'],
    ['a logged-out client on a lot nobody follows', '', 1_275_000, undefined, '1'],
    ['a lot nobody follows', 1042, 1_275_000, undefined, '5'],
    ['a closed lot', 1042, 1_275_000, { ...aberto, aberto: false }, '2'],
    ['an amount that is no amount', 1042, 'doze mil', aberto, '5'],
    ['the current bid itself', 1042, 1_250_000, aberto, '4'],
    ['less than the current bid', '2077', '1000000', aberto, '4'],
    ['an amount above it but not offered', 1042, 1_325_000, aberto, '3'],
    ['an amount off the steps', 1042, 1_262_500, aberto, '3'],
  ])('refuses %s', (_, usuario, valor, situacao, codigo) => {
    const julgamento = julgaLance({ usuario, valor }, situacao);
    expect(julgamento).toMatchObject({ aceito: false, codigo });
    // The conditional narrows the union so that `mensagem` can be read.
    expect(julgamento.aceito ? '' : julgamento.mensagem).not.toBe('');
  });

  it('asks the client to log in when it is not one it knows', () => {
    expect(julgaLance({ usuario: undefined, valor: 1_275_000 }, aberto)).toMatchObject({ mensagem: expect.stringMatching(/usuário e senha/) });
  });

  // Clients and amounts may arrive as numbers or text, with padding or Brazilian notation:
  // "13.000,00" matches the offered 1_300_000.
  it.each([
    [1042, 1_275_000, 'joao.pecuarista'],
    ['1042', '1275000', 'joao.pecuarista'],
    ['2077', '13.000,00', 'maria.haras'],
    [' 3150 ', 1_300_000, 'zé.da.porteira'],
  ])('takes an offered amount above the bid from client %j', (usuario, valor, apelido) => {
    expect(julgaLance({ usuario, valor }, aberto)).toMatchObject({ aceito: true, conta: { apelido } });
  });
});
