/*
 * Hands the sign-up address from the settings to the system opener when the user asks to register;
 * the page keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { enderecoCadastro } from '../nucleo/configuracoes';
import { AbridorSistema } from '../plataforma/abridor';

/** A static page that points to the site's sign-up page. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly abridor = inject(AbridorSistema);
  protected readonly enderecoCadastro = enderecoCadastro;

  protected fazCadastro(evento: Event): void {
    // Cancels the event's default action, so that the address is opened by AbridorSistema alone
    // and not also by the element that raised the event.
    evento.preventDefault();
    this.abridor.abre(this.enderecoCadastro);
  }
}
