import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { CHAVES_DO_APP } from './chaves-do-app';
import { Log } from './log';
import { emCelular } from './celular';

/** Capacitor Preferences, whose code only a phone loads. */
export type Preferencias = typeof import('@capacitor/preferences').Preferences;

/** Where the phone's store gets the plugin: loaded at its first call, unless a harness hands its own. */
export const PLUGIN_PREFERENCIAS = new InjectionToken<() => Promise<Preferencias>>('PLUGIN_PREFERENCIAS', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/preferences').then((modulo) => modulo.Preferences),
});

/** The persistent key-value store of texts; every read and write is synchronous. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new ArmazenamentoNativo() : new ArmazenamentoWeb()) })
export abstract class ArmazenamentoLocal {
  /** Loads what the first screens read synchronously; runs before the first screen. */
  abstract prepara(): Promise<void>;
  /** Loads one more key for synchronous reads; a screen's own key, read while the screen is opened. */
  abstract aquece(chave: string): Promise<void>;
  /** The text stored under the key, or null when there is none. */
  abstract le(chave: string): string | null;
  /** Replaces the value; false when the store refused it, in which case the old value stays. */
  abstract grava(chave: string, valor: string): boolean;
  abstract remove(chave: string): void;
  /** Every key the store holds, the app's and any other. */
  abstract listaChaves(): Promise<string[]>;
  /**
   * Writes every pair or none: true once the store holds them all; otherwise each key is put back as it
   * was before the answer comes. For the keys that only make sense together, such as a login's. A store
   * whose `grava` answers for the write itself takes it as it is.
   */
  async gravaTudoOuNada(pares: readonly (readonly [string, string])[]): Promise<boolean> {
    const anteriores = pares.map(([chave]) => [chave, this.le(chave)] as const);
    if (pares.every(([chave, valor]) => this.grava(chave, valor))) return true;
    for (const [chave, anterior] of anteriores) {
      if (anterior === null) this.remove(chave);
      else this.grava(chave, anterior);
    }
    return false;
  }
}

/** The browser's localStorage, which may refuse a write when full or be unavailable altogether. */
@Injectable()
export class ArmazenamentoWeb extends ArmazenamentoLocal {
  private readonly log = inject(Log);

  async prepara(): Promise<void> {
    // localStorage is read synchronously as it is
  }

  async aquece(): Promise<void> {
    // localStorage is read synchronously as it is
  }

  le(chave: string): string | null {
    try {
      return localStorage.getItem(chave);
    } catch (erro) {
      this.log.escreve('armazenamento: leitura falhou', erro);
      return null;
    }
  }

  grava(chave: string, valor: string): boolean {
    try {
      localStorage.setItem(chave, valor);
      return true;
    } catch (erro) {
      this.log.escreve('armazenamento: gravação recusada', erro);
      return false;
    }
  }

  remove(chave: string): void {
    try {
      localStorage.removeItem(chave);
    } catch (erro) {
      this.log.escreve('armazenamento: remoção falhou', erro);
    }
  }

  async listaChaves(): Promise<string[]> {
    try {
      return Object.keys(localStorage);
    } catch (erro) {
      this.log.escreve('armazenamento: leitura falhou', erro);
      return [];
    }
  }
}

/** Left in Preferences once the web view's store has been looked at: "1" when every key moved, else "pendente". */
const marcaImportacao = 'importacao-webview';
const importacaoFeita = '1';
const importacaoPendente = 'pendente';
/** Marks, in the web view's localStorage, a key whose removal from Preferences failed, so that the next start makes it again. */
const remocaoPendente = 'remocao-pendente:';

/** Runs a step on the web view's localStorage, which may be unavailable; a failure is only logged. */
function noWebview<T>(passo: () => T, log: Log): T | undefined {
  try {
    return passo();
  } catch (erro) {
    log.escreve('armazenamento: localStorage falhou', erro);
    return undefined;
  }
}

/**
 * On a phone the OS may clear a web view's localStorage under storage pressure, so the durable copy
 * lives in Capacitor Preferences, mirrored in memory for synchronous reads. Only the fixed keys are read
 * before the first screen, so that the start does not grow with the auctions whose lots were ever stored.
 */
@Injectable()
export class ArmazenamentoNativo extends ArmazenamentoLocal {
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly carregaPlugin = inject(PLUGIN_PREFERENCIAS);
  private readonly chavesDoApp = inject(CHAVES_DO_APP);
  /** What the phone holds for each key read, written or removed since the start; null when it holds nothing. */
  private readonly espelho = new Map<string, string | null>();
  private plugin?: Promise<Preferencias>;

  async prepara(): Promise<void> {
    await this.importaDoWebview().catch((erro: unknown) => this.log.escreve('armazenamento: importação falhou', erro));
    await this.refazRemocoes();
    await Promise.all(this.chavesDoApp.fixas.map((chave) => this.aquece(chave)));
  }

  async aquece(chave: string): Promise<void> {
    if (this.espelho.has(chave)) return;
    try {
      const { value } = await (await this.preferencias()).get({ key: chave });
      // A write or a removal made during the read is newer than what was read.
      if (!this.espelho.has(chave)) this.espelho.set(chave, value);
    } catch (erro) {
      this.log.escreve('armazenamento: leitura falhou', erro);
    }
  }

