import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { configuracoes } from './configuracoes';
import { AparenciaSistema } from './plataforma/aparencia';
import { PushCliente } from './plataforma/push';
import { Registro } from './plataforma/registro';
import { executaEmOrdem, passosProntidao } from './sequencia-pronta';
import { ServicoLembretes } from './servico-lembretes.service';

/** The app's frame: one outlet for the routed screens. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly aparencia = inject(AparenciaSistema);
  private readonly push = inject(PushCliente);
  private readonly registro = inject(Registro);
  private readonly lembretes = inject(ServicoLembretes);

  constructor() {
    this.initializeApp();
  }

  /**
   * Waits for the platform, then listens for taps on reminders (one may have opened the app), styles the
   * status bar, hides the splash screen and sets up push.
   */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.lembretes.inicia();
      return executaEmOrdem(passosProntidao(this.aparencia, this.push, configuracoes), (texto, erro) =>
        this.registro.escreve(texto, erro),
      );
    });
  }
}
