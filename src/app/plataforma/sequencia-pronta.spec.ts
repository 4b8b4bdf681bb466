/*
 * Checks that the ready sequence runs its steps in order and that a rejected step reaches the log
 * callback without stopping the rest. The real `passosProntidao` and `executaEmOrdem` run against
 * two fakes that write to one journal, so the order across both objects is compared as a single
 * list.
 */
import { AparenciaSistema } from './aparencia';
import { PushCliente } from './push';
import { executaEmOrdem, passosProntidao } from './sequencia-pronta';

/** Fakes that record each call in one shared journal; `falha` names the calls that reject. */
function fakes(falha: readonly string[] = []) {
  const diario: string[] = [];
  const chamada = (nome: string) => async () => {
    // Recorded before the rejection, so a failing call still shows in the journal.
    diario.push(nome);
    if (falha.includes(nome)) throw new Error(nome);
  };
  const aparencia: AparenciaSistema = { estiloPadraoBarra: chamada('barra'), escondeAbertura: chamada('abertura') };
  const push: PushCliente = {
    // Both arguments become part of the recorded name, so swapped ids would change the journal,
    // and `falha` must name this call in full.
    iniciaConfiguracao: async (id: string, remetente: string) => chamada(`inicia ${id} ${remetente}`)(),
    exibeNaFrenteComoAlerta: chamada('na frente'),
    registraTratadores: chamada('tratadores'),
    terminaConfiguracao: chamada('fim'),
    enviaTags: chamada('tags'),
    removeTags: chamada('sem tags'),
  };
  return { diario, aparencia, push };
}

const ids = { idAplicativoPush: 'app-id', numeroRemetentePush: '123456789012' };

describe('ready sequence', () => {
  it('styles the status bar, hides the splash screen, then sets up push, in that order', async () => {
    const { diario, aparencia, push } = fakes();
    const erros: string[] = [];
    await executaEmOrdem(passosProntidao(aparencia, push, ids), (texto) => erros.push(texto));
    expect(diario).toEqual(['barra', 'abertura', 'inicia app-id 123456789012', 'na frente', 'tratadores', 'fim']);
    expect(erros).toEqual([]);
  });

  it('logs a failed step and still runs every later one', async () => {
    const { diario, aparencia, push } = fakes(['abertura', 'inicia app-id 123456789012']);
    const erros: [string, unknown][] = [];
    await executaEmOrdem(passosProntidao(aparencia, push, ids), (texto, erro) => erros.push([texto, erro]));
    expect(diario).toEqual(['barra', 'abertura', 'inicia app-id 123456789012', 'na frente', 'tratadores', 'fim']);
    // The log takes the step's `nome`, not the journal's: `abertura` is logged as `tela de
    // abertura falhou`.
    expect(erros.map(([texto]) => texto)).toEqual(['tela de abertura falhou', 'push: início falhou']);
    expect(erros.every(([, erro]) => erro instanceof Error)).toBe(true);
  });
});
