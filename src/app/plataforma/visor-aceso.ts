import { DestroyRef, Injectable, inject } from '@angular/core';
import { Log } from './log';
import { emCelular } from './celular';

/**
 * Keeps the phone's display on while a screen asks for it, and lets it sleep once every screen that asked
 * has let go. The app in the background lets it sleep too, and a return to the front keeps it on again
 * while someone still asks.
 */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new VisorAcesoNativo() : new VisorAcesoWeb()) })
export abstract class VisorAceso {
  private readonly log = inject(Log);
  private readonly donos = new Set<object>();
  /** The phone's calls run one after another, so a quick hold and release end released. */
  private fila = Promise.resolve();

  constructor() {
    const aoMudarVisibilidade = () => {
      if (this.donos.size === 0) return;
      this.executa(document.visibilityState === 'visible' ? () => this.acende() : () => this.apaga());
    };
    document.addEventListener('visibilitychange', aoMudarVisibilidade);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', aoMudarVisibilidade));
  }

  /** Keeps the display on for the caller until it calls `libera`. */
  mantem(dono: object): void {
    if (this.donos.has(dono)) return;
    this.donos.add(dono);
    if (this.donos.size === 1 && document.visibilityState === 'visible') this.executa(() => this.acende());
  }

  libera(dono: object): void {
    if (!this.donos.delete(dono) || this.donos.size > 0) return;
    this.executa(() => this.apaga());
  }

  protected abstract acende(): Promise<void>;
  protected abstract apaga(): Promise<void>;

  private executa(chamada: () => Promise<void>): void {
    this.fila = this.fila.then(chamada).catch((erro: unknown) => this.log.escreve('visor aceso falhou', erro));
  }
}

/** The plugin's code is loaded by the first hold, so a browser never carries it. */
@Injectable()
export class VisorAcesoNativo extends VisorAceso {
  protected async acende(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  }

  protected async apaga(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  }
}

/** The Screen Wake Lock API, where the browser has it; the browser itself drops the lock when the page is hidden. */
@Injectable()
export class VisorAcesoWeb extends VisorAceso {
  private trava: WakeLockSentinel | null = null;

  protected async acende(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.trava && !this.trava.released)) return;
    this.trava = await navigator.wakeLock.request('screen');
  }

  protected async apaga(): Promise<void> {
    const trava = this.trava;
    this.trava = null;
    await trava?.release();
  }
}
