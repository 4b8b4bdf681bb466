import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { enderecoVisualizador } from '../nucleo/configuracoes';
import { leEstadoNavegacao } from '../dados/navegacao';
import { AbridorSistema } from '../plataforma/abridor';
import { EnderecoSeguro } from '../plataforma/endereco-seguro';
import { exibicaoDoAnexo } from './endereco-quadro';
import { ZoomDirective } from './zoom.directive';

/**
 * An auction's document inside the app: PDFs through the viewer service, pictures fitted to the screen's
 * width with pinch zoom, anything else as it is; an address the frame cannot hold opens outside the app,
 * and the screen says where it went.
 */
@Component({
  selector: 'app-ver-arquivos',
  templateUrl: 'ver-arquivos.page.html',
  styleUrl: 'ver-arquivos.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, ZoomDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerArquivosPage {
  private readonly abridor = inject(AbridorSistema);

  /** The document's address, as the opening screen passed it. */
  readonly arquivo = leEstadoNavegacao('/ver-arquivos', 'arquivo') ?? '';
  /** Chosen once, when the screen is created. */
  protected readonly exibicao = exibicaoDoAnexo(this.arquivo, enderecoVisualizador);
  protected readonly quadro: SafeResourceUrl | null = this.exibicao.tipo === 'quadro' ? inject(EnderecoSeguro).paraQuadro(this.exibicao.endereco) : null;
  /** Until the frame, or the picture, first reports that it has loaded. */
  protected readonly aguardando = signal(true);

  constructor() {
    this.abreFora();
  }

  /** Hands the document to the system opener, when that is where it shows. */
  protected abreFora(): void {
    if (this.exibicao.tipo === 'fora') this.abridor.abre(this.exibicao.endereco);
  }

  /** The frame loaded a page; the blank page it holds before its address is set does not count. */
  protected carregou(quadro: HTMLIFrameElement): void {
    if (quadro.getAttribute('src')) this.aguardando.set(false);
  }
}
