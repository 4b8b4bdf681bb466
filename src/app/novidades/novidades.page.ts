import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chaves } from '../armazenamento';
import { SituacaoCarga, avisoDaLista } from '../aviso-lista';
import { CargaComCache } from '../carga-cache';
import { IconeAppComponent } from '../icone-app.component';
import { chavesDeLinha } from '../linhas';
import { Navegacao } from '../navegacao';
import { Novidade } from '../registros';
import { ServicoNovidadesService } from '../servico-novidades.service';
import { ImagemPipe } from '../imagem.pipe';
import { TextoPipe } from '../texto.pipe';

/** The channel's news, each row a thumbnail and a title; loaded once, when the tab is first shown. */
@Component({
  selector: 'app-novidades',
  templateUrl: 'novidades.page.html',
  styleUrl: 'novidades.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel, IonButton, IconeAppComponent, ImagemPipe, TextoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NovidadesPage {
  private readonly servico = inject(ServicoNovidadesService);
  private readonly carga = inject(CargaComCache);
  private readonly navegacao = inject(Navegacao);

  readonly novidades = signal<Novidade[]>([]);
  protected readonly linhasNovidades = computed(() => chavesDeLinha(this.novidades(), 'cod_galeria'));
  private readonly situacao = signal<SituacaoCarga>('pedida');
  /** What stands in place of the list when it has no row. */
  protected readonly aviso = computed(() => avisoDaLista(this.novidades().length, this.situacao()));

  constructor() {
    this.pegaNovidades();
  }

  /** Shows the stored news at once, then the server's; also the empty list's "Tentar novamente". */
  pegaNovidades(): void {
    this.carga.carrega<Novidade>(
      chaves.novidades,
      this.servico.pegaNovidades(),
      (novidades) => this.novidades.set(novidades),
      (situacao) => this.situacao.set(situacao),
    );
  }

  abreNovidade(novidade: Novidade): void {
    this.navegacao.abre('/novidades-texto', 'user', novidade);
  }
}
