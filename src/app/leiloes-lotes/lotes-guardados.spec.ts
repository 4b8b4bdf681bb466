/*
 * Runs lotesGuardados on a real route and checks that navigation waits for its read. The in-memory
 * store answers null until aquece has filled the key, and TelaDeLotes keeps what it found at
 * creation, so the text it ends up with shows which came first. The second case navigates without
 * state and expects no read and an opened screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { lotesGuardados } from './lotes-guardados';

/** A screen that, like the lots list, reads its key once, when it is created. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TelaDeLotes {
  readonly lido = inject(ArmazenamentoLocal).le('leiloes-lotes57DB');
}

describe('lotesGuardados', () => {
  const guardados = new Map<string, string>();
  const aquecidas: string[] = [];

  beforeEach(() => {
    // Both collections are shared by the tests and captured by the provider's functions, so they
    // are emptied in place before each test; a key left by the first would make the second read
    // text instead of null.
    guardados.clear();
    aquecidas.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'leiloes-lotes', component: TelaDeLotes, resolve: { lotes: lotesGuardados } }]),
        {
          provide: ArmazenamentoLocal,
          useValue: {
            le: (chave: string) => guardados.get(chave) ?? null,
            // The phone answers a little later, as across its bridge.
            aquece: async (chave: string) => {
              await new Promise((resolve) => setTimeout(resolve, 5));
              aquecidas.push(chave);
              // Filled only after the wait, so a resolver that did not await aquece would let the
              // screen read null.
              if (chave === 'leiloes-lotes57DB') guardados.set(chave, '[{"cod_lote":1}]');
            },
          },
        },
      ],
    });
  });

  it('reads the tapped auction\'s lots before the screen is created, which shows them at once', async () => {
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/leiloes-lotes', { state: { leilao: { cod_evento: 57 } } });
    expect(aquecidas).toEqual(['leiloes-lotes57DB']);
    expect((harness.routeDebugElement?.componentInstance as TelaDeLotes).lido).toBe('[{"cod_lote":1}]');
  });

  it('opened without an auction, reads nothing and still opens', async () => {
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/leiloes-lotes');
    expect(aquecidas).toEqual([]);
    expect((harness.routeDebugElement?.componentInstance as TelaDeLotes).lido).toBeNull();
  });
});