  le(chave: string): string | null {
    return this.espelho.get(chave) ?? null;
  }

  /** Answers at once from memory; the phone's write follows, and a refusal puts the old value back. */
  grava(chave: string, valor: string): boolean {
    void this.gravaNoCelular(chave, valor);
    return true;
  }

  remove(chave: string): void {
    void this.removeDoCelular(chave);
  }

  /** What the phone holds, as this start has changed it: a key written since is there, one removed since is not. */
  async listaChaves(): Promise<string[]> {
    const { keys } = await (await this.preferencias()).keys();
    const escritas = [...this.espelho].filter(([, valor]) => valor !== null).map(([chave]) => chave);
    return [...new Set([...keys, ...escritas])].filter((chave) => this.espelho.get(chave) !== null);
  }

  /** Waits for the phone's answers, since `grava` answers from memory before the phone has written. */
  override async gravaTudoOuNada(pares: readonly (readonly [string, string])[]): Promise<boolean> {
    await Promise.all(pares.map(([chave]) => this.aquece(chave)));
    const anteriores = pares.map(([chave]) => [chave, this.le(chave)] as const);
    const gravadas = await Promise.all(pares.map(([chave, valor]) => this.gravaNoCelular(chave, valor)));
    if (gravadas.every(Boolean)) return true;
    await Promise.all(
      anteriores.map(([chave, anterior], i) => {
        if (!gravadas[i]) return Promise.resolve();
        return anterior === null ? this.removeDoCelular(chave) : this.gravaNoCelular(chave, anterior);
      }),
    );
    return false;
  }

  /** True once the phone holds the value; on a refusal the old value is back in memory, unless a newer write came. */
  private async gravaNoCelular(chave: string, valor: string): Promise<boolean> {
    const anterior = this.espelho.get(chave) ?? null;
    this.espelho.set(chave, valor);
    try {
      await (await this.preferencias()).set({ key: chave, value: valor });
    } catch (erro) {
      this.log.escreve('armazenamento: gravação recusada', erro);
      if (this.espelho.get(chave) === valor) this.espelho.set(chave, anterior);
      return false;
    }
    noWebview(() => {
      localStorage.removeItem(remocaoPendente + chave);
      localStorage.removeItem(chave);
    }, this.log);
    return true;
  }

  /** The web view's copy, which the earlier app may have left, goes at once: a removal is never undone by the import. */
  private async removeDoCelular(chave: string): Promise<void> {
    this.espelho.set(chave, null);
    noWebview(() => localStorage.removeItem(chave), this.log);
    try {
      await (await this.preferencias()).remove({ key: chave });
    } catch (erro) {
      this.log.escreve('armazenamento: remoção falhou', erro);
      // A logout the phone did not take must not log the client in again at the next start.
      if (this.espelho.get(chave) === null) noWebview(() => localStorage.setItem(remocaoPendente + chave, ''), this.log);
    }
  }

  /**
   * An earlier app of the channel kept its store in the web view's localStorage. At the first start with
   * nothing in Preferences its keys move over; the keys that failed to move are tried again at each start
   * until none is left, and only then is the import marked done. A key this version has written or removed
   * meanwhile is never brought back: each write and removal takes the web view's copy away. The copy's code
   * and the credential store's are fetched only while the import is not done.
   */
  private async importaDoWebview(): Promise<void> {
    const Preferences = await this.preferencias();
    const marca = (await Preferences.get({ key: marcaImportacao })).value;
    if (marca === importacaoFeita) return;
    if (marca === null) {
      // A phone where this version stored before the mark was left has nothing of the web view's to take.
      const fim = (await Preferences.keys()).keys.length === 0 ? importacaoPendente : importacaoFeita;
      await Preferences.set({ key: marcaImportacao, value: fim });
      if (fim === importacaoFeita) return;
    }
    const [{ copiaDoWebview }, { CofreCredenciais }] = await Promise.all([import('./importacao-webview'), import('./cofre')]);
    if (await copiaDoWebview(this.chavesDoApp, this.injector.get(CofreCredenciais), this.log)) await Preferences.set({ key: marcaImportacao, value: importacaoFeita });
  }

  /** Removals refused earlier are made again; until one goes through, its key counts as absent. */
  private async refazRemocoes(): Promise<void> {
    const marcas = noWebview(() => Object.keys(localStorage), this.log) ?? [];
    const pendentes = marcas.filter((marca) => marca.startsWith(remocaoPendente)).map((marca) => marca.slice(remocaoPendente.length));
    await Promise.all(
      pendentes.map(async (chave) => {
        this.espelho.set(chave, null);
        try {
          await (await this.preferencias()).remove({ key: chave });
          noWebview(() => localStorage.removeItem(remocaoPendente + chave), this.log);
        } catch (erro) {
          this.log.escreve('armazenamento: remoção falhou', erro);
        }
      }),
    );
  }

  private preferencias(): Promise<Preferencias> {
    this.plugin ??= this.carregaPlugin();
    return this.plugin;
  }
}
