import { mensagemDoHub } from './mensagem-hub';

/**
 * Ignores case, as the real connection does when it looks up its proxies by lowercased name.
 */
const conhece = (nome: string) => nome.toLowerCase() === 'lotehub';
const push = (argumentos: unknown) => ({ H: 'loteHub', M: 'recebeRetorno', A: argumentos });

describe('a frame from the hub, brought to the form the SignalR client takes for granted', () => {
  it.each<[string, unknown, unknown]>([
    ['a push goes as it came', { C: 'd-1', M: [push(['[]'])] }, { C: 'd-1', M: [push(['[]'])] }],
    ['the init message', { C: 'd-1', S: 1, M: [] }, { C: 'd-1', S: 1, M: [] }],
    ['a keep-alive', {}, {}],
    ['an invocation result', { I: '0', R: null }, { I: '0', R: null }],
    ['a progress message', { I: '1', P: { I: '0', D: 5 } }, { I: '1', P: { I: '0', D: 5 } }],
    ['the answer to negotiate', { Url: '/signalr', ConnectionToken: 'x' }, { Url: '/signalr', ConnectionToken: 'x' }],
    ['messages that are not a list', { C: 'd-2', M: 'recebeRetorno' }, { C: 'd-2', M: [] }],
    [
      'messages of the wrong form are left out, the good one kept',
      { C: 'd-3', M: [null, 7, { H: 'loteHub' }, { H: 1, M: 'x', A: [] }, { ...push('texto') }, { ...push([]), S: 'estado' }, push(['[]'])] },
      { C: 'd-3', M: [push(['[]'])] },
    ],
    ['a message for a hub the connection does not have', { M: [{ H: 'outroHub', M: 'recebeRetorno', A: ['[]'] }] }, { M: [] }],
    ['a result whose id is not one', { I: null }, {}],
    ['a progress without its id', { P: {} }, {}],
    ['a number', 5, {}],
    ['a text', 'recebeRetorno', {}],
    ['a list', [push(['[]'])], {}],
    ['nothing', null, null],
  ])('%s', (_caso, valor, esperado) => {
    expect(mensagemDoHub(valor, conhece)).toEqual(esperado);
  });
});
