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
