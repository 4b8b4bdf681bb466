import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconeAppComponent } from '../icone-app.component';

@Component({
  selector: 'app-novidades',
  templateUrl: 'novidades.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IconeAppComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NovidadesPage {}
