/*
 * Exercises both credential stores: the native one over a mocked plugin that keeps items in a Map,
 * the browser one over an in-memory IndexedDB with real WebCrypto. The native cases share one
 * `cofre`, the mock's state and localStorage, so refusals are set for a single call. The browser
 * cases also open the database by hand, to plant or inspect what `CofreWeb` reads and writes,
 * which pins its storage format.
 */
import 'fake-indexeddb/auto';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CofreNativo, CofreWeb } from './cofre';

// Vitest hoists this call above the imports, so the factory holds its own state. The static import
// here and the dynamic ones inside `CofreNativo` then receive the same mock.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const guardado = new Map<string, string>();
  // The access level in force, 0 until `setDefaultKeychainAccess` changes it. Each `setItem`
  // records the level at that moment, so a default set only after a write would not count for it.
  let acesso = 0;
  return {
    KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async (novo: number) => void (acesso = novo)),
      acessoAoGravar: [] as number[],
      setItem: vi.fn(async function (this: { acessoAoGravar: number[] }, chave: string, valor: string) {
        // Needs a `function` rather than an arrow: `this` is the `SecureStorage` object the method
        // is called on, which carries the array.
        this.acessoAoGravar.push(acesso);
        guardado.set(chave, valor);
      }),
      getItem: vi.fn(async (chave: string) => guardado.get(chave) ?? null),
      removeItem: vi.fn(async (chave: string) => void guardado.delete(chave)),
    },
  };
});

describe('CofreNativo', () => {
  const cofre = new CofreNativo();

  it('keeps, gives back and forgets the token in the Keychain/Keystore plugin', async () => {
    await cofre.grava('tokenDB', 'a1b2c3');
    expect(SecureStorage.setItem).toHaveBeenCalledWith('tokenDB', 'a1b2c3');
    expect(await cofre.le('tokenDB')).toBe('a1b2c3');
    await cofre.remove('tokenDB');
    expect(await cofre.le('tokenDB')).toBeNull();
  });

  it('writes the token as a Keychain item of this phone only, which no backup carries to another', async () => {
    await cofre.grava('tokenDB', 'a1b2c3');
    const { acessoAoGravar } = SecureStorage as unknown as { acessoAoGravar: number[] };
    // Earlier tests push to the same array, so only the last entry belongs to this write.
    expect(acessoAoGravar.at(-1)).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it('takes away the copy in the clear that the earlier app left in the web view, once it holds the token and at a logout', async () => {
    localStorage.setItem('tokenDB', 'antigo');
    await cofre.grava('tokenDB', 'a1b2c3');
    expect(localStorage.getItem('tokenDB')).toBeNull();
    localStorage.setItem('tokenDB', 'antigo');
    // The one-time rejection replaces the mock's own code, so the plugin's item stays. The clear
    // copy must go all the same, because `remove` deletes it before calling the plugin.
    vi.mocked(SecureStorage.removeItem).mockRejectedValueOnce(new Error('keystore'));
    await expect(cofre.remove('tokenDB')).rejects.toThrow('keystore');
    expect(localStorage.getItem('tokenDB')).toBeNull();
  });

  it('keeps the copy in the clear while it could not take the token', async () => {
    localStorage.setItem('tokenDB', 'antigo');
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error('keystore'));
    // The rejection leaves `grava` before it reaches `semCopiaNoWebview`, so a refused write does
    // not cost the user the old copy.
    await expect(cofre.grava('tokenDB', 'antigo')).rejects.toThrow('keystore');
    expect(localStorage.getItem('tokenDB')).toBe('antigo');
    localStorage.clear();
  });

  it('passes a refusal on to the caller, which decides whether the login goes on', async () => {
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error('keystore'));
    await expect(cofre.grava('tokenDB', 'x')).rejects.toThrow('keystore');
  });
});

/** A request's result, as a promise. */
function resultado<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
  });
}

/** The browser's credential database as the earlier versions of the app opened it: version 1, one object store. */
async function bancoDeAntes(): Promise<IDBDatabase> {
  const abertura = indexedDB.open('cofre-credenciais', 1);
  // Fires only when the database does not exist yet; opening it again at version 1 leaves the
  // store and its items as they are.
  abertura.onupgradeneeded = () => abertura.result.createObjectStore('itens');
  return resultado(abertura);
}

describe('CofreWeb', () => {
  it('reads a token that an earlier version of the app sealed, under its key and in its database', async () => {
    const banco = await bancoDeAntes();
    const chave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, chave, new TextEncoder().encode('selado-antes'));
    // Opened only after the key and ciphertext are ready: an IndexedDB transaction commits once it
    // has no pending requests, so awaiting WebCrypto inside it would end it.
    const loja = banco.transaction('itens', 'readwrite').objectStore('itens');
    // The same name as `chaveMestra` in `CofreWeb`. Under another one the store would generate a
    // fresh key, and decrypting the planted token would fail.
    await resultado(loja.put(chave, '\u0000chave'));
    await resultado(loja.put({ iv, dados }, 'tokenAntigo'));
    banco.close();

    expect(await new CofreWeb().le('tokenAntigo')).toBe('selado-antes');
  });

  it('keeps only the sealed bytes, gives the text back, and forgets it', async () => {
    const cofre = new CofreWeb();
    await cofre.grava('tokenDB', 'a1b2c3');
    const banco = await bancoDeAntes();
    const selado = (await resultado(banco.transaction('itens').objectStore('itens').get('tokenDB'))) as { dados: ArrayBuffer };
    banco.close();
    // `TextDecoder` replaces invalid bytes by default instead of throwing, so ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(selado.dados)).not.toContain('a1b2c3');
    expect(await cofre.le('tokenDB')).toBe('a1b2c3');
    await cofre.remove('tokenDB');
    expect(await cofre.le('tokenDB')).toBeNull();
  });
});
