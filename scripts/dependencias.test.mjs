// The bundled libraries stay out of the ranges of their published advisories.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const pacote = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const instalado = (nome) => JSON.parse(readFileSync(new URL(`../node_modules/${nome}/package.json`, import.meta.url), 'utf8')).version;

/** Whether version a comes before version b, both plain x.y.z. */
const antes = (a, b) => {
  const [x, y] = [a, b].map((versao) => versao.split('.').map(Number));
  const diferenca = x.map((parte, i) => parte - y[i]).find((d) => d !== 0) ?? 0;
  return diferenca < 0;
};

describe('the bundled libraries', () => {
  it.each([
    // Prototype pollution through its options, fixed in 12.1.2.
    ['swiper', '12.1.2'],
  ])('%s is pinned and installed at %s or later', (nome, corrigida) => {
    expect(pacote.dependencies[nome]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(antes(pacote.dependencies[nome], corrigida)).toBe(false);
    expect(instalado(nome)).toBe(pacote.dependencies[nome]);
  });
});
