import { Injectable } from '@angular/core';
import { Leilao } from './registros';

/** The auction of the lot opened last from a lots list: that lot's screen bids in it. */
@Injectable({ providedIn: 'root' })
export class LeilaoDosLotes {
  private leilao: Leilao | null = null;

  abriu(leilao: Leilao): void {
    this.leilao = leilao;
  }

  /** Null until a lot has been opened from a list, as on a lot's screen reloaded on its own. */
  atual(): Leilao | null {
    return this.leilao;
  }
}
