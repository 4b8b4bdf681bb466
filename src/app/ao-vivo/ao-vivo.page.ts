import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import type { ViewWillEnter, ViewDidLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { attach, images, play } from 'ionicons/icons';
import { atualizaAposPuxar } from '../comum/atualizacao';
import { EstadoBadgeAoVivo } from '../comum/badge-ao-vivo';
import { chaves } from '../dados/chaves-armazenamento';
import { CargaComCache } from '../dados/carga-cache';
import { IconeAppComponent } from '../comum/icone-app.component';
import { AlertasLancesComponent } from '../lances/alertas-lances.component';
import { argumentosAoVivo } from '../lances/argumentos-lance';
import { ControleLances } from '../lances/controle-lances';
import { esperaReabertura } from '../lances/esperas';
import { leilaoDoLance } from '../lances/historico-lances';
import { PainelLancesComponent } from '../lances/painel-lances.component';
import { Navegacao } from '../dados/navegacao';
import { AbridorSistema } from '../plataforma/abridor';
import { EnderecoSeguro } from '../plataforma/endereco-seguro';
import { Leilao, PlayerAoVivo, comoLeilao, presente, texto } from '../dados/registros';
import { ServicoLeilaoService } from '../servico-leilao.service';
import { ServicoNovidadesService } from '../servico-novidades.service';
import { TextoPipe } from '../comum/texto.pipe';
import { AcoesLeilaoComponent } from '../comum/acoes-leilao.component';
import { CartaoLeilaoComponent } from '../comum/cartao-leilao.component';
import { CicloAoVivo, EfeitoAoVivo, EventoAoVivo, emFalha, inicioDoCiclo, naTela, transita } from './ciclo-ao-vivo';
import { LarguraFolder, desfechoDaResposta, larguraFolder, leilaoNoAr, proximoLeilao, textosAoVivo } from './regras-ao-vivo';

/** The auction on air: its transmission, the lot being sold with live bidding, its documents. */
@Component({
  selector: 'app-ao-vivo',
  templateUrl: 'ao-vivo.page.html',
  styleUrl: 'ao-vivo.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IconeAppComponent,
    PainelLancesComponent,
    AlertasLancesComponent,
    AcoesLeilaoComponent,
    CartaoLeilaoComponent,
    TextoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:online)': 'voltouARede()', '(document:visibilitychange)': 'voltouAFrente()' },
})
export class AoVivoPage implements ViewWillEnter, ViewDidLeave {
  private readonly servico = inject(ServicoLeilaoService);
  private readonly servicoNovidades = inject(ServicoNovidadesService);
  private readonly carga = inject(CargaComCache);
  private readonly badgeAoVivo = inject(EstadoBadgeAoVivo);
  private readonly navegacao = inject(Navegacao);
  private readonly abridor = inject(AbridorSistema);
  private readonly portao = inject(EnderecoSeguro);

  /** The auctions on air, as the server listed them; only the first one is shown and followed. */
  readonly leiloes = signal<Leilao[]>([]);
  protected readonly leilao = computed(() => leilaoNoAr(this.leiloes()));
  /** Where the tab stands in its life, moved on only by `acontece`. */
  private readonly ciclo = signal<CicloAoVivo>(inicioDoCiclo);
  /** The last load found no server and nothing is connected: another load is due after a wait. */
  private readonly cargaFalhou = computed(() => emFalha(this.ciclo().fase));
  /** Cancels the reload of a pull that has not run yet. */
  private cancelaPuxada?: () => void;
  private novaCarga?: ReturnType<typeof setTimeout>;
  /** What the page does for each effect of its life cycle. */
  private readonly efeitos: Record<EfeitoAoVivo, () => void> = {
    carrega: () => this.pegaLeiloes(),
    conecta: () => this.conectaSignal(),
    agendaNovaCarga: () => {
      this.novaCarga = setTimeout(() => this.acontece({ tipo: 'fimDaEspera' }), esperaReabertura(this.ciclo().tentativa));
    },
    cancelaNovaCarga: () => clearTimeout(this.novaCarga),
    cancelaPuxada: () => {
      this.cancelaPuxada?.();
      this.cancelaPuxada = undefined;
    },
    retoma: () => this.lances.retoma(),
    desliga: () => {
      this.paraLances();
      this.leilao_titulo.set('');
    },
  };

  protected readonly aovivo_player_ver = signal(false);
  protected readonly aovivo_player = signal<SafeResourceUrl | null>(null);
  readonly aovivo_player_leilao_ver = signal(false);
  protected readonly transmissao_player = signal<SafeResourceUrl | null>(null);
  protected readonly tamanhoFolder = signal<LarguraFolder>(12);
  /** The heading; emptied while the screen is not shown. */
  protected readonly leilao_titulo = signal('');
  protected readonly parcelas = computed(() => texto(this.leilao()?.parcelas));
  protected readonly parcelas_forma = computed(() => texto(this.leilao()?.parcelas_forma));
  readonly cod_evento = computed(() => texto(this.leilao()?.cod_evento));
  /** Hidden while the server's last answer shows the auction on air not open for bids. */
  protected readonly dadosLotesOcultos = signal(false);
  /** The server's last answer listed no auction on air. */
  readonly nenhumNoAr = signal(false);
  /** With none on air, the stored calendar's next auction, shown as its card. */
  protected readonly proximo = signal<Leilao | undefined>(undefined);

