import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AvisoLista } from './aviso-lista';

/** What a list screen says in place of its rows, with "Tentar novamente" after a failed load. */
@Component({
  selector: 'app-aviso-lista',
  imports: [IonButton],
  template: `
    @switch (aviso()) {
      @case ('vazia') {
        <p role="status">{{ vazia() }}</p>
      }
      @case ('falhou') {
        <p role="status">{{ falhou() }}</p>
        <!-- Only a failed first load shows a button here: its code stays out of the first download. -->
        @defer (on immediate) {
          <ion-button expand="block" color="secondary" (click)="tentaDeNovo.emit()">Tentar novamente</ion-button>
        }
      }
    }
  `,
  styles: ':host { display: block; margin: 16px; text-align: center; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisoListaComponent {
  readonly aviso = input.required<AvisoLista>();
  /** Said when the server has no row to give. */
  readonly vazia = input.required<string>();
  /** Said when the rows could not be loaded. */
  readonly falhou = input.required<string>();
  readonly tentaDeNovo = output();
}
