import { Injectable, inject } from '@angular/core';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { CofreCredenciais } from '../plataforma/cofre';
import { Log } from '../plataforma/log';
import { PushCliente } from '../plataforma/push';
import { chaves } from './chaves-armazenamento';

/** The push tags a login sets on the device, and forgetting the login takes off. */
const tagsDoLogin = ['usuario', 'nome'] as const;

/** The login the phone keeps: written whole or not at all, and forgotten with everything that named the client. */
@Injectable({ providedIn: 'root' })
export class LoginGuardado {
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly cofre = inject(CofreCredenciais);
  private readonly push = inject(PushCliente);
  private readonly log = inject(Log);

  /**
   * The token first, then the client and his name together: the client, which alone makes the app logged in,
   * is written last, and a store that refuses them takes the token back. A credential store that refuses the
   * token is logged and the login goes on, the token kept nowhere: nothing on the phone reads it back, and a
   * broken keystore must not keep the client from bidding. Only a login kept tags the push registration; a
   * failing push client is logged. Gives back whether the login is kept.
   */
  async guarda(usuario: string, token: string, nome: string): Promise<boolean> {
    await this.cofre.grava(chaves.token, token).catch((erro: unknown) => this.log.escreve('cofre: gravação falhou', erro));
    const guardado = await this.armazenamento.gravaTudoOuNada([
      [chaves.usuario, usuario],
      [chaves.nomeCliente, nome],
    ]);
    if (!guardado) {
      await this.cofre.remove(chaves.token).catch((erro: unknown) => this.log.escreve('cofre: remoção falhou', erro));
      return false;
    }
    this.push.enviaTags({ usuario, nome }).catch((erro: unknown) => this.log.escreve('push: tags recusadas', erro));
    return true;
  }

  /** Forgets the login, the client's bids this phone kept, and the push tags that made this device receive his notices; the list caches stay. */
  esquece(): void {
    this.armazenamento.remove(chaves.usuario);
    this.cofre.remove(chaves.token).catch((erro: unknown) => this.log.escreve('cofre: remoção falhou', erro));
    this.armazenamento.remove(chaves.nomeCliente);
    this.armazenamento.remove(chaves.meusLances);
    this.push.removeTags(tagsDoLogin).catch((erro: unknown) => this.log.escreve('push: remoção das tags recusada', erro));
  }
}
