import { Injectable, inject } from '@angular/core';
import { Log } from './log';
import { emCelular } from './celular';

/** What goes to the phone's share sheet: a title, a text and an https address. */
export interface Compartilhado {
  readonly titulo: string;
  readonly texto: string;
  readonly endereco: string;
}

/** The phone's share sheet, where the user picks WhatsApp or any other app to send the text to. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new CompartilhamentoNativo() : new CompartilhamentoWeb()) })
export abstract class Compartilhamento {
  private readonly log = inject(Log);

  /** Whether this platform has a share sheet; without one the share buttons are not shown. */
  abstract readonly disponivel: boolean;

  /** Opens the share sheet; a sheet closed without sending is no failure, and the app learns nothing of it. */
  compartilha(conteudo: Compartilhado): void {
    this.abreFolha(conteudo).catch((erro: unknown) => this.log.escreve('compartilhamento não concluído', erro));
  }

  protected abstract abreFolha(conteudo: Compartilhado): Promise<void>;
}

/** The plugin's code is loaded at the first share, so a browser never carries it. */
@Injectable()
export class CompartilhamentoNativo extends Compartilhamento {
  readonly disponivel = true;

  protected async abreFolha({ titulo, texto, endereco }: Compartilhado): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: titulo, text: texto, url: endereco, dialogTitle: 'Compartilhar' });
  }
}

/** The Web Share API, where the browser has it. */
@Injectable()
export class CompartilhamentoWeb extends Compartilhamento {
  readonly disponivel = typeof navigator.share === 'function';

  protected abreFolha({ titulo, texto, endereco }: Compartilhado): Promise<void> {
    return navigator.share({ title: titulo, text: texto, url: endereco });
  }
}
