import { Preferences } from '@capacitor/preferences';
import { ChavesDoApp } from './chaves-do-app';
import { CofreCredenciais } from './cofre';
import { Log } from './log';

/** The text under the key, or null when it cannot be read as text (a broken surrogate pair does not survive the bridge). */
function textoLegivel(chave: string): string | null {
  try {
    const valor = localStorage.getItem(chave);
    if (valor !== null) encodeURIComponent(valor);
    return valor;
  } catch {
    return null;
  }
}

/** How one key's move ended: done, with nothing of it left in the web view, or to be tried again at the next start. */
type Mudanca = 'feita' | 'repetir';

/**
 * Copies the app's keys from the web view's localStorage into Preferences as they are (the token into
 * the credential store), then removes from localStorage those that were copied; a value is never logged.
 * A key the new store already holds was written or replaced since, so the old copy is only removed, and a
 * value that is not readable text can never move and goes too. True when no key is left to try again.
 */
export async function copiaDoWebview(chavesDoApp: ChavesDoApp, cofre: CofreCredenciais, log: Log): Promise<boolean> {
  const nomes = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((chave) => chave !== null);
  const mudancas = await Promise.all(
    nomes.filter((chave) => chavesDoApp.ehDoApp(chave) || chave === chavesDoApp.credencial).map((chave) => muda(chave, chavesDoApp.credencial, cofre, log)),
  );
  return mudancas.every((mudanca) => mudanca === 'feita');
}

/** Moves one key, unless the new store holds it already; the web view's copy goes once nothing of it is left to move. */
async function muda(chave: string, credencial: string, cofre: CofreCredenciais, log: Log): Promise<Mudanca> {
  const valor = textoLegivel(chave);
  try {
    if (valor === null) log.escreve(`armazenamento: ${chave} ilegível, não importado`);
    else if (chave === credencial) {
      if ((await cofre.le(chave)) === null) await cofre.grava(chave, valor);
    } else if ((await Preferences.get({ key: chave })).value === null) await Preferences.set({ key: chave, value: valor });
  } catch (erro) {
    log.escreve(`armazenamento: ${chave} não importado`, erro);
    return 'repetir';
  }
  localStorage.removeItem(chave);
  return 'feita';
}
