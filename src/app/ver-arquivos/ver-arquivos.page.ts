import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { enderecoVisualizador } from '../configuracoes';
import { leEstadoNavegacao } from '../navegacao';
import { EnderecoSeguro } from '../plataforma/endereco-seguro';
import { texto } from '../registros';
import { enderecoQuadro } from './endereco-quadro';

/** An auction's document inside the app: PDFs through the viewer service, anything else as it is. */
@Component({
  selector: 'app-ver-arquivos',
  templateUrl: 'ver-arquivos.page.html',
  styleUrl: 'ver-arquivos.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerArquivosPage {
  private readonly portao = inject(EnderecoSeguro);

  /** The document's address, as the opening screen passed it. */
  readonly arquivo = texto(leEstadoNavegacao('arquivo'));
  /** Chosen once; null when the document's address or the viewer's is refused by the address gate. */
  readonly quadro: SafeResourceUrl | null =
    this.portao.confere(this.arquivo) === null ? null : this.portao.paraQuadro(enderecoQuadro(this.arquivo, enderecoVisualizador));
  /** Until the frame first reports that it has loaded. */
  readonly aguardando = signal(true);

  /** The frame loaded a page; the blank page it holds before its address is set does not count. */
  carregou(quadro: HTMLIFrameElement): void {
    if (quadro.getAttribute('src')) this.aguardando.set(false);
  }
}
