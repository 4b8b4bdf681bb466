import { Injectable, inject } from '@angular/core';
import { Log } from './log';
import { emCelular } from './celular';

/**
 * What a bid feels like in the hand. The phone's own setting decides whether anything is felt: with
 * vibration and haptics turned off there, the system plays none of these.
 */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new VibracaoNativa() : new VibracaoWeb()) })
export abstract class Vibracao {
  private readonly log = inject(Log);

  /** A light tap: the bid left the phone. */
  lanceEnviado(): void {
    this.executa(() => this.toque());
  }

  /** The success pattern: the client leads the lot. */
  clienteNaFrente(): void {
    this.executa(() => this.aviso('sucesso'));
  }

  /** The warning pattern: someone else now holds the bid that he led with. */
  clienteSuperado(): void {
    this.executa(() => this.aviso('atencao'));
  }

  /** The warning pattern: the bid was refused. */
  lanceRecusado(): void {
    this.executa(() => this.aviso('atencao'));
  }

  protected abstract toque(): Promise<void>;
  protected abstract aviso(tipo: 'sucesso' | 'atencao'): Promise<void>;

  private executa(chamada: () => Promise<void>): void {
    chamada().catch((erro: unknown) => this.log.escreve('vibração falhou', erro));
  }
}

/** The plugin's code is loaded by the first bid, so a browser never carries it. */
@Injectable()
export class VibracaoNativa extends Vibracao {
  protected async toque(): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  }

  protected async aviso(tipo: 'sucesso' | 'atencao'): Promise<void> {
    const { Haptics, NotificationType } = await import('@capacitor/haptics');
    await Haptics.notification({ type: tipo === 'sucesso' ? NotificationType.Success : NotificationType.Warning });
  }
}

/** Patterns in milliseconds of vibration and pause, for the browsers that can vibrate. */
export const padroesWeb = { toque: [10], sucesso: [20, 60, 20], atencao: [40, 80, 40] } as const;

@Injectable()
export class VibracaoWeb extends Vibracao {
  protected async toque(): Promise<void> {
    this.vibra(padroesWeb.toque);
  }

  protected async aviso(tipo: 'sucesso' | 'atencao'): Promise<void> {
    this.vibra(padroesWeb[tipo]);
  }

  private vibra(padrao: readonly number[]): void {
    if ('vibrate' in navigator) navigator.vibrate([...padrao]);
  }
}
