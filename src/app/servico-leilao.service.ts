import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Requisicoes } from './dados/requisicoes';

/** The calendar, the auctions on air and the partners' banners. Lists come as received: `Leilao` and `Parceiro` elements. */
@Injectable({ providedIn: 'root' })
export class ServicoLeilaoService {
  private readonly requisicoes = inject(Requisicoes);

  /** The calendar of auctions. */
  pegaLeiloes(): Observable<unknown[]> {
    return this.requisicoes.lista('/api/leiloes.ashx');
  }

  /** The auctions on air now; empty when none is. */
  pegaLeiloesAovivo(): Observable<unknown[]> {
    return this.requisicoes.lista('/api/aovivo.ashx');
  }

  pegaParceiros(): Observable<unknown[]> {
    return this.requisicoes.lista('/api/parceiros.ashx');
  }
}
