import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { attach, calendar, funnel, informationCircle, location, tv } from 'ionicons/icons';
import { atualizaAposPuxar } from '../comum/atualizacao';
import { AvisoListaComponent } from '../comum/aviso-lista.component';
import { chaveLotes } from '../dados/chaves-armazenamento';
import { PodaLotes } from '../dados/poda-lotes';
import { Passos } from '../comum/linhas';
import { ListaComCache } from '../comum/lista-com-cache';
import { Navegacao, leEstadoNavegacao } from '../dados/navegacao';
import { Leilao, Lote, presente } from '../dados/registros';
import { LeilaoDosLotes } from '../dados/leilao-dos-lotes';
import { ServicoLeilaoLotesService } from '../servico-leilao-lotes.service';
import { ImagemPipe } from '../comum/imagem.pipe';
import { TextoPipe } from '../comum/texto.pipe';
import { BotaoCompartilharComponent } from '../comum/botao-compartilhar.component';
import { compartilhadoDoLeilao } from '../comum/compartilhado';
import { configuracoes } from '../nucleo/configuracoes';

/** The lots: a few screens' worth at a time, a few rows a frame, each frame's work well under a long task. */
const passosLotes: Passos = { porVez: 30, porFotograma: 3 };

/** One auction: its details and documents, and its lots. */
@Component({
  selector: 'app-leiloes-lotes',
  templateUrl: 'leiloes-lotes.page.html',
  styleUrl: 'leiloes-lotes.page.scss',
  imports: [
    AvisoListaComponent,
    BotaoCompartilharComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ImagemPipe,
    TextoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeiloesLotesPage {
  private readonly servico = inject(ServicoLeilaoLotesService);
  private readonly poda = inject(PodaLotes);
  private readonly leilaoDosLotes = inject(LeilaoDosLotes);
  private readonly navegacao = inject(Navegacao);

  /** The auction this screen was opened for; null when the route was entered without one. */
  protected readonly leilao: Leilao | null = leEstadoNavegacao('/leiloes-lotes', 'leilao');
  /** What the share button sends of the auction. */
  protected readonly compartilhado = this.leilao ? compartilhadoDoLeilao(this.leilao, configuracoes.enderecoSite) : null;
  /** The auction's lots; a long auction's are drawn a few screens at a time, so that the list shows at once. */
  protected readonly lotes = new ListaComCache<Lote>('cod_lote', passosLotes);
  /** Placeholders of a few rows while the lots come: the first of them stands where the first lot will. */
  protected readonly esperas = [1, 2, 3];
  protected readonly presente = presente;

  constructor() {
    addIcons({ attach, calendar, funnel, tv, location, informationCircle });
    this.pegaLotes();
  }

  /**
   * Shows the stored lots at once, then asks the server; an answer that comes after the screen is gone is
   * still stored, and the lots of auctions no longer kept are removed then. Also the empty list's "Tentar novamente".
   */
  protected pegaLotes(): void {
    if (this.leilao === null) return;
    const chave = chaveLotes(this.leilao.cod_evento);
    this.lotes.carrega(chave, this.servico.pegaLotes(this.leilao.cod_evento), () => void this.poda.guardou(chave));
  }

  /** Pull-to-refresh. */
  protected doRefresh(evento: RefresherCustomEvent): void {
    atualizaAposPuxar(evento, () => this.pegaLotes());
  }

  protected abreLote(lote: Lote): void {
    if (this.leilao !== null) this.leilaoDosLotes.abriu(this.leilao);
    this.navegacao.abre('/leiloes-lotes-detalhes', 'lote', lote);
  }

  protected abreAnexo(endereco: string | null | undefined): void {
    this.navegacao.abre('/ver-arquivos', 'arquivo', endereco ?? '');
  }
}
