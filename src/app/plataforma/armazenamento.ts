import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { chavesFixas } from '../armazenamento';
import { CofreCredenciais } from './cofre';
import { importaDoWebview } from './importacao-webview';
import { Registro } from './registro';

/** The persistent key-value store of texts; every read and write is synchronous. */
export abstract class ArmazenamentoLocal {
  /** Loads what the first screens read synchronously; runs before the first screen. */
  abstract prepara(): Promise<void>;
  /** Loads one more key for synchronous reads; a screen's own key, read while the screen is opened. */
  abstract carrega(chave: string): Promise<void>;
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

  async carrega(): Promise<void> {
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

/** Keys whose removal from Preferences failed, kept in the web view so that the next start makes it again. */
const remocoesPendentes = 'armazenamento-remocoes-pendentes';

/**
 * On a phone the OS may clear a web view's localStorage under storage pressure, so the durable copy
 * lives in Capacitor Preferences, mirrored in memory for synchronous reads. Only the fixed keys are read
 * before the first screen, so that the start does not grow with the auctions whose lots were ever stored.
 */
@Injectable()
export class ArmazenamentoNativo extends ArmazenamentoLocal {
  private readonly registro = inject(Registro);
  private readonly cofre = inject(CofreCredenciais);
  private readonly espelho = new Map<string, string>();
  /** Keys whose value in memory is the phone's: read, written or removed since the start. */
  private readonly conhecidas = new Set<string>();
  private pendentes: string[] = [];

  async prepara(): Promise<void> {
    await importaDoWebview(this.cofre, this.registro).catch((erro: unknown) => this.registro.escreve('armazenamento: importação falhou', erro));
    await this.refazRemocoes();
    await Promise.all(chavesFixas.map((chave) => this.carrega(chave)));
  }

  async carrega(chave: string): Promise<void> {
    if (this.conhecidas.has(chave)) return;
    try {
      const { value } = await Preferences.get({ key: chave });
      // A write or a removal made during the read is newer than what was read.
      if (this.conhecidas.has(chave)) return;
      this.conhecidas.add(chave);
      if (value !== null) this.espelho.set(chave, value);
    } catch (erro) {
      this.registro.escreve('armazenamento: leitura falhou', erro);
    }
  }

  le(chave: string): string | null {
    return this.espelho.get(chave) ?? null;
  }

  grava(chave: string, valor: string): boolean {
    const anterior = this.espelho.get(chave);
    this.espelho.set(chave, valor);
    this.conhecidas.add(chave);
    Preferences.set({ key: chave, value: valor }).then(
      () => this.esqueceRemocao(chave),
      (erro: unknown) => {
        this.registro.escreve('armazenamento: gravação recusada', erro);
        if (this.espelho.get(chave) !== valor) return;
        if (anterior === undefined) this.espelho.delete(chave);
        else this.espelho.set(chave, anterior);
      },
    );
    return true;
  }

  remove(chave: string): void {
    this.espelho.delete(chave);
    this.conhecidas.add(chave);
    Preferences.remove({ key: chave }).catch((erro: unknown) => {
      this.registro.escreve('armazenamento: remoção falhou', erro);
      // A logout the phone did not take must not log the client in again at the next start.
      if (!this.espelho.has(chave)) this.anotaRemocao(chave);
    });
  }

  /** Removals refused earlier are made again; until one goes through, its key counts as absent. */
  private async refazRemocoes(): Promise<void> {
    this.pendentes = this.lePendentes();
    for (const chave of this.pendentes) this.conhecidas.add(chave);
    const feitas = await Promise.all(
      this.pendentes.map((chave) =>
        Preferences.remove({ key: chave }).then(
          () => chave,
          (erro: unknown) => (this.registro.escreve('armazenamento: remoção falhou', erro), null),
        ),
      ),
    );
    for (const chave of feitas) if (chave !== null) this.esqueceRemocao(chave);
  }

  private lePendentes(): string[] {
    try {
      const lista: unknown = JSON.parse(localStorage.getItem(remocoesPendentes) ?? '[]');
      return Array.isArray(lista) ? lista.filter((chave): chave is string => typeof chave === 'string') : [];
    } catch {
      return [];
    }
  }

  private anotaRemocao(chave: string): void {
    if (!this.pendentes.includes(chave)) this.gravaPendentes([...this.pendentes, chave]);
  }

  private esqueceRemocao(chave: string): void {
    if (this.pendentes.includes(chave)) this.gravaPendentes(this.pendentes.filter((pendente) => pendente !== chave));
  }

  private gravaPendentes(lista: string[]): void {
    this.pendentes = lista;
    try {
      if (lista.length === 0) localStorage.removeItem(remocoesPendentes);
      else localStorage.setItem(remocoesPendentes, JSON.stringify(lista));
    } catch (erro) {
      this.registro.escreve('armazenamento: remoção não anotada', erro);
    }
  }
}
