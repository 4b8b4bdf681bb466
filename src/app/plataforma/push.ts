import { Injectable, Injector, inject } from '@angular/core';
import type { NotificationWillDisplayEvent, OneSignalPlugin } from '@onesignal/capacitor-plugin';
import { Log } from './log';
import { emCelular } from './celular';

/** The push-notification client, set up once per start and tagged with the logged-in client. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new PushNativo() : new PushWeb()) })
export abstract class PushCliente {
  /** Starts the set-up with the application id and the sender number. */
  abstract iniciaConfiguracao(idAplicativo: string, numeroRemetente: string): Promise<void>;
  /** Notices that arrive while the app is in front are shown as an alert inside the app. */
  abstract exibeNaFrenteComoAlerta(): Promise<void>;
  /** Handlers for received and opened notifications; a notification opens no screen and starts no fetch. */
  abstract registraTratadores(): Promise<void>;
  /** Ends the set-up; from then on the client registers the phone by itself. */
  abstract terminaConfiguracao(): Promise<void>;
  /** Tags this device's registration, as pairs of key and text. */
  abstract enviaTags(tags: Readonly<Record<string, string>>): Promise<void>;
  /** Takes the named tags off this device's registration, so that its notifications stop following that client. */
  abstract removeTags(nomes: readonly string[]): Promise<void>;
}

/**
 * OneSignal's Capacitor plugin, loaded only on a phone. Its current API needs no sender number and no
 * explicit end of the set-up: the end asks for the permission to show notifications, without which
 * the phone's system shows none.
 */
@Injectable()
export class PushNativo extends PushCliente {
  private readonly injector = inject(Injector);
  private readonly log = inject(Log);
  private plugin?: Promise<OneSignalPlugin>;

  async iniciaConfiguracao(idAplicativo: string): Promise<void> {
    await (await this.onesignal()).initialize(idAplicativo);
  }

  async exibeNaFrenteComoAlerta(): Promise<void> {
    (await this.onesignal()).Notifications.addEventListener('foregroundWillDisplay', (evento) => this.mostraNaFrente(evento));
  }

  async registraTratadores(): Promise<void> {
    (await this.onesignal()).Notifications.addEventListener('click', () => undefined);
  }

  async terminaConfiguracao(): Promise<void> {
    await (await this.onesignal()).Notifications.requestPermission(false);
  }

  async enviaTags(tags: Readonly<Record<string, string>>): Promise<void> {
    await (await this.onesignal()).User.addTags({ ...tags });
  }

  async removeTags(nomes: readonly string[]): Promise<void> {
    await (await this.onesignal()).User.removeTags([...nomes]);
  }

  private onesignal(): Promise<OneSignalPlugin> {
    this.plugin ??= import('@onesignal/capacitor-plugin').then((modulo) => modulo.default);
    return this.plugin;
  }

  /** Holds the notification from the system tray and shows its title and text, as plain text, in an alert. */
  private mostraNaFrente(evento: NotificationWillDisplayEvent): void {
    evento.preventDefault();
    const notificacao = evento.getNotification();
    this.alerta(notificacao.title ?? '', notificacao.body).catch((erro: unknown) => this.log.escreve('push: alerta falhou', erro));
  }

  /** The alert's code loads only when a notification first arrives, so it stays out of the first download. */
  private async alerta(header: string, message: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alerta = await this.injector.get(AlertController).create({ header, message, buttons: ['OK'] });
    await alerta.present();
  }
}

/** A browser has no push client of the app's: every step only says so in the log. */
@Injectable()
export class PushWeb extends PushCliente {
  private readonly log = inject(Log);

  async iniciaConfiguracao(): Promise<void> {
    this.semCliente();
  }

  async exibeNaFrenteComoAlerta(): Promise<void> {
    this.semCliente();
  }

  async registraTratadores(): Promise<void> {
    this.semCliente();
  }

  async terminaConfiguracao(): Promise<void> {
    this.semCliente();
  }

  async enviaTags(): Promise<void> {
    this.semCliente();
  }

  async removeTags(): Promise<void> {
    this.semCliente();
  }

  private semCliente(): void {
    this.log.escreve('push: sem cliente neste navegador');
  }
}
