import { Injectable } from '@angular/core';
import { emCelular } from './celular';

/** The platform's protected credential store: texts by key, never kept in the clear. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new CofreNativo() : new CofreWeb()) })
export abstract class CofreCredenciais {
  abstract grava(chave: string, valor: string): Promise<void>;
  abstract le(chave: string): Promise<string | null>;
  abstract remove(chave: string): Promise<void>;
}

/** Removes the copy in the clear that the channel's earlier app kept in the web view's localStorage, if any is left. */
function semCopiaNoWebview(chave: string): void {
  try {
    localStorage.removeItem(chave);
  } catch {
    // a web view without localStorage holds no copy
  }
}

/**
 * The phone's Keychain (iOS) or Keystore-backed storage (Android); the plugin's code is loaded by the first call.
 * A copy in the clear goes once the item is kept here, and at its removal whatever the plugin answers.
 */
@Injectable()
export class CofreNativo extends CofreCredenciais {
  async grava(chave: string, valor: string): Promise<void> {
    const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // The plugin's default lets an encrypted backup carry the item to another phone; the token stays on this one.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await SecureStorage.setItem(chave, valor);
    semCopiaNoWebview(chave);
  }

  async le(chave: string): Promise<string | null> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(chave);
  }

  async remove(chave: string): Promise<void> {
    semCopiaNoWebview(chave);
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.removeItem(chave);
  }
}

/** A sealed value: AES-GCM ciphertext and the nonce it was sealed with. */
interface Selado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

/** IndexedDB's steps on the database and object store that earlier versions of the app already wrote, so tokens sealed then are still read. */
interface Loja {
  le<T>(chave: string): Promise<T | undefined>;
  grava(chave: string, valor: unknown): Promise<void>;
  remove(chave: string): Promise<void>;
}

/** The store's code is loaded at the first call, since no screen of the start reads credentials. */
let loja: Promise<Loja> | undefined;
function abreLoja(): Promise<Loja> {
  loja ??= ateFalhar(
    import('idb-keyval').then(({ createStore, del, get, set }) => {
      const itens = createStore('cofre-credenciais', 'itens');
      return {
        le: <T>(chave: string) => get<T>(chave, itens),
        grava: (chave: string, valor: unknown) => set(chave, valor, itens),
        remove: (chave: string) => del(chave, itens),
      };
    }),
    () => (loja = undefined),
  );
  return loja;
}
const chaveMestra = '\u0000chave';

/** The promise, with `esquece` run once it fails: a key that failed to load is loaded again next time rather than given up on. */
function ateFalhar<T>(promessa: Promise<T>, esquece: () => void): Promise<T> {
  promessa.catch(esquece);
  return promessa;
}

/**
 * A browser has no credential store: values are sealed with AES-GCM under a key that WebCrypto
 * will not export, and both the key and the sealed values live in IndexedDB.
 */
@Injectable()
export class CofreWeb extends CofreCredenciais {
  private mestra?: Promise<CryptoKey>;

  async grava(chave: string, valor: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.chave(), new TextEncoder().encode(valor));
    const selado: Selado = { iv, dados };
    await (await abreLoja()).grava(chave, selado);
  }

  async le(chave: string): Promise<string | null> {
    const selado = await (await abreLoja()).le<Selado>(chave);
    if (selado === undefined) return null;
    const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv }, await this.chave(), selado.dados);
    return new TextDecoder().decode(claro);
  }

  async remove(chave: string): Promise<void> {
    await (await abreLoja()).remove(chave);
  }

  private chave(): Promise<CryptoKey> {
    this.mestra ??= ateFalhar(this.chaveGuardadaOuNova(), () => (this.mestra = undefined));
    return this.mestra;
  }

  private async chaveGuardadaOuNova(): Promise<CryptoKey> {
    const guardada = await (await abreLoja()).le<CryptoKey>(chaveMestra);
    if (guardada !== undefined) return guardada;
    const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await (await abreLoja()).grava(chaveMestra, nova);
    return nova;
  }
}
