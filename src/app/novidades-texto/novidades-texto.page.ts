import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { leEstadoNavegacao } from '../dados/navegacao';
import { Novidade } from '../dados/registros';
import { TextoRicoComponent } from '../texto-rico/texto-rico.component';
import { TextoPipe } from '../comum/texto.pipe';

/** One news item: its title as plain text and its HTML body, sanitised. Opened without one, it shows only the toolbar. */
@Component({
  selector: 'app-novidades-texto',
  templateUrl: 'novidades-texto.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TextoRicoComponent, TextoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NovidadesTextoPage {
  /** The item the news list was tapped on, taken once. */
  protected readonly novidade: Novidade | null = leEstadoNavegacao('/novidades-texto', 'user');
}
