import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperOptions } from 'swiper/types';
import { AlertasLancesComponent } from '../lances/alertas-lances.component';
import { argumentosLote, valorIlegivel } from '../lances/argumentos-lance';
import { ClienteDoLance } from '../lances/cliente-do-lance';
import { ConexaoAberta, consultaDoHub } from '../lances/conexao-lances';
import { CONEXAO_LANCES } from '../lances/provedor-conexao';
import { leilaoDesconhecido, leilaoDoLance } from '../lances/historico-lances';
import { HistoricoLances } from '../lances/historico-lances.service';
import { LeilaoDosLotes } from '../dados/leilao-dos-lotes';
import { PainelLances } from '../lances/painel-lances';
import { PainelLancesComponent } from '../lances/painel-lances.component';
import { sinaisIniciais } from '../lances/qualidade-enlace';
import { leEstadoNavegacao } from '../dados/navegacao';
import { EnderecoSeguro } from '../plataforma/endereco-seguro';
import { Log } from '../plataforma/log';
import { Vibracao } from '../plataforma/vibracao';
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
  private readonly cliente = inject(ClienteDoLance);
  private readonly log = inject(Log);

  /** The lot this screen was opened for; null when the route was entered without one. */
  protected readonly lote: Lote | null = leEstadoNavegacao('/leiloes-lotes-detalhes', 'lote');
  /** What the share button sends of the lot. */
  protected readonly compartilhado = this.lote ? compartilhadoDoLote(this.lote, configuracoes.enderecoSite) : null;
  protected readonly fotos: FotoLote[] = this.lote?.fotos ?? [];
  protected readonly painel = new PainelLances('lote', inject(Vibracao), (texto) => this.log.escreve(texto));
  /** The video's address, when the lot has one the address gate lets through. */
  protected readonly video: SafeResourceUrl | null = presente(this.lote?.youtube_embed) ? inject(EnderecoSeguro).paraQuadro(this.lote?.youtube_embed) : null;
  protected readonly slideOptions: SwiperOptions = {};
  protected readonly presente = presente;

  private readonly conexao: ConexaoAberta | null = this.lote === null ? null : this.conecta(this.lote);
  protected readonly pronta = computed(() => this.conexao?.pronta() ?? false);
  protected readonly semConexao = computed(() => this.conexao?.semConexao() ?? false);
  protected readonly enlace = computed(() => this.conexao?.enlace() ?? sinaisIniciais);

  constructor() {
    const leilao = leilaoDoLance(inject(LeilaoDosLotes).atual()) ?? leilaoDesconhecido;
    const lote = { codigo: texto(this.lote?.cod_lote), titulo: texto(this.lote?.lote) };
    this.painel.ouveCom(inject(HistoricoLances).ouvinte({ variante: 'lote', leilao: () => leilao, lote: () => lote }));
    inject(DestroyRef).onDestroy(() => {
      this.painel.encerra();
      this.conexao?.para();
    });
  }

  /** Sends one bid with the chosen amount, or tells the user to log in first. */
  protected daLance(): void {
    const usuario = this.cliente.usuario();
    if (usuario === null) {
      void this.cliente.mandaAviso();
      return;
    }
    const { selecionado } = this.painel.estado();
    const argumentos = argumentosLote(this.lote?.cod_lote, selecionado, usuario);
    if (argumentos === null) {
      this.log.escreve(valorIlegivel(selecionado));
      return;
    }
    const conexao = this.conexao;
    this.painel.enviaLance((avisos) => conexao?.darLance(argumentos, avisos) ?? false, {
      confere: () => conexao?.confere(),
      reabre: () => conexao?.reabre(),
    });
  }

  /** The network is back: a connection waiting to open again tries at once. */
  protected voltouARede(): void {
    this.conexao?.retoma();
  }

  /** The app came back to the front, where timers may have slept and the socket died unheard. */
  protected voltouAFrente(): void {
    if (document.visibilityState === 'visible') this.voltouARede();
  }

  /** The lot's own connection, in the client's name when one is logged in; a lot coded "0" carries no lot code. */
  private conecta(lote: Lote): ConexaoAberta {
    const codigo = texto(lote.cod_lote);
    return inject(CONEXAO_LANCES).abre('loteHub', consultaDoHub(codigo === '0' || codigo === '' ? {} : { lote: codigo }, this.cliente.usuario()), {
      recebe: (retorno) => this.painel.trataXML(retorno),
      depoisDoUltimo: () => this.painel.escondeAguardando(),
      reabre: () => this.painel.mostraAguardando(),
      caiu: () => this.painel.caiu(),
      reconectou: () => this.painel.reconectou(() => this.conexao?.reabre()),
    });
  }
}
