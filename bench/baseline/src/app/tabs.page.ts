/*
 * Shows a bottom bar whose buttons' tab values match the child paths in rotas.ts, so renaming a
 * path means changing both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle, list } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="lista">
          <ion-icon name="list" aria-hidden="true" />
          <ion-label>Lista</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="sobre">
          <ion-icon name="information-circle" aria-hidden="true" />
          <ion-label>Sobre</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  constructor() {
    // The template asks for icons by name, so they are registered here first; ionicons also files
    // informationCircle under its kebab-case name, information-circle.
    addIcons({ list, informationCircle });
  }
}
