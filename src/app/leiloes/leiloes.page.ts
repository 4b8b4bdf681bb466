import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { atualizaAposPuxar } from '../comum/atualizacao';
import { AvisoListaComponent } from '../comum/aviso-lista.component';
import { chaves } from '../dados/chaves-armazenamento';
import { CargaComCache } from '../dados/carga-cache';
import { IconeAppComponent } from '../comum/icone-app.component';
import { Passos } from '../comum/linhas';
import { ListaComCache } from '../comum/lista-com-cache';
import { Navegacao } from '../dados/navegacao';
import { AbridorSistema } from '../plataforma/abridor';
import { Leilao, Parceiro } from '../dados/registros';
import { ServicoLeilaoService } from '../servico-leilao.service';
import { EstadoBadgeAoVivo } from '../comum/badge-ao-vivo';
import { ImagemPipe } from '../comum/imagem.pipe';
import { SlidesDirective } from '../comum/slides.directive';
import { AcoesLeilaoComponent } from '../comum/acoes-leilao.component';
import { CartaoLeilaoComponent } from '../comum/cartao-leilao.component';

/** The calendar's cards: a few screens' worth at a time, one a frame (a card is most of a phone's screen). */
const passosCartoes: Passos = { porVez: 10, porFotograma: 1 };

/** The calendar of auctions as cards, with the partners' banners below; the first screen of the app. */
@Component({
  selector: 'app-leiloes',
  templateUrl: 'leiloes.page.html',
  styleUrl: 'leiloes.page.scss',
  imports: [
    AvisoListaComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    AcoesLeilaoComponent,
    CartaoLeilaoComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IconeAppComponent,
    SlidesDirective,
    ImagemPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeiloesPage {
  private readonly servico = inject(ServicoLeilaoService);
  private readonly carga = inject(CargaComCache);
  private readonly navegacao = inject(Navegacao);
  private readonly abridor = inject(AbridorSistema);
  /** The "Ao Vivo" badge, which this screen alone writes. */
  private readonly badgeAoVivo = inject(EstadoBadgeAoVivo);

  /** The calendar's cards; a long calendar is drawn a few cards at a time, so that no answer holds the page while it is drawn. */
  protected readonly leiloes = new ListaComCache<Leilao>('cod_evento', passosCartoes);
  /** The last answer of the auctions on air; stored for the live screen, not shown here. */
  readonly leiloesAoVivo = signal<Leilao[]>([]);
  /** Banners carry no code: their slides are kept by position. */
  protected readonly parceiros = signal<Parceiro[]>([]);
  protected readonly slideOptions: SwiperOptions = { initialSlide: 1, speed: 400 };
  /** A phone's screen holds about two cards: as many placeholders stand for them while the calendar comes. */
  protected readonly esperas = [1, 2];

  constructor() {
    this.pegaLeiloes();
  }

  /** Shows the stored calendar at once, then asks for the calendar, the auctions on air and the partners. */
  protected pegaLeiloes(): void {
    this.leiloes.carrega(chaves.leiloes, this.servico.pegaLeiloes());
    this.carga.atualiza<Leilao>(chaves.leiloesAovivo, this.servico.pegaLeiloesAovivo(), (aoVivo) => {
      this.leiloesAoVivo.set(aoVivo);
      this.badgeAoVivo.recebeQuantidadeAoVivo(aoVivo.length);
    });
    this.carga.pedeSemCache<Parceiro>(this.servico.pegaParceiros(), (parceiros) => this.parceiros.set(parceiros));
  }

  /** Pull-to-refresh. */
  protected doRefresh(evento: RefresherCustomEvent): void {
    atualizaAposPuxar(evento, () => this.pegaLeiloes());
  }

  protected abreLeilao(leilao: Leilao): void {
    this.navegacao.abre('/leiloes-lotes', 'leilao', leilao);
  }

  protected abreParceiro(parceiro: Parceiro): void {
    this.abridor.abre(parceiro.link);
  }

  protected slidesDidLoad(swiper: Swiper): void {
    swiper.autoplay.start();
  }
}
