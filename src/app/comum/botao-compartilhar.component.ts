import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { Compartilhado, Compartilhamento } from '../plataforma/compartilhamento';

/** A toolbar button that opens the phone's share sheet; where the platform has none, there is no button. */
@Component({
  selector: 'app-botao-compartilhar',
  imports: [IonButton, IonIcon],
  template: `
    @if (disponivel) {
      <ion-button [attr.aria-label]="rotulo()" (click)="compartilha()">
        <ion-icon slot="icon-only" name="share-social" aria-hidden="true" />
      </ion-button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotaoCompartilharComponent {
  private readonly compartilhamento = inject(Compartilhamento);
  protected readonly disponivel = this.compartilhamento.disponivel;

  /** What the sheet sends. */
  readonly conteudo = input.required<Compartilhado>();
  /** What a screen reader says of the button. */
  readonly rotulo = input('Compartilhar');

  constructor() {
    addIcons({ shareSocial });
  }

  protected compartilha(): void {
    this.compartilhamento.compartilha(this.conteudo());
  }
}
