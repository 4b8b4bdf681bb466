import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import { Navegacao } from '../nucleo/navegacao';
import { TextoRicoComponent } from '../texto-rico/texto-rico.component';
import { PainelLances } from './painel-lances';

/** The bid panel's alerts, newest first, announced to screen readers as they arrive. */
@Component({
  selector: 'app-alertas-lances',
  templateUrl: 'alertas-lances.component.html',
  styleUrl: 'alertas-lances.component.scss',
  imports: [TextoRicoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertasLancesComponent {
  private readonly navegacao = inject(Navegacao);
  readonly painel = input.required<PainelLances>();

  constructor() {
    const area = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The answer to the user's bid is seen where the tap was: its alert is scrolled just into view.
    afterRenderEffect(() => {
      const id = this.painel().resposta();
      if (id !== null) area.querySelector(`[id="${id}"]`)?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    });
  }

  /** The app's own link under a "not a known client" error: the account tab, where the user logs in. */
  abreLogin(evento: Event): void {
    evento.preventDefault();
    this.navegacao.abreAbaComoRaiz('/tabs/minha-conta');
  }
}
