import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const raiz = fileURLToPath(new URL('..', import.meta.url));

/** The app's own code and templates, tests left out. */
function fontes(pasta = join(raiz, 'src')) {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((entrada) => {
    const caminho = join(pasta, entrada.name);
    if (entrada.isDirectory()) return fontes(caminho);
    return /\.(ts|html)$/.test(entrada.name) && !entrada.name.endsWith('.spec.ts') ? [caminho] : [];
  });
}

/** The files whose text matches, relative to the project. */
const ondeAparece = (padrao) =>
  fontes()
    .filter((arquivo) => padrao.test(readFileSync(arquivo, 'utf8')))
    .map((arquivo) => relative(raiz, arquivo));

describe('the places where the page trusts what it is given', () => {
  it.each([
    ['HTML written into the page', /innerHTML|outerHTML|insertAdjacentHTML|document\.write|bypassSecurityTrustHtml/, ['src/app/texto-rico/texto-rico.component.ts']],
    ['a frame address marked as trusted', /bypassSecurityTrust(ResourceUrl|Url|Script|Style)/, ['src/app/plataforma/endereco-seguro.ts']],
    ['an address handed to the phone\'s system', /AppLauncher\.|window\.open\s*\(/, ['src/app/plataforma/abridor.ts']],
    ['an address read to decide whether it may leave the app', /\.username\b|\.password\b/, ['src/app/plataforma/endereco-seguro.ts']],
    ['a Trusted Types policy made', /createPolicy\s*\(/, ['src/app/politica-html.ts']],
    ['code made from text', /\beval\s*\(|new Function\s*\(|set(Timeout|Interval)\s*\(\s*['"`]/, []],
  ])('%s happens in one place only', (_caso, padrao, esperado) => {
    expect(ondeAparece(padrao)).toEqual(esperado);
  });
});
