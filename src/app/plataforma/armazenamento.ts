import { Injectable, Injector, inject } from '@angular/core';
import { chavesFixas } from '../dados/chaves-armazenamento';
import { Log } from './log';
import { emCelular } from './celular';

/** Capacitor Preferences, whose code only a phone loads. */
type Preferencias = typeof import('@capacitor/preferences').Preferences;

/** The persistent key-value store of texts; every read and write is synchronous. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new ArmazenamentoNativo() : new ArmazenamentoWeb()) })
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
  private readonly log = inject(Log);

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
}

/** Left in Preferences once the web view's store has been looked at; its value says nothing. */
const marcaImportacao = 'importacao-webview';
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
  /** What the phone holds for each key read, written or removed since the start; null when it holds nothing. */
  private readonly espelho = new Map<string, string | null>();
  private plugin?: Promise<Preferencias>;

  async prepara(): Promise<void> {
    await this.importaDoWebview().catch((erro: unknown) => this.log.escreve('armazenamento: importação falhou', erro));
    await this.refazRemocoes();
    await Promise.all(chavesFixas.map((chave) => this.carrega(chave)));
  }

  async carrega(chave: string): Promise<void> {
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

  grava(chave: string, valor: string): boolean {
    const anterior = this.espelho.get(chave) ?? null;
    this.espelho.set(chave, valor);
    this.preferencias()
      .then((preferencias) => preferencias.set({ key: chave, value: valor }))
      .then(
        () => noWebview(() => localStorage.removeItem(remocaoPendente + chave), this.log),
        (erro: unknown) => {
          this.log.escreve('armazenamento: gravação recusada', erro);
          if (this.espelho.get(chave) === valor) this.espelho.set(chave, anterior);
        },
      );
    return true;
  }

  remove(chave: string): void {
    this.espelho.set(chave, null);
    this.preferencias()
      .then((preferencias) => preferencias.remove({ key: chave }))
      .catch((erro: unknown) => {
        this.log.escreve('armazenamento: remoção falhou', erro);
        // A logout the phone did not take must not log the client in again at the next start.
        if (this.espelho.get(chave) === null) noWebview(() => localStorage.setItem(remocaoPendente + chave, ''), this.log);
      });
  }

  /**
   * An earlier app of the channel kept its store in the web view's localStorage. At the first start with
   * nothing in Preferences its keys move over, once only: the mark left in Preferences stops a later start
   * from bringing back what a logout removed. The copy's code and the credential store's are fetched only then.
   */
  private async importaDoWebview(): Promise<void> {
    const Preferences = await this.preferencias();
    if ((await Preferences.get({ key: marcaImportacao })).value !== null) return;
    if ((await Preferences.keys()).keys.length === 0) {
      const [{ copiaDoWebview }, { CofreCredenciais }] = await Promise.all([import('./importacao-webview'), import('./cofre')]);
      await copiaDoWebview(this.injector.get(CofreCredenciais), this.log);
    }
    await Preferences.set({ key: marcaImportacao, value: '1' });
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
    this.plugin ??= import('@capacitor/preferences').then((modulo) => modulo.Preferences);
    return this.plugin;
  }
}
