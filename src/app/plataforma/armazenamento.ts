import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { Registro } from './registro';

/** The persistent key-value store of texts; every read and write is synchronous. */
export abstract class ArmazenamentoLocal {
  /** Loads what must be read synchronously later; runs before the first screen. */
  abstract prepara(): Promise<void>;
  /** The text stored under the key, or null when there is none. */
  abstract le(chave: string): string | null;
  /** Replaces the value; false when the store refused it, in which case the old value stays. */
  abstract grava(chave: string, valor: string): boolean;
  abstract remove(chave: string): void;
}

/** The browser's localStorage, which may refuse a write when full or be unavailable altogether. */
@Injectable()
export class ArmazenamentoWeb extends ArmazenamentoLocal {
  private readonly registro = inject(Registro);

  async prepara(): Promise<void> {
    // localStorage is read synchronously as it is
  }

  le(chave: string): string | null {
    try {
      return localStorage.getItem(chave);
    } catch (erro) {
      this.registro.escreve('armazenamento: leitura falhou', erro);
      return null;
    }
  }

  grava(chave: string, valor: string): boolean {
    try {
      localStorage.setItem(chave, valor);
      return true;
    } catch (erro) {
      this.registro.escreve('armazenamento: gravação recusada', erro);
      return false;
    }
  }

  remove(chave: string): void {
    try {
      localStorage.removeItem(chave);
    } catch (erro) {
      this.registro.escreve('armazenamento: remoção falhou', erro);
    }
  }
}

/**
 * On a phone the OS may clear a web view's localStorage under storage pressure, so the durable copy
 * lives in Capacitor Preferences, mirrored in memory for synchronous reads.
 */
@Injectable()
export class ArmazenamentoNativo extends ArmazenamentoLocal {
  private readonly registro = inject(Registro);
  private readonly espelho = new Map<string, string>();

  async prepara(): Promise<void> {
    const { keys } = await Preferences.keys();
    const valores = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [chave, valor] of valores) {
      if (valor !== null) this.espelho.set(chave, valor);
    }
  }

  le(chave: string): string | null {
    return this.espelho.get(chave) ?? null;
  }

  grava(chave: string, valor: string): boolean {
    const anterior = this.espelho.get(chave);
    this.espelho.set(chave, valor);
    Preferences.set({ key: chave, value: valor }).catch((erro: unknown) => {
      this.registro.escreve('armazenamento: gravação recusada', erro);
      if (this.espelho.get(chave) !== valor) return;
      if (anterior === undefined) this.espelho.delete(chave);
      else this.espelho.set(chave, anterior);
    });
    return true;
  }

  remove(chave: string): void {
    this.espelho.delete(chave);
    Preferences.remove({ key: chave }).catch((erro: unknown) => this.registro.escreve('armazenamento: remoção falhou', erro));
  }
}
