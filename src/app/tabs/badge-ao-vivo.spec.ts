/*
 * Checks the badge rule twice: as a pure function of the current badge and one count, then through
 * the state that applies it to a run of answers.
 */
import { BadgeAoVivo, EstadoBadgeAoVivo, badgeAposResposta } from './badge-ao-vivo';

const desligado: BadgeAoVivo = { temAvivo: false, aovivos: 0 };
const dois: BadgeAoVivo = { temAvivo: true, aovivos: 2 };

describe('badgeAposResposta', () => {
  it.each([
    ['no badge, one on air', desligado, 1, { temAvivo: true, aovivos: 1 }],
    ['no badge, none on air', desligado, 0, desligado],
    ['badge of 2, three on air', dois, 3, { temAvivo: true, aovivos: 3 }],
    ['badge of 2, none on air', dois, 0, dois],
  ])('%s', (_caso, atual, quantidade, esperado) => {
    expect(badgeAposResposta(atual, quantidade)).toEqual(esperado);
  });
});

describe('EstadoBadgeAoVivo', () => {
  it.each<[string, number[], BadgeAoVivo]>([
    ['no answer yet', [], desligado],
    ['only empty answers', [0, 0], desligado],
    ['two on air, then an empty answer', [2, 0], dois],
    ['two, then three, then none', [2, 3, 0], { temAvivo: true, aovivos: 3 }],
  ])('%s', (_caso, respostas, esperado) => {
    // A new state for each case, so no count carries over from the one before.
    const estado = new EstadoBadgeAoVivo();
    // For 2, 3, 0 the badge turns on with 2, moves to 3, and the final 0 leaves it at 3.
    for (const quantidade of respostas) estado.recebeQuantidadeAoVivo(quantidade);
    expect(estado.badge()).toEqual(esperado);
  });
});
