import { Injectable } from '@angular/core';
import { emCelular } from './celular';

/** A notice the phone shows by itself at a set time, even with the app closed. */
export interface AvisoLocal {
  /** The phone's id of the notice: a whole number, which cancels it later. */
  readonly id: number;
  readonly titulo: string;
  readonly texto: string;
  readonly quando: Date;
  /** The auction the notice opens when tapped. */
  readonly codEvento: string;
}

/** The phone's scheduled notices. A browser has none: there the reminder button is not shown. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new AvisosLocaisNativos() : new AvisosLocaisWeb()) })
export abstract class AvisosLocais {
  abstract readonly disponivel: boolean;
  /** Whether notices may be shown; the phone asks the user the first time only, and a refusal stays. */
  abstract permite(): Promise<boolean>;
  abstract agenda(aviso: AvisoLocal): Promise<void>;
  abstract cancela(id: number): Promise<void>;
  /** Calls back with the auction's code when the user taps a notice, the one that opened the app included. */
  abstract aoTocar(tratador: (codEvento: string) => void): Promise<void>;
}

/** The plugin's code is loaded by the first call, so a browser never carries it. */
@Injectable()
export class AvisosLocaisNativos extends AvisosLocais {
  readonly disponivel = true;
  private plugin?: Promise<typeof import('@capacitor/local-notifications').LocalNotifications>;

  async permite(): Promise<boolean> {
    const LocalNotifications = await this.avisos();
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  /**
   * A reminder may come a few minutes late, so it asks for no exact alarm: on Android 12 and later the plugin
   * would otherwise open the system's alarm settings at the first reminder, and the app declares no such permission.
   */
  async agenda({ id, titulo, texto, quando, codEvento }: AvisoLocal): Promise<void> {
    await (await this.avisos()).schedule({
      notifications: [
        { id, title: titulo, body: texto, schedule: { at: quando, allowWhileIdle: true }, isExactNotification: false, extra: { codEvento } },
      ],
    });
  }

  async cancela(id: number): Promise<void> {
    await (await this.avisos()).cancel({ notifications: [{ id }] });
  }

  async aoTocar(tratador: (codEvento: string) => void): Promise<void> {
    await (await this.avisos()).addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      const codigo = typeof extra === 'object' && extra !== null ? (extra as { codEvento?: unknown }).codEvento : undefined;
      if (typeof codigo === 'string') tratador(codigo);
    });
  }

  private avisos(): Promise<typeof import('@capacitor/local-notifications').LocalNotifications> {
    this.plugin ??= import('@capacitor/local-notifications').then((modulo) => modulo.LocalNotifications);
    return this.plugin;
  }
}

@Injectable()
export class AvisosLocaisWeb extends AvisosLocais {
  readonly disponivel = false;

  async permite(): Promise<boolean> {
    return false;
  }

  async agenda(): Promise<void> {
    throw new Error('sem avisos locais no navegador');
  }

  async cancela(): Promise<void> {
    // nothing was scheduled
  }

  async aoTocar(): Promise<void> {
    // no notice is ever tapped
  }
}
