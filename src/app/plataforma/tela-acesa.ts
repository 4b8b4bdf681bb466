import { DestroyRef, Injectable, inject } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Log } from './log';

/**
 * Keeps the phone's screen on while a screen asks for it, and lets it sleep once every screen that asked
 * has let go. The app in the background lets it sleep too, and a return to the front keeps it on again
 * while someone still asks.
 */
export abstract class TelaAcesa {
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

  /** Keeps the screen on for the caller until it calls `libera`. */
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
    this.fila = this.fila.then(chamada).catch((erro: unknown) => this.log.escreve('tela acesa falhou', erro));
  }
}

@Injectable()
export class TelaAcesaNativa extends TelaAcesa {
  protected acende(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  protected apaga(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}

/** The Screen Wake Lock API, where the browser has it; the browser itself drops the lock when the page is hidden. */
@Injectable()
export class TelaAcesaWeb extends TelaAcesa {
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
