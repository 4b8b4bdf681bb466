import { Injectable, inject } from '@angular/core';
import { Novidade, PlayerAoVivo, comoNovidade, comoPlayerAoVivo } from './dados/registros';
import { PedidoLista, Requisicoes } from './dados/requisicoes';

/** The news and the channel's own live player: lists as received, with the readers of their `Novidade` and `PlayerAoVivo` elements. */
@Injectable({ providedIn: 'root' })
export class ServicoNovidadesService {
  private readonly requisicoes = inject(Requisicoes);

  pegaNovidades(): PedidoLista<Novidade> {
    return this.requisicoes.lista('/api/novidades.ashx', comoNovidade);
  }

  /** Only the first element is read by the live screen. */
  pegaAoVivo(): PedidoLista<PlayerAoVivo> {
    return this.requisicoes.lista('/api/aovivo_player.ashx', comoPlayerAoVivo);
  }
}
