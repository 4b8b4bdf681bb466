/*
 * Draws a fixed list as an Ionic page, from rows the component builds itself when created, with no
 * input, service or request behind them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

interface Linha {
  readonly id: number;
  readonly titulo: string;
  readonly detalhe: string;
}

/** The first tab: a list of 30 rows. */
@Component({
  selector: 'app-lista',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Lista</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (linha of linhas; track linha.id) {
          <ion-item data-test="linha">
            <ion-label>
              <h2>{{ linha.titulo }}</h2>
              <p>{{ linha.detalhe }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaPage {
  /**
   * The index runs from 0 to 29, so ids run from 1 to 30 and the last title is "Linha 30". Ids
   * must stay unique, because the template's loop tracks rows by them.
   */
  readonly linhas: readonly Linha[] = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    titulo: `Linha ${i + 1}`,
    detalhe: `Detalhe da linha ${i + 1}`,
  }));
}
