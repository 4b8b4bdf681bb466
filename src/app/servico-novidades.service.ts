import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Requisicoes } from './dados/requisicoes';

/** The news and the channel's own live player: `Novidade` and `PlayerAoVivo` elements as received. */
@Injectable({ providedIn: 'root' })
export class ServicoNovidadesService {
  private readonly requisicoes = inject(Requisicoes);

  pegaNovidades(): Observable<unknown[]> {
    return this.requisicoes.lista('/api/novidades.ashx');
  }

  /** Only the first element is read by the live screen. */
  pegaAoVivo(): Observable<unknown[]> {
    return this.requisicoes.lista('/api/aovivo_player.ashx');
  }
}
