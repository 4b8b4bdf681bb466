import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LoginGuardado } from '../dados/login-guardado';
import { Navegacao } from '../dados/navegacao';
import { TextoRicoComponent } from '../texto-rico/texto-rico.component';
import { PainelLances } from './painel-lances';

/** The bid panel's alerts, announced to screen readers as they arrive. They sit right under the panel, where the tap was. */
@Component({
  selector: 'app-alertas-lances',
  templateUrl: 'alertas-lances.component.html',
  styleUrl: 'alertas-lances.component.scss',
  imports: [TextoRicoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertasLancesComponent {
  private readonly navegacao = inject(Navegacao);
  private readonly login = inject(LoginGuardado);
  readonly painel = input.required<PainelLances>();

  /** Those that stay, newest first, then those that go, oldest first, so that the newest is drawn on top of them. */
  protected readonly ordem = computed(() => {
    const alertas = this.painel().alertas();
    return [...alertas.filter((alerta) => !alerta.passageiro), ...alertas.filter((alerta) => alerta.passageiro).reverse()];
  });

  /**
   * The app's own link under a "not a known client" error: the hub no longer takes the login the phone keeps,
   * so it is forgotten, and the account tab opens on its login box.
   */
  protected abreLogin(evento: Event): void {
    evento.preventDefault();
    this.login.esquece();
    this.navegacao.abreAbaComoRaiz('/tabs/minha-conta');
  }
}