  /** The bidding of the auction on air, on the lot its ring is selling. */
  protected readonly lances = new ControleLances({
    variante: 'aoVivo',
    hub: 'aovivoHub',
    segue: () => ({ leilao: this.cod_evento() }),
    argumentos: (estado, usuario) => argumentosAoVivo(estado.loteaovivo, this.cod_evento(), estado.selecionado, usuario),
    leilao: () => leilaoDoLance(this.leilao()),
    lote: (estado) => ({ codigo: estado.loteaovivo, titulo: estado.lotetitulo }),
  });
  /** Neither the auctions nor the hub could be reached, and they are being tried again. */
  protected readonly semConexao = computed(() => (this.lances.aberta() ? this.lances.semConexao() : this.cargaFalhou()));
  /** The title and the notices, for where the screen stands. */
  protected readonly textos = computed(() =>
    textosAoVivo({
      comLeilao: this.leilao() !== undefined,
      nenhumNoAr: this.nenhumNoAr(),
      semConexao: this.semConexao(),
      lancesFechados: this.dadosLotesOcultos(),
    }),
  );
  protected readonly presente = presente;

  constructor() {
    addIcons({ attach, images, play });
    this.acontece({ tipo: 'entra' });
  }

  ionViewWillEnter(): void {
    this.acontece({ tipo: 'entra' });
  }

  ionViewDidLeave(): void {
    this.acontece({ tipo: 'sai' });
  }

  /** Moves the life cycle on and does what it says, in its order. */
  private acontece(evento: EventoAoVivo): void {
    const { ciclo, efeitos } = transita(this.ciclo(), evento);
    this.ciclo.set(ciclo);
    for (const efeito of efeitos) this.efeitos[efeito]();
  }

  /** Shows the stored auction on air at once, without connecting, then asks the server. */
  private pegaLeiloes(): void {
    const { exibicao } = this.ciclo();
    const guardados = this.carga.leCache(chaves.leiloesAovivo, comoLeilao);
    if (guardados !== null) this.trataLeilao(guardados);
    this.carga.atualiza<Leilao>(chaves.leiloesAovivo, this.servico.pegaLeiloesAovivo(), (leiloes) => {
      this.badgeAoVivo.recebeQuantidadeAoVivo(leiloes.length);
      this.trataLeilao(leiloes);
      const desfecho = desfechoDaResposta(leiloes, naTela(this.ciclo(), exibicao));
      this.nenhumNoAr.set(desfecho === 'nenhumNoAr');
      this.dadosLotesOcultos.set(desfecho === 'lancesFechados');
      if (desfecho === 'nenhumNoAr') this.nenhumLeilaoNoAr();
      this.acontece({ tipo: 'respondeu', desfecho, exibicao });
    }, (situacao) => {
      if (situacao === 'falhou') this.acontece({ tipo: 'falhou', exibicao });
    });
  }

  /** The network is back: a load that found no server runs again at once, and a connection waiting to open again tries within a second. */
  protected voltouARede(): void {
    this.acontece({ tipo: 'voltouARede' });
  }

  /** The app came back to the front, where timers may have slept and the socket died unheard. */
  protected voltouAFrente(): void {
    if (document.visibilityState === 'visible') this.voltouARede();
  }

  /** Shows the auctions on air and takes over the first, when there is one; its transmission is loaded once for the screen's life. */
  trataLeilao(leiloes: Leilao[]): void {
    this.leiloes.set(leiloes);
    const leilao = this.leilao();
    if (leilao === undefined) return;
    if (presente(leilao.transmissao_player) && !this.aovivo_player_leilao_ver()) {
      this.aovivo_player_leilao_ver.set(true);
      this.transmissao_player.set(this.portao.paraQuadro(leilao.transmissao_player));
    }
    this.tamanhoFolder.update((atual) => larguraFolder(atual, leilao));
    this.leilao_titulo.set(texto(leilao.nome));
  }

  /**
   * No auction on air: the channel's own player, and the calendar's next auction. The screen's line says
   * there is none, where it can be read again; a toast saying the same beside it would say it twice.
   */
  nenhumLeilaoNoAr(): void {
    this.carga.pedeSemCache<PlayerAoVivo>(this.servicoNovidades.pegaAoVivo(), (players) => {
      if (this.aovivo_player_ver() || players.length === 0) return;
      this.aovivo_player_ver.set(true);
      this.aovivo_player.set(this.portao.paraQuadro(players[0].resultado));
    });
    this.proximo.set(proximoLeilao(this.carga.leCache(chaves.leiloes, comoLeilao) ?? [], Date.now()));
  }

  /** The next auction's card opens its lots, as on the calendar. */
  protected abreLeilao(leilao: Leilao): void {
    this.navegacao.abre('/leiloes-lotes', 'leilao', leilao);
  }

  /** Follows the bidding of the auction on air, stopping any other connection. */
  conectaSignal(): void {
    this.lances.conecta();
  }

  /** Stops following the bidding and empties the panel. */
  private paraLances(): void {
    this.lances.para();
    this.lances.painel.esvaziaLances();
  }

  /** Pull-to-refresh; leaving the screen before the reload cancels it. */
  protected doRefresh(evento: RefresherCustomEvent): void {
    this.cancelaPuxada?.();
    this.cancelaPuxada = atualizaAposPuxar(evento, () => {
      this.cancelaPuxada = undefined;
      this.acontece({ tipo: 'puxou' });
    });
  }

  protected abreAnexo(endereco: string | null | undefined): void {
    this.navegacao.abre('/ver-arquivos', 'arquivo', endereco ?? '');
  }

  protected abreExterno(endereco: unknown): void {
    this.abridor.abre(endereco);
  }
}
