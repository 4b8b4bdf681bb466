import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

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

const banco = 'cofre-credenciais';
const itens = 'itens';
const chaveMestra = '\u0000chave';

/** The promise, with `esquece` run once it fails: a store that failed is opened again next time rather than given up on. */
function ateFalhar<T>(promessa: Promise<T>, esquece: () => void): Promise<T> {
  promessa.catch(esquece);
  return promessa;
}

function pedido<T>(requisicao: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    requisicao.onsuccess = () => resolve(requisicao.result);
    requisicao.onerror = () => reject(requisicao.error);
  });
}

/**
 * A browser has no credential store: values are sealed with AES-GCM under a key that WebCrypto
 * will not export, and both the key and the sealed values live in IndexedDB.
 */
@Injectable()
export class CofreWeb extends CofreCredenciais {
  private aberto?: Promise<IDBDatabase>;
  private mestra?: Promise<CryptoKey>;

  async grava(chave: string, valor: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.chave(), new TextEncoder().encode(valor));
    const selado: Selado = { iv, dados };
    await this.escreve(chave, selado);
  }

  async le(chave: string): Promise<string | null> {
    const selado = (await this.lido(chave)) as Selado | undefined;
    if (selado === undefined) return null;
    const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv }, await this.chave(), selado.dados);
    return new TextDecoder().decode(claro);
  }

  async remove(chave: string): Promise<void> {
    const loja = (await this.banco()).transaction(itens, 'readwrite').objectStore(itens);
    await pedido(loja.delete(chave));
  }

  private banco(): Promise<IDBDatabase> {
    this.aberto ??= ateFalhar(
      new Promise((resolve, reject) => {
        const abertura = indexedDB.open(banco, 1);
        abertura.onupgradeneeded = () => abertura.result.createObjectStore(itens);
        abertura.onsuccess = () => resolve(abertura.result);
        abertura.onerror = () => reject(abertura.error);
      }),
      () => (this.aberto = undefined),
    );
    return this.aberto;
  }

  private chave(): Promise<CryptoKey> {
    this.mestra ??= ateFalhar(this.chaveGuardadaOuNova(), () => (this.mestra = undefined));
    return this.mestra;
  }

  private async chaveGuardadaOuNova(): Promise<CryptoKey> {
    const guardada = (await this.lido(chaveMestra)) as CryptoKey | undefined;
    if (guardada !== undefined) return guardada;
    const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.escreve(chaveMestra, nova);
    return nova;
  }

  private async lido(chave: string): Promise<unknown> {
    const loja = (await this.banco()).transaction(itens, 'readonly').objectStore(itens);
    return pedido(loja.get(chave));
  }

  private async escreve(chave: string, valor: unknown): Promise<void> {
    const loja = (await this.banco()).transaction(itens, 'readwrite').objectStore(itens);
    await pedido(loja.put(valor, chave));
  }
}
