import { Injectable, inject } from '@angular/core';
import { EnderecoSeguro } from './endereco-seguro';
import { Log } from './log';
import { emCelular } from './celular';

/** Hands an address to the phone's system: the system browser or the app registered for it. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new AbridorNativo() : new AbridorWeb()) })
export abstract class AbridorSistema {
  private readonly portao = inject(EnderecoSeguro);
  private readonly log = inject(Log);

  /** Opens the address when the gate lets it through; the app learns nothing of the outcome. */
  abre(valor: unknown): void {
    const endereco = this.portao.paraAbridor(valor);
    if (endereco === null) return;
    this.abreNoSistema(endereco).catch((erro: unknown) => this.log.escreve('abridor falhou', erro));
  }

  protected abstract abreNoSistema(endereco: string): Promise<void>;
}

/** The plugin's code is loaded at the first address opened, so a browser never carries it. */
@Injectable()
export class AbridorNativo extends AbridorSistema {
  protected async abreNoSistema(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    // Android answers rather than refuses when no app on the phone takes the address.
    if (!completed) throw new Error('nenhum app abriu o endereço');
  }
}

@Injectable()
export class AbridorWeb extends AbridorSistema {
  protected async abreNoSistema(endereco: string): Promise<void> {
    window.open(endereco, '_blank', 'noopener');
  }
}
