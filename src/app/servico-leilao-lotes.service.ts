import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { texto } from './dados/registros';
import { Requisicoes } from './dados/requisicoes';

/** The lots of one auction: `Lote` elements as received. */
@Injectable({ providedIn: 'root' })
export class ServicoLeilaoLotesService {
  private readonly requisicoes = inject(Requisicoes);

  /** A code sent as a JSON number or as text makes the same request. */
  pegaLotes(codEvento: unknown): Observable<unknown[]> {
    return this.requisicoes.lista('/api/leiloes_lotes.ashx', [['leilao', texto(codEvento)]]);
  }
}
