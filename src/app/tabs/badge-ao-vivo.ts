import { Injectable, signal } from '@angular/core';

/** The "Ao Vivo" tab's badge. */
export interface BadgeAoVivo {
  readonly temAvivo: boolean;
  readonly aovivos: number;
}

/**
 * The badge after an answer of the auctions on air: on, with the count, when the answer has any;
 * an empty answer leaves it as it was, so once shown it stays with the last count.
 */
export function badgeAposResposta(atual: BadgeAoVivo, quantidade: number): BadgeAoVivo {
  return quantidade > 0 ? { temAvivo: true, aovivos: quantidade } : atual;
}

/** The badge shared by the screen that counts the auctions on air (the auctions list) and the tab bar that shows it. */
@Injectable({ providedIn: 'root' })
export class EstadoBadgeAoVivo {
  private readonly atual = signal<BadgeAoVivo>({ temAvivo: false, aovivos: 0 });
  readonly badge = this.atual.asReadonly();

  /** Applies the badge rule to the number of auctions on air in one answer. */
  recebeQuantidadeAoVivo(quantidade: number): void {
    this.atual.update((badge) => badgeAposResposta(badge, quantidade));
  }
}
