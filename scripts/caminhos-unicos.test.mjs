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
    ['a Trusted Types policy made', /createPolicy\s*\(/, ['src/app/nucleo/politica-html.ts']],
    ['code made from text', /\beval\s*\(|new Function\s*\(|set(Timeout|Interval)\s*\(\s*['"`]/, []],
  ])('%s happens in one place only', (_caso, padrao, esperado) => {
    expect(ondeAparece(padrao)).toEqual(esperado);
  });
});

/**
 * What a frame may do, and no more. The channel's players and the embedded videos run their own code
 * (`allow-scripts`) and keep their origin, for their own storage, cookies and protected media
 * (`allow-same-origin`; safe because the address gate never lets a frame of the app's own origin in);
 * a player casts to a television (`allow-presentation`) and opens its own page in a new window
 * (`allow-popups`), as the document viewer does for its download. Left out above all:
 * `allow-top-navigation*`, so no framed page can replace the app's page, and `allow-popups-to-escape-sandbox`.
 */
const sandboxDosQuadros = 'allow-scripts allow-same-origin allow-presentation allow-popups';

describe('the frames of the app', () => {
  const quadros = fontes()
    .filter((arquivo) => arquivo.endsWith('.html'))
    .flatMap((arquivo) =>
      [...readFileSync(arquivo, 'utf8').matchAll(/<iframe\b[^>]*>/g)].map(([tag]) => [relative(raiz, arquivo), /\stitle="([^"]*)"/.exec(tag)?.[1], tag]),
    );

  it('are the four the screens show', () => {
    expect(quadros).toHaveLength(4);
  });

  it.each(quadros)('in %s, "%s" is sandboxed with the least its pages need', (_arquivo, _titulo, tag) => {
    expect(/\ssandbox="([^"]*)"/.exec(tag)?.[1]).toBe(sandboxDosQuadros);
  });

  // `allow` says it all; the old `allowfullscreen` beside it only makes the browser warn that it is ignored.
  it.each(quadros)('in %s, "%s" asks for full screen once, through allow', (_arquivo, _titulo, tag) => {
    expect(/\sallow="([^"]*)"/.exec(tag)?.[1]).toBe('autoplay; encrypted-media; fullscreen');
    expect(tag).not.toMatch(/\sallowfullscreen\b/);
  });
});
