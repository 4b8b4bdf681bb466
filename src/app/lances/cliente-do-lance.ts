import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { chaves, estaLogado } from '../dados/chaves-armazenamento';
import { Navegacao } from '../dados/navegacao';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';

/** The client who bids: the identifier stored at login, read at every tap, or the notice that there is none. */
@Injectable({ providedIn: 'root' })
export class ClienteDoLance {
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly alertas = inject(AlertController);
  private readonly navegacao = inject(Navegacao);
  /** The login notice is on show, or on its way: a second tap adds none. */
  private avisando = false;

  /** The stored client identifier; null when nobody is logged in. */
  usuario(): string | null {
    const usuario = this.armazenamento.le(chaves.usuario);
    return estaLogado(usuario) ? usuario : null;
  }

  /** The login notice, one at a time until it is closed: "Entrar" makes the account tab the root, closing every screen above the tabs. */
  async mandaAviso(): Promise<void> {
    if (this.avisando) return;
    this.avisando = true;
    try {
      const alerta = await this.alertas.create({
        header: 'Erro!',
        message: 'Você não está logado no sistema.',
        buttons: [
          { text: 'Cancelar', role: 'cancel', cssClass: 'secondary' },
          { text: 'Entrar', handler: () => this.navegacao.abreAbaComoRaiz('/tabs/minha-conta') },
        ],
      });
      await alerta.present();
      await alerta.onDidDismiss();
    } finally {
      this.avisando = false;
    }
  }
}
