import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperOptions } from 'swiper/types';
import { AlertasLancesComponent } from '../lances/alertas-lances.component';
import { argumentosLote } from '../lances/argumentos-lance';
import { ControleLances } from '../lances/controle-lances';
import { leilaoDesconhecido, leilaoDoLance } from '../lances/historico-lances';
import { LeilaoDosLotes } from '../dados/leilao-dos-lotes';
import { PainelLancesComponent } from '../lances/painel-lances.component';
import { leEstadoNavegacao } from '../dados/navegacao';
import { EnderecoSeguro } from '../plataforma/endereco-seguro';
import { RolagemFocavelDirective } from '../comum/rolagem-focavel.directive';
import { FotoLote, Lote, presente, texto } from '../dados/registros';
import { SlidesDirective } from '../comum/slides.directive';
import { TextoRicoComponent } from '../texto-rico/texto-rico.component';
import { ImagemPipe } from '../comum/imagem.pipe';
import { TextoPipe } from '../comum/texto.pipe';
import { BotaoCompartilharComponent } from '../comum/botao-compartilhar.component';
import { compartilhadoDoLote } from '../comum/compartilhado';
import { configuracoes } from '../nucleo/configuracoes';

/** One lot of a catalogue: its photos, terms, description and video, and its live bidding. */
@Component({
  selector: 'app-leiloes-lotes-detalhes',
  templateUrl: 'leiloes-lotes-detalhes.page.html',
  styleUrl: 'leiloes-lotes-detalhes.page.scss',
  imports: [
    BotaoCompartilharComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    RolagemFocavelDirective,
    SlidesDirective,
    PainelLancesComponent,
    AlertasLancesComponent,
    TextoRicoComponent,
    ImagemPipe,
    TextoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:online)': 'voltouARede()', '(document:visibilitychange)': 'voltouAFrente()' },
})
export class LeiloesLotesDetalhesPage {
  /** The lot this screen was opened for; null when the route was entered without one. */
  protected readonly lote: Lote | null = leEstadoNavegacao('/leiloes-lotes-detalhes', 'lote');
  /** What the share button sends of the lot. */
  protected readonly compartilhado = this.lote ? compartilhadoDoLote(this.lote, configuracoes.enderecoSite) : null;
  protected readonly fotos: FotoLote[] = this.lote?.fotos ?? [];
  /** The video's address, when the lot has one the address gate lets through. */
  protected readonly video: SafeResourceUrl | null = presente(this.lote?.youtube_embed) ? inject(EnderecoSeguro).paraQuadro(this.lote?.youtube_embed) : null;
  protected readonly slideOptions: SwiperOptions = {};
  protected readonly presente = presente;

  /** The auction the catalogue was opened for, as the phone's history of bids names it. */
  private readonly leilaoDosLances = leilaoDoLance(inject(LeilaoDosLotes).atual()) ?? leilaoDesconhecido;
  private readonly loteDosLances = { codigo: texto(this.lote?.cod_lote), titulo: texto(this.lote?.lote) };
  /** The lot's bidding, on its own hub connection; a lot coded "0" carries no lot code. */
  protected readonly lances = new ControleLances({
    variante: 'lote',
    hub: 'loteHub',
    segue: (): Record<string, string> => (['0', ''].includes(this.loteDosLances.codigo) ? {} : { lote: this.loteDosLances.codigo }),
    argumentos: (estado, usuario) => argumentosLote(this.lote?.cod_lote, estado.selecionado, usuario),
    leilao: () => this.leilaoDosLances,
    lote: () => this.loteDosLances,
  });

  constructor() {
    if (this.lote !== null) this.lances.conecta();
  }

  /** The network is back: a connection waiting to open again tries at once. */
  protected voltouARede(): void {
    this.lances.retoma();
  }

  /** The app came back to the front, where timers may have slept and the socket died unheard. */
  protected voltouAFrente(): void {
    if (document.visibilityState === 'visible') this.voltouARede();
  }
}
