import { Injectable, inject } from '@angular/core';
import { Leilao, Parceiro, comoLeilao, comoParceiro } from './dados/registros';
import { PedidoLista, Requisicoes } from './dados/requisicoes';

/** The calendar, the auctions on air and the partners' banners. Lists come as received, with the readers of their `Leilao` and `Parceiro` elements. */
@Injectable({ providedIn: 'root' })
export class ServicoLeilaoService {
  private readonly requisicoes = inject(Requisicoes);

  /** The calendar of auctions. */
  pegaLeiloes(): PedidoLista<Leilao> {
    return this.requisicoes.lista('/api/leiloes.ashx', comoLeilao);
  }

  /** The auctions on air now; empty when none is. */
  pegaLeiloesAovivo(): PedidoLista<Leilao> {
    return this.requisicoes.lista('/api/aovivo.ashx', comoLeilao);
  }

  pegaParceiros(): PedidoLista<Parceiro> {
    return this.requisicoes.lista('/api/parceiros.ashx', comoParceiro);
  }
}
