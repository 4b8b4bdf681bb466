import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AvisoLista } from './aviso-lista';

/**
 * What a list screen says in place of its rows, with "Tentar novamente" after a failed load. While the rows
 * are on their way it shows the screen's placeholders, given as its content, and tells a screen reader once.
 */
@Component({
  selector: 'app-aviso-lista',
  imports: [IonButton],
  template: `
    @switch (aviso()) {
      @case ('esperando') {
        <p role="status" class="so-leitor">{{ esperando() }}</p>
        <ng-content />
      }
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
  // The placeholders stand where the rows will, in the rows' own margins.
  styles: `
    :host { display: block; margin: 16px; text-align: center; }
    :host(.esperando) { margin: 0; }
    .so-leitor { position: absolute; width: 1px; height: 1px; clip-path: inset(50%); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.esperando]': "aviso() === 'esperando'" },
})
export class AvisoListaComponent {
  readonly aviso = input.required<AvisoLista>();
  /** Told to a screen reader while the rows are on their way. */
  readonly esperando = input.required<string>();
  /** Said when the server has no row to give. */
  readonly vazia = input.required<string>();
  /** Said when the rows could not be loaded. */
  readonly falhou = input.required<string>();
  readonly tentaDeNovo = output();
}
