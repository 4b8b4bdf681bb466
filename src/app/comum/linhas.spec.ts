/*
 * Exercises the row keys, the grouping into blocks and the stepwise drawing built on both. The
 * first two are plain functions checked by tables. The third needs an injection context and
 * animation frames, so its tests alternate between changing the list and waiting a frame, and the
 * order of waits and expectations matters.
 */
import { ApplicationRef, Injector, WritableSignal, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinhasEmPassos, blocosDeLinhas, chavesDeLinha } from './linhas';

describe('chavesDeLinha', () => {
  it.each([
    ['codes, numbers and texts alike', [{ cod_lote: 57 }, { cod_lote: '58' }, { cod_lote: 'A-1' }], ['codigo 57', 'codigo 58', 'codigo A-1']],
    ['a missing, empty or unusable code by position', [{ cod_lote: 57 }, {}, { cod_lote: '' }, { cod_lote: null }, { cod_lote: { x: 1 } }], ['codigo 57', 'posicao 1', 'posicao 2', 'posicao 3', 'posicao 4']],
    ['every record of a repeated code by position', [{ cod_lote: 7 }, { cod_lote: 8 }, { cod_lote: '7' }], ['posicao 0', 'codigo 8', 'posicao 2']],
    ['a code that reads like a position as a code', [{ cod_lote: 'posicao 1' }, {}], ['codigo posicao 1', 'posicao 1']],
    ['an empty list', [], []],
  ])('keys %s', (_caso, registros: { cod_lote?: unknown }[], chaves) => {
    expect(chavesDeLinha(registros, 'cod_lote')).toEqual(chaves);
  });

});

describe('blocosDeLinhas', () => {
  const linha = (registro: string) => ({ registro, chave: `codigo ${registro}` });
  it.each([
    ['no block for no rows', [], []],
    ['a short block for fewer rows than a block', ['a'], [{ inicio: 0, linhas: [linha('a')] }]],
    ['whole blocks for a multiple of a block', ['a', 'b', 'c', 'd'], [{ inicio: 0, linhas: [linha('a'), linha('b')] }, { inicio: 2, linhas: [linha('c'), linha('d')] }]],
    ['the rest in a last, shorter block', ['a', 'b', 'c'], [{ inicio: 0, linhas: [linha('a'), linha('b')] }, { inicio: 2, linhas: [linha('c')] }]],
  ])('makes %s, each row with its own key', (_caso, registros: string[], blocos) => {
    // With blocks of 2, three rows give a second block that starts at position 2 and holds the one
    // row left, keyed by the entry at index 2.
    expect(blocosDeLinhas(registros, registros.map((registro) => `codigo ${registro}`), 2)).toEqual(blocos);
  });
});

describe('LinhasEmPassos', () => {
  const cria = (registros: WritableSignal<{ cod_lote: number }[]>, porVez: number, porFotograma: number) =>
    runInInjectionContext(TestBed.inject(Injector), () => new LinhasEmPassos(registros, 'cod_lote', { porVez, porFotograma }));
  /** Change detection, where effects run, and then the frame after it. */
  const proximoFotograma = async () => {
    // The effect that asks for the first frame runs in change detection, so that must settle
    // first. The callback below is then queued behind the list's own and resolves after its rows
    // were added.
    await TestBed.inject(ApplicationRef).whenStable();
    await new Promise(requestAnimationFrame);
  };
  const lotes = (...codigos: number[]) => codigos.map((cod_lote) => ({ cod_lote }));

  it("draws a frame's rows at a time up to the step, and a step more when asked", async () => {
    const registros = signal(lotes(1, 2, 3, 4, 5, 6, 7));
    const linhas = cria(registros, 4, 1);
    const vistos: [number, boolean][] = [];
    for (let fotograma = 0; fotograma < 5; fotograma++) {
      // Read before the wait, so the first entry is the state at construction: one row, from a
      // frame's worth of 1. The count then climbs to the step of 4 and stays there, although 7
      // records exist.
      vistos.push([linhas.mostrados().length, linhas.desenhando()]);
      await proximoFotograma();
    }
    expect([vistos, linhas.temMais()]).toEqual([[[1, true], [2, true], [3, true], [4, false], [4, false]], true]);
    // Raises the rows asked for from 4 to 8, past the 7 records; three frames of one row each then
    // draw the 5th, 6th and 7th.
    linhas.mostraMais();
    for (let fotograma = 0; fotograma < 3; fotograma++) await proximoFotograma();
    expect([linhas.mostrados(), linhas.temMais()]).toEqual([registros(), false]);
  });

  it("waits for a list longer than what is drawn, and then draws it a frame's rows at a time", async () => {
    const registros = signal(lotes());
    const linhas = cria(registros, 4, 2);
    // An empty list has nothing left to draw, so this frame must not raise the drawn limit, which
    // stays at 2.
    await proximoFotograma();
    expect([linhas.mostrados(), linhas.temMais()]).toEqual([[], false]);
    registros.set(lotes(1, 2, 3, 4, 5));
    // The limit of 2 applies to the new list at once, before any frame; the next frame raises it
    // to 4, and the fifth record waits for another step.
    expect(linhas.mostrados().length).toBe(2);
    await proximoFotograma();
    expect([linhas.mostrados().length, linhas.temMais()]).toEqual([4, true]);
  });

  it('keys what is drawn, and keys a code by position once its repeat is drawn', async () => {
    const registros = signal(lotes(1, 2, 3, 1, 5));
    const linhas = cria(registros, 2, 2);
    // Code 1 repeats at position 3, but only two rows are drawn, so the repeat is not counted yet.
    expect(linhas.chaves()).toEqual(['codigo 1', 'codigo 2']);
    linhas.mostraMais();
    await proximoFotograma();
    expect(linhas.chaves()).toEqual(['posicao 0', 'codigo 2', 'codigo 3', 'posicao 3']);
    expect(linhas.blocos().map((bloco) => bloco.linhas.map((linha) => linha.chave))).toEqual([['posicao 0', 'codigo 2'], ['codigo 3', 'posicao 3']]);
    // The keys are recomputed from the single record now drawn, so none of the earlier position
    // keys linger.
    registros.set(lotes(9));
    expect(linhas.chaves()).toEqual(['codigo 9']);
  });
});
