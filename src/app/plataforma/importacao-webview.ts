import { Preferences } from '@capacitor/preferences';
import { chaves, ehChaveDoArmazenamento } from '../dados/chaves-armazenamento';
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

/**
 * Copies the app's keys from the web view's localStorage into Preferences as they are (the token into
 * the credential store), then removes from localStorage those that were copied; a value is never logged.
 */
export async function copiaDoWebview(cofre: CofreCredenciais, log: Log): Promise<void> {
  const nomes = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((chave) => chave !== null);
  const copiadas = await Promise.all(
    nomes
      .filter((chave) => ehChaveDoArmazenamento(chave) || chave === chaves.token)
      .map(async (chave) => {
        const valor = textoLegivel(chave);
        if (valor === null) {
          log.escreve(`armazenamento: ${chave} ilegível, não importado`);
          return null;
        }
        try {
          if (chave === chaves.token) await cofre.grava(chave, valor);
          else await Preferences.set({ key: chave, value: valor });
          return chave;
        } catch (erro) {
          log.escreve(`armazenamento: ${chave} não importado`, erro);
          return null;
        }
      }),
  );
  for (const chave of copiadas) if (chave !== null) localStorage.removeItem(chave);
}
