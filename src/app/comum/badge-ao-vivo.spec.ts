/*
 * Checks the badge first as a pure function of one count, then as held state fed a run of answers,
 * where the last count alone decides what shows.
 */
import { BadgeAoVivo, EstadoBadgeAoVivo, badgeDaResposta } from './badge-ao-vivo';

const desligado: BadgeAoVivo = { temAvivo: false, aovivos: 0 };
const dois: BadgeAoVivo = { temAvivo: true, aovivos: 2 };

describe('badgeDaResposta', () => {
  it.each([
    ['one on air', 1, { temAvivo: true, aovivos: 1 }],
    ['three on air', 3, { temAvivo: true, aovivos: 3 }],
    ['none on air', 0, desligado],
  ])('%s', (_caso, quantidade, esperado) => {
    expect(badgeDaResposta(quantidade)).toEqual(esperado);
  });
});

describe('EstadoBadgeAoVivo', () => {
  it.each<[string, number[], BadgeAoVivo]>([
    ['no answer yet', [], desligado],
    ['only empty answers', [0, 0], desligado],
    ['two on air', [2], dois],
    ['two on air, then an empty answer', [2, 0], desligado],
    ['two, then none, then three', [2, 0, 3], { temAvivo: true, aovivos: 3 }],
  ])('%s', (_caso, respostas, esperado) => {
    const estado = new EstadoBadgeAoVivo();
    // Each answer replaces the badge whole: after 2, 0 and 3 the count is 3, not 5.
    for (const quantidade of respostas) estado.recebeQuantidadeAoVivo(quantidade);
    expect(estado.badge()).toEqual(esperado);
  });
});
