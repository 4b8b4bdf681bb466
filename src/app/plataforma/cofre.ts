import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createStore, del, get, set } from 'idb-keyval';

/** The platform's protected credential store: texts by key, never kept in the clear. */
export abstract class CofreCredenciais {
  abstract grava(chave: string, valor: string): Promise<void>;
  abstract le(chave: string): Promise<string | null>;
  abstract remove(chave: string): Promise<void>;
}

/** The phone's Keychain (iOS) or Keystore-backed storage (Android). */
@Injectable()
export class CofreNativo extends CofreCredenciais {
  async grava(chave: string, valor: string): Promise<void> {
    // The plugin's default lets an encrypted backup carry the item to another phone; the token stays on this one.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return SecureStorage.setItem(chave, valor);
  }

  le(chave: string): Promise<string | null> {
    return SecureStorage.getItem(chave);
  }

  remove(chave: string): Promise<void> {
    return SecureStorage.removeItem(chave);
  }
}

/** A sealed value: AES-GCM ciphertext and the nonce it was sealed with. */
interface Selado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

/** The database and object store that earlier versions of the app already wrote, so tokens sealed then are still read. */
const loja = createStore('cofre-credenciais', 'itens');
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
    await set(chave, selado, loja);
  }

  async le(chave: string): Promise<string | null> {
    const selado = await get<Selado>(chave, loja);
    if (selado === undefined) return null;
    const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv }, await this.chave(), selado.dados);
    return new TextDecoder().decode(claro);
  }

  async remove(chave: string): Promise<void> {
    await del(chave, loja);
  }

  private chave(): Promise<CryptoKey> {
    this.mestra ??= ateFalhar(this.chaveGuardadaOuNova(), () => (this.mestra = undefined));
    return this.mestra;
  }

  private async chaveGuardadaOuNova(): Promise<CryptoKey> {
    const guardada = await get<CryptoKey>(chaveMestra, loja);
    if (guardada !== undefined) return guardada;
    const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(chaveMestra, nova, loja);
    return nova;
  }
}
