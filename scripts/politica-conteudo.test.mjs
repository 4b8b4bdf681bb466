/*
 * Holds the policy functions to the page's real source: src/index.html is read once and the
 * builds' pages are made from it in memory, so nothing has to be built first. Each page's policy
 * is parsed into lists of sources by directive, and comparing those lists also checks the order in
 * which sources were appended.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configuracoes } from '../src/app/nucleo/configuracoes.ts';
import { politicaDemo, politicaDoApp } from './politica-conteudo.mjs';

const fonte = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
const pagina = politicaDoApp(fonte);

/** The directives of the page's policy, by name. */
function diretivas(html) {
  // A page without the tag gives an empty policy and so no directives; the lookups then return
  // undefined and the comparisons fail.
  const politica = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  // The filter drops the empty piece that a trailing semicolon leaves.
  return Object.fromEntries(
    politica
      .split(';')
      .map((diretiva) => diretiva.trim().split(/\s+/))
      .filter(([nome]) => nome)
      .map(([nome, ...valores]) => [nome, valores]),
  );
}

describe("the page's Content Security Policy", () => {
  it("names no server in the page's source: the build writes in the one the settings name", () => {
    expect(diretivas(fonte)['connect-src']).toEqual(["'self'"]);
    expect(fonte).not.toContain(new URL(configuracoes.enderecoBase).host);
  });

  it('runs only the app\'s own scripts and talks only to the auction server the settings name', () => {
    const politica = diretivas(pagina);
    const servidor = configuracoes.enderecoBase;
    expect(politica['script-src']).toEqual(["'self'"]);
    expect(politica['object-src']).toEqual(["'none'"]);
    expect(politica['connect-src']).toEqual(["'self'", servidor, servidor.replace('https:', 'wss:')]);
    expect(Object.values(politica).flat()).not.toContain("'unsafe-eval'");
    expect(politica['require-trusted-types-for']).toEqual(["'script'"]);
    expect(politica['trusted-types']).toEqual(['default', 'angular', 'angular#unsafe-bypass', 'dompurify', 'html', "'allow-duplicates'"]);
    expect(pagina).not.toMatch(/http:\/\//);
  });

  it('lets the demo build reach its own local server, frame it only under its other name, and nothing else changes', () => {
    // Takes the source, not `pagina`: politicaDemo applies politicaDoApp itself, and would
    // otherwise add the auction server twice.
    const demo = diretivas(politicaDemo(fonte, 'http://127.0.0.1:8100'));
    const producao = diretivas(pagina);
    expect(demo['connect-src']).toEqual([...producao['connect-src'], 'http://127.0.0.1:8100', 'ws://127.0.0.1:8100']);
    expect(demo['frame-src']).toEqual([...producao['frame-src'], 'http://localhost:8100']);
    expect(demo['img-src']).toEqual([...producao['img-src'], 'http://127.0.0.1:8100', 'http://localhost:8100']);
    for (const nome of ['default-src', 'script-src', 'object-src', 'base-uri', 'form-action', 'require-trusted-types-for', 'trusted-types']) expect(demo[nome]).toEqual(producao[nome]);
  });
});
