import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { chaves } from '../dados/chaves-armazenamento';
import { avisoDaLista } from '../comum/aviso-lista';
import { AvisoListaComponent } from '../comum/aviso-lista.component';
import { CargaComCache, SituacaoCarga } from '../dados/carga-cache';
import { IconeAppComponent } from '../comum/icone-app.component';
import { LinhasEmPassos, Passos } from '../comum/linhas';
import { Navegacao } from '../dados/navegacao';
import { Novidade } from '../dados/registros';
import { ServicoNovidadesService } from '../servico-novidades.service';
import { ImagemPipe } from '../comum/imagem.pipe';
import { TextoPipe } from '../comum/texto.pipe';

/** The news rows: a few screens' worth at a time, a few rows a frame, each frame's work well under a long task. */
const passosNovidades: Passos = { porVez: 30, porFotograma: 3 };

/** The channel's news, each row a thumbnail and a title; loaded once, when the tab is first shown. */
@Component({
  selector: 'app-novidades',
  templateUrl: 'novidades.page.html',
  styleUrl: 'novidades.page.scss',
  imports: [
    AvisoListaComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonThumbnail,
    IonLabel,
    IconeAppComponent,
    ImagemPipe,
    TextoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NovidadesPage {
  private readonly servico = inject(ServicoNovidadesService);
  private readonly carga = inject(CargaComCache);
  private readonly navegacao = inject(Navegacao);

  protected readonly novidades = signal<Novidade[]>([]);
  /** A long answer is drawn a few screens at a time, so that no answer holds the page while it is drawn. */
  protected readonly linhas = new LinhasEmPassos(this.novidades, 'cod_galeria', passosNovidades);
  private readonly situacao = signal<SituacaoCarga>('pedida');
  /** What stands in place of the list when it has no row. */
  protected readonly aviso = computed(() => avisoDaLista(this.novidades().length, this.situacao()));

  constructor() {
    this.pegaNovidades();
  }

  /** Shows the stored news at once, then the server's; also the empty list's "Tentar novamente". */
  protected pegaNovidades(): void {
    this.carga.carrega<Novidade>(
      chaves.novidades,
      this.servico.pegaNovidades(),
      (novidades) => this.novidades.set(novidades),
      (situacao) => this.situacao.set(situacao),
    );
  }

  /** The user scrolled near the end of the rows drawn so far. */
  protected mostraMaisNovidades(evento: InfiniteScrollCustomEvent): void {
    this.linhas.mostraMais();
    void evento.target.complete();
  }

  protected abreNovidade(novidade: Novidade): void {
    this.navegacao.abre('/novidades-texto', 'user', novidade);
  }
}
