import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanceFeito, agrupaPorLeilao } from '../lances/historico-lances';
import { HistoricoLances } from '../lances/historico-lances.service';
import { Log } from '../plataforma/log';
import { dataDoLeilao, horaDoLance, textoResposta, textoSituacao, valorEmReal } from './regras-meus-lances';

/** The bids sent from this phone, by auction, with what the phone heard of each. */
@Component({
  selector: 'app-meus-lances',
  templateUrl: 'meus-lances.page.html',
  styleUrl: 'meus-lances.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeusLancesPage {
  private readonly historico = inject(HistoricoLances);
  private readonly log = inject(Log);

  /** Null until the store has been read. */
  private readonly lances = signal<readonly LanceFeito[] | null>(null);
  protected readonly grupos = computed(() => agrupaPorLeilao(this.lances() ?? []));
  protected readonly lido = computed(() => this.lances() !== null);
  protected readonly dataDoLeilao = dataDoLeilao;
  protected readonly horaDoLance = horaDoLance;
  protected readonly textoResposta = textoResposta;
  protected readonly textoSituacao = textoSituacao;
  protected readonly valorEmReal = valorEmReal;

  constructor() {
    // Read on opening, and again whenever a bid or its answer is kept: a bid answered on another tab while this screen stays shows here too.
    effect(() => {
      this.historico.versao();
      this.le();
    });
  }

  private le(): void {
    this.historico
      .le()
      .then((lances) => this.lances.set(lances))
      .catch((erro: unknown) => {
        this.log.escreve('meus lances: leitura falhou', erro);
        this.lances.set([]);
      });
  }
}
