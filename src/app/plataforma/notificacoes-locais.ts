import { Injectable } from '@angular/core';
import { emCelular } from './celular';

/** A notification the phone shows by itself at a set time, even with the app closed. */
export interface NotificacaoLocal {
  /** The phone's id of the notification: a whole number, which cancels it later. */
  readonly id: number;
  readonly titulo: string;
  readonly texto: string;
  readonly quando: Date;
  /** The auction the notification opens when tapped. */
  readonly codEvento: string;
}

/** The phone's scheduled notifications. A browser has none: there the reminder button is not shown. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new NotificacoesLocaisNativas() : new NotificacoesLocaisWeb()) })
export abstract class NotificacoesLocais {
  abstract readonly disponivel: boolean;
  /** Whether notifications may be shown; the phone asks the user the first time only, and a refusal stays. */
  abstract permite(): Promise<boolean>;
  abstract agenda(notificacao: NotificacaoLocal): Promise<void>;
  abstract cancela(id: number): Promise<void>;
  /** Calls back with the auction's code when the user taps a notification, the one that opened the app included. */
  abstract aoTocar(tratador: (codEvento: string) => void): Promise<void>;
}

/** The plugin's code is loaded by the first call, so a browser never carries it. */
@Injectable()
export class NotificacoesLocaisNativas extends NotificacoesLocais {
  readonly disponivel = true;
  private plugin?: Promise<typeof import('@capacitor/local-notifications').LocalNotifications>;

  async permite(): Promise<boolean> {
    const LocalNotifications = await this.notificacoes();
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  /**
   * A reminder may come a few minutes late, so it asks for no exact alarm: on Android 12 and later the plugin
   * would otherwise open the system's alarm settings at the first reminder, and the app declares no such permission.
   */
  async agenda({ id, titulo, texto, quando, codEvento }: NotificacaoLocal): Promise<void> {
    await (await this.notificacoes()).schedule({
      notifications: [
        { id, title: titulo, body: texto, schedule: { at: quando, allowWhileIdle: true }, isExactNotification: false, extra: { codEvento } },
      ],
    });
  }

  async cancela(id: number): Promise<void> {
    await (await this.notificacoes()).cancel({ notifications: [{ id }] });
  }

  async aoTocar(tratador: (codEvento: string) => void): Promise<void> {
    await (await this.notificacoes()).addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      const codigo = typeof extra === 'object' && extra !== null ? (extra as { codEvento?: unknown }).codEvento : undefined;
      if (typeof codigo === 'string') tratador(codigo);
    });
  }

  private notificacoes(): Promise<typeof import('@capacitor/local-notifications').LocalNotifications> {
    this.plugin ??= import('@capacitor/local-notifications').then((modulo) => modulo.LocalNotifications);
    return this.plugin;
  }
}

@Injectable()
export class NotificacoesLocaisWeb extends NotificacoesLocais {
  readonly disponivel = false;

  async permite(): Promise<boolean> {
    return false;
  }

  async agenda(): Promise<void> {
    throw new Error('sem notificações locais no navegador');
  }

  async cancela(): Promise<void> {
    // nothing was scheduled
  }

  async aoTocar(): Promise<void> {
    // no notification is ever tapped
  }
}
