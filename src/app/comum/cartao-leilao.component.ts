import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { ImagemPipe } from './imagem.pipe';
import { TextoPipe } from './texto.pipe';
import { Leilao } from '../dados/registros';

/**
 * An auction's card, as the calendar lists it: its body opens the auction, and its foot, given by the
 * screen, holds buttons of its own.
 */
@Component({
  selector: 'app-cartao-leilao',
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCardContent, IonRippleEffect, ImagemPipe, TextoPipe],
  templateUrl: 'cartao-leilao.component.html',
  styleUrl: 'cartao-leilao.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartaoLeilaoComponent {
  readonly leilao = input.required<Leilao>();
  /** The first card of the screen: its folder is fetched first, the others only as they come into view. */
  readonly primeiro = input(false);
  readonly abre = output<Leilao>();
}
