import { Injectable, inject } from '@angular/core';
import { Lote, comoLote, texto } from './dados/registros';
import { PedidoLista, Requisicoes } from './dados/requisicoes';

/** The lots of one auction: the list as received, with the reader of its `Lote` elements. */
@Injectable({ providedIn: 'root' })
export class ServicoLeilaoLotesService {
  private readonly requisicoes = inject(Requisicoes);

  /** A code sent as a JSON number or as text makes the same request. */
  pegaLotes(codEvento: unknown): PedidoLista<Lote> {
    return this.requisicoes.lista('/api/leiloes_lotes.ashx', comoLote, [['leilao', texto(codEvento)]]);
  }
}
