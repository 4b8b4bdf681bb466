/*
 * Backs the contact screen with the shared settings and passes two addresses to the system opener.
 * The WhatsApp address is built from the configured number when asked for, while the map's is used
 * as configured.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locationSharp } from 'ionicons/icons';
import { configuracoes } from '../nucleo/configuracoes';
import { IconeAppComponent } from '../comum/icone-app.component';
import { AbridorSistema } from '../plataforma/abridor';
import { enderecoWhatsapp } from './enderecos-contato';

/** How to reach the channel; both buttons hand their address to the system browser. */
@Component({
  selector: 'app-contato',
  templateUrl: 'contato.page.html',
  styleUrl: 'contato.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IconeAppComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContatoPage {
  private readonly abridor = inject(AbridorSistema);
  /**
   * Protected rather than private, because an Angular template cannot read a private member.
   */
  protected readonly contato = configuracoes;

  constructor() {
    // Registers the icon so that ion-icon can find it by name without fetching a file.
    addIcons({ locationSharp });
  }

  protected abreWhatsapp(): void {
    // The number goes into the address as its phone parameter, so the setting must hold digits
    // only.
    this.abridor.abre(enderecoWhatsapp(configuracoes.contatoWhatsapp));
  }

  protected abreMapa(): void {
    this.abridor.abre(configuracoes.contatoMapa);
  }
}
