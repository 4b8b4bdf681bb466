import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { configuracoes } from './nucleo/configuracoes';
import { AparenciaSistema } from './plataforma/aparencia';
import { PushCliente } from './plataforma/push';
import { emCelular } from './plataforma/celular';
import { Log } from './plataforma/log';
import { executaEmOrdem, passosProntidao } from './plataforma/sequencia-pronta';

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
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);

  constructor() {
    this.initializeApp();
  }

  /**
   * Waits for the platform, then listens for taps on reminders (one may have opened the app), styles the
   * status bar, hides the splash screen and sets up push.
   */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.ouveLembretes();
      return executaEmOrdem(passosProntidao(this.aparencia, this.push, configuracoes), (texto, erro) =>
        this.log.escreve(texto, erro),
      );
    });
  }

  /** Only a phone has reminders; their code is loaded apart, so the first download does not carry it. */
  private ouveLembretes(): void {
    if (!emCelular()) return;
    import('./lembretes/servico-lembretes.service')
      .then(({ ServicoLembretesService }) => this.injector.get(ServicoLembretesService).inicia())
      .catch((erro: unknown) => this.log.escreve('lembretes: não carregaram', erro));
  }
}
