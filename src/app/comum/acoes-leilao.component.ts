/*
 * Offers sharing and a reminder toggle for one auction, holding no reminder state of its own. A
 * tap on the reminder goes to the service, whose result picks the toast's text, while the marked
 * look is read back from the service's own set.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline, shareSocial } from 'ionicons/icons';
import { compartilhadoDoLeilao } from './compartilhado';
import { configuracoes } from '../nucleo/configuracoes';
import { Compartilhamento } from '../plataforma/compartilhamento';
import { Leilao, texto } from '../dados/registros';
import { ResultadoLembrete, ServicoLembretesService } from '../lembretes/servico-lembretes.service';

/** What the client is told once "Lembrar" has done its work. */
export const textosLembrete: Readonly<Record<ResultadoLembrete, string>> = {
  marcado: 'Lembrete marcado: avisaremos 30 minutos antes do leilão.',
  desmarcado: 'Lembrete cancelado.',
  'sem-permissao': 'Para receber o lembrete, permita as notificações do app nos ajustes do telefone.',
  falhou: 'Não foi possível marcar o lembrete. Tente novamente.',
};

/** The foot of an auction's card: share it, and be reminded before it starts, where the phone can. */
@Component({
  selector: 'app-acoes-leilao',
  imports: [IonButton, IonIcon],
  templateUrl: 'acoes-leilao.component.html',
  styleUrl: 'acoes-leilao.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcoesLeilaoComponent {
  private readonly compartilhamento = inject(Compartilhamento);
  private readonly lembretes = inject(ServicoLembretesService);
  private readonly toasts = inject(ToastController);

  /**
   * Has no value yet while the constructor runs, so it is read only inside computed values and
   * handlers.
   */
  readonly leilao = input.required<Leilao>();

  /**
   * Read once, at creation; the two below are worked out again when the auction changes.
   */
  protected readonly podeCompartilhar = this.compartilhamento.disponivel;
  protected readonly podeLembrar = computed(() => this.lembretes.podeLembrar(this.leilao()));
  /**
   * The set is looked up by text: a `cod_evento` of 57 is sought as "57".
   */
  protected readonly marcado = computed(() => this.lembretes.marcados().has(texto(this.leilao().cod_evento)));

  constructor() {
    // Registers the icons from the bundle, so that `ion-icon` finds them by name without fetching
    // a file.
    addIcons({ shareSocial, notifications, notificationsOutline });
  }

  protected compartilha(): void {
    this.compartilhamento.compartilha(compartilhadoDoLeilao(this.leilao(), configuracoes.enderecoSite));
  }

  protected async alternaLembrete(): Promise<void> {
    // A refused permission comes back as a result like the others, so it too ends in a toast.
    const resultado = await this.lembretes.alterna(this.leilao());
    // `create` only builds the toast; it shows for 3 seconds once presented.
    const aviso = await this.toasts.create({ message: textosLembrete[resultado], duration: 3000, position: 'bottom' });
    await aviso.present();
  }
}
