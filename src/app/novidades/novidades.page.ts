import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { chaves } from '../dados/chaves-armazenamento';
import { AvisoListaComponent } from '../comum/aviso-lista.component';
import { IconeAppComponent } from '../comum/icone-app.component';
import { Passos } from '../comum/linhas';
import { ListaComCache } from '../comum/lista-com-cache';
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
  private readonly navegacao = inject(Navegacao);

  /** The news rows; a long answer is drawn a few screens at a time, so that no answer holds the page while it is drawn. */
  protected readonly novidades = new ListaComCache<Novidade>('cod_galeria', passosNovidades);

  constructor() {
    this.pegaNovidades();
  }

  /** Shows the stored news at once, then the server's; also the empty list's "Tentar novamente". */
  protected pegaNovidades(): void {
    this.novidades.carrega(chaves.novidades, this.servico.pegaNovidades());
  }

  protected abreNovidade(novidade: Novidade): void {
    this.navegacao.abre('/novidades-texto', 'user', novidade);
  }
}
