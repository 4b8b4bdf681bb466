import { Preferences } from '@capacitor/preferences';
import { chaves, ehChaveDoArmazenamento } from '../armazenamento';
import { CofreCredenciais } from './cofre';
import { Registro } from './registro';

/** Left in Preferences once the web view's store has been looked at; its value says nothing. */
const marcaImportacao = 'importacao-webview';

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
 * An earlier app of the channel kept its store in the web view's localStorage. At the first start with
 * nothing in Preferences, the app's keys move over as they were (the token into the credential store),
 * and once only: the mark left in Preferences stops a later start from bringing back what a logout removed.
 */
export async function importaDoWebview(cofre: CofreCredenciais, registro: Registro): Promise<void> {
  if ((await Preferences.get({ key: marcaImportacao })).value !== null) return;
  if ((await Preferences.keys()).keys.length === 0) await copiaDoWebview(cofre, registro);
  await Preferences.set({ key: marcaImportacao, value: '1' });
}

/** Copies each key, then removes from localStorage those that were copied; a value is never logged. */
async function copiaDoWebview(cofre: CofreCredenciais, registro: Registro): Promise<void> {
  const nomes = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((chave) => chave !== null);
  const copiadas = await Promise.all(
    nomes
      .filter((chave) => ehChaveDoArmazenamento(chave) || chave === chaves.token)
      .map(async (chave) => {
        const valor = textoLegivel(chave);
        if (valor === null) {
          registro.escreve(`armazenamento: ${chave} ilegível, não importado`);
          return null;
        }
        try {
          if (chave === chaves.token) await cofre.grava(chave, valor);
          else await Preferences.set({ key: chave, value: valor });
          return chave;
        } catch (erro) {
          registro.escreve(`armazenamento: ${chave} não importado`, erro);
          return null;
        }
      }),
  );
  for (const chave of copiadas) if (chave !== null) localStorage.removeItem(chave);
}
