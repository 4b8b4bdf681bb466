import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, CUSTOM_ELEMENTS_SCHEMA, effect, inject, input, output, untracked } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { podeLancar } from './fase-lance';
import { DesenhoImediato, PainelLances, textoLanceIncerto, textoSemLances, textoSuperado } from './painel-lances';
import { CabecaLanceComponent } from './cabeca-lance.component';
import { SinaisEnlace, qualidadeEnlace, sinaisIniciais } from './qualidade-enlace';
import { linhaLancarVisivel, loteEncerrado, textoBuscando } from './regras-painel';
import { numeroDeParcelas, termosParcelas, totalDoLance } from './total-lance';

/** The amount list is Ionic's own element, bound by its events: Ionic's Angular select carries Angular's forms, which Ionic's shared module then puts in the first download. */
defineIonSelect();

/** The bid panel's lot block: current bid, winner, countdown on a lot, and the bid row. */
@Component({
  selector: 'app-painel-lances',
  templateUrl: 'painel-lances.component.html',
  styleUrl: 'painel-lances.component.scss',
  imports: [CabecaLanceComponent, IonButton, IonSelectOption, IonProgressBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PainelLancesComponent {
  readonly painel = input.required<PainelLances>();
  /** The connection has started and its socket is open, so a tap may send. */
  readonly pronta = input.required<boolean>();
  /** No connection to the hub, and a new one is being tried. */
  readonly semConexao = input(false);
  /** What the connection tells of its link. */
  readonly enlace = input<SinaisEnlace>(sinaisIniciais);
  /** The lot's number of instalments, as the server sent it. */
  readonly parcelas = input<unknown>();
  /** How the lot's instalments are split, as the server sent it. */
  readonly parcelasForma = input<unknown>();
  /** A tap on "Dar lance" with an amount chosen. */
  readonly darLance = output<void>();

  protected readonly textoBuscando = textoBuscando;
  /** The amounts open as a sheet from the bottom, named by its header for screen readers. */
  protected readonly opcoesLista = { header: 'Valor do lance' };
  protected readonly estado = computed(() => this.painel().estado());
  protected readonly aoVivo = computed(() => this.painel().variante === 'aoVivo');
  protected readonly vencendo = computed(() => this.estado().seuLance);
  protected readonly podeLancar = computed(() =>
    podeLancar({ fase: this.painel().fase(), pronta: this.pronta(), vencendo: this.vencendo(), escolhido: this.estado().selecionado !== null }),
  );
  /** What a tap sends, beside the button; nothing while the list holds no amount. */
  protected readonly valorDoLance = computed(() => {
    const { lances, selecionado } = this.estado();
    if (lances === null || lances.length === 0) return '';
    return selecionado === null ? 'Escolha o valor do lance.' : `Lance de R$ ${selecionado}`;
  });
  /** A state record said the lot has no bid yet. */
  protected readonly semLances = computed(() => this.estado().lanceAtual === '' && this.estado().lances !== null);
  protected readonly termosParcelas = computed(() => termosParcelas(this.parcelas(), this.parcelasForma()));
  /** How the instalments are split, in parentheses after their number; nothing where the lot does not say. */
  protected readonly formaParcelas = computed(() => {
    const { forma } = this.termosParcelas();
    return forma ? ` (${forma})` : '';
  });
  /** The lot gives a number of instalments: the total's line keeps its place, with an amount chosen or not. */
  protected readonly comParcelas = computed(() => numeroDeParcelas(this.parcelas()) !== null);
  /** What the chosen amount commits the buyer to, over all the lot's instalments. */
  protected readonly total = computed(() => {
    const { lances, selecionado } = this.estado();
    return lances === null || selecionado === null ? null : totalDoLance(this.parcelas(), selecionado);
  });
  protected readonly qualidade = computed(() => qualidadeEnlace(this.pronta() && !this.semConexao(), this.enlace()));
  /** The current bid, or that the lot has none yet. */
  protected readonly lanceAtual = computed(() => (this.semLances() ? textoSemLances : this.estado().lanceAtual));
  protected readonly linhaVisivel = computed(() => linhaLancarVisivel(this.estado()));
  /** What the panel shows of the lot came before the connection was lost: it may no longer hold, and is told apart. */
  protected readonly desatualizado = computed(() => this.estado().lances !== null && (!this.pronta() || this.semConexao()));
  /** What the panel says of the client's last bid while its fate is unknown, or once another bid took its place. */
  protected readonly situacaoLance = computed(() => {
    if (this.painel().fase() === 'incerto') return textoLanceIncerto;
    return this.estado().superado ? textoSuperado : '';
  });
  /** A request to the hub is under way, or the connection is being opened or mended: the same wait as before the first start. */
  protected readonly aguarde = computed(() => (this.painel().aguardando() || !this.pronta()) && !this.semConexao());
  /** A lot that takes no more bids shows a line in place of its countdown, amounts and button. */
  protected readonly encerrado = computed(() => this.painel().variante === 'lote' && loteEncerrado(this.estado()));
  /** What the panel says when it has nothing to bid with; empty otherwise. */
  protected readonly situacao = computed(() => {
    if (this.encerrado()) return 'Lote encerrado. Ele não recebe mais lances.';
    return this.semConexao() ? 'Sem conexão com o leilão. Tentando de novo...' : '';
  });

  constructor() {
    // The app's own drawing comes a task or a frame later, when a newer push may already have replaced this one.
    const vista = inject(ChangeDetectorRef);
    const desenho = new DesenhoImediato(() => vista.detectChanges());
    effect((aoLimpar) => aoLimpar(this.painel().desenhaCom(() => desenho.pede())));
    // The sheet shows the amounts it opened with: once they change, it closes, and the buyer picks again.
    const folhas = inject(ActionSheetController);
    effect(() => {
      if (this.painel().fechaLista() === 0) return;
      untracked(() => void folhas.dismiss(undefined, 'cancel').catch(() => false));
    });
  }

  protected escolhe(valor: unknown): void {
    if (typeof valor === 'string') this.painel().escolhe(valor);
  }

  protected listaAberta(aberta: boolean): void {
    this.painel().listaDeValores(aberta);
  }
}
