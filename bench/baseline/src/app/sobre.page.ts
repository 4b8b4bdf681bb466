import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The second tab, loaded lazily. */
@Component({
  selector: 'app-sobre',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Sobre</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Um app de abas.</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobrePage {}
