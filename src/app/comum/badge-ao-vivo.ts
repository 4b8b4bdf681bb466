import { Injectable, signal } from '@angular/core';

/** The "Ao Vivo" tab's badge. */
export interface BadgeAoVivo {
  readonly temAvivo: boolean;
  readonly aovivos: number;
}

/**
 * The badge after an answer of the auctions on air: on, with the count, when the answer has any, and
 * off when it has none, so that it goes as soon as the auction leaves the air. A failed request is no answer.
 */
export function badgeDaResposta(quantidade: number): BadgeAoVivo {
  return { temAvivo: quantidade > 0, aovivos: quantidade };
}

/** The badge shared by the screens that receive the auctions on air (the auctions list, the live tab) and the tab bar that shows it. */
@Injectable({ providedIn: 'root' })
export class EstadoBadgeAoVivo {
  private readonly atual = signal<BadgeAoVivo>({ temAvivo: false, aovivos: 0 });
  readonly badge = this.atual.asReadonly();

  /** Applies the badge rule to the number of auctions on air in the latest answer, whichever screen received it. */
  recebeQuantidadeAoVivo(quantidade: number): void {
    this.atual.set(badgeDaResposta(quantidade));
  }
}
