import { AparenciaSistema } from './aparencia';
import { PushCliente } from './push';

/** One named step of a sequence whose steps do not depend on each other's success. */
export interface Passo {
  readonly nome: string;
  readonly executa: () => Promise<void>;
}

/** Runs the steps in their order; a failed step is logged and the next one still runs. */
export async function executaEmOrdem(passos: readonly Passo[], escreveLog: (texto: string, erro: unknown) => void): Promise<void> {
  for (const passo of passos) {
    try {
      await passo.executa();
    } catch (erro) {
      escreveLog(`${passo.nome} falhou`, erro);
    }
  }
}

/** What runs once the platform is ready: status bar, splash screen, then the push client's set-up. */
export function passosProntidao(
  aparencia: AparenciaSistema,
  push: PushCliente,
  ids: { readonly idAplicativoPush: string; readonly numeroRemetentePush: string },
): Passo[] {
  return [
    { nome: 'barra de status', executa: () => aparencia.estiloPadraoBarra() },
    { nome: 'tela de abertura', executa: () => aparencia.escondeAbertura() },
    { nome: 'push: início', executa: () => push.iniciaConfiguracao(ids.idAplicativoPush, ids.numeroRemetentePush) },
    { nome: 'push: exibição na frente', executa: () => push.exibeNaFrenteComoAlerta() },
    { nome: 'push: tratadores', executa: () => push.registraTratadores() },
    { nome: 'push: fim', executa: () => push.terminaConfiguracao() },
  ];
}
