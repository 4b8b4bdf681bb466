/*
 * Tests how holds, releases and visibility changes become calls that keep the display on or let it
 * sleep. The native class runs against a mocked plugin and the web class against a fake `wakeLock`
 * on `navigator`. The calls are queued and asynchronous, so the tests wait before they compare
 * what was called.
 */
import { TestBed } from '@angular/core/testing';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Log } from './log';
import { VisorAcesoNativo, VisorAcesoWeb } from './visor-aceso';

// Vitest hoists this above the imports, and it also answers the `import()` that the native class
// makes inside `acende` and `apaga`.
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() } }));

const escreve = vi.fn();
beforeEach(() => escreve.mockClear());

function cria<T>(classe: new () => T): T {
  TestBed.configureTestingModule({ providers: [classe, { provide: Log, useValue: { escreve } }] });
  return TestBed.inject(classe);
}

function mudaVisibilidade(estado: DocumentVisibilityState): void {
  // Set before the event, because the listener reads the state when the event fires. The override
  // outlasts the test, so a test that depends on visibility sets its own.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The calls made to the plugin, in order, once the queue has run. */
async function chamadas(): Promise<string[]> {
  await vi.waitFor(() => undefined);
  await new Promise((pronto) => setTimeout(pronto));
  // Vitest numbers invocations across all mocks, so sorting merges the two lists: `keepAwake` at 1
  // and 3 with `allowSleep` at 2 gives acende, apaga, acende.
  const ordem = [
    ...vi.mocked(KeepAwake.keepAwake).mock.invocationCallOrder.map((ordem) => [ordem, 'acende'] as const),
    ...vi.mocked(KeepAwake.allowSleep).mock.invocationCallOrder.map((ordem) => [ordem, 'apaga'] as const),
  ];
  return ordem.sort(([a], [b]) => a - b).map(([, nome]) => nome);
}

describe('VisorAcesoNativo', () => {
  const live = {};
  const lote = {};
  let visor: VisorAcesoNativo;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(KeepAwake.keepAwake).mockResolvedValue();
    vi.mocked(KeepAwake.allowSleep).mockResolvedValue();
    mudaVisibilidade('visible');
    visor = cria(VisorAcesoNativo);
  });

  // In the last row the hold comes while hidden, so `mantem` only records the holder, and the
  // return to `visible` makes the single `acende`.
  it.each([
    ['one screen holds and lets go', () => (visor.mantem(live), visor.libera(live)), ['acende', 'apaga']],
    ['two screens hold: the screen sleeps once both let go', () => (visor.mantem(live), visor.mantem(lote), visor.libera(live), visor.libera(lote)), ['acende', 'apaga']],
    ['the same screen holds twice and lets go once', () => (visor.mantem(live), visor.mantem(live), visor.libera(live)), ['acende', 'apaga']],
    ['a screen that never held lets go', () => visor.libera(live), []],
    ['the app goes to the background and back while held', () => (visor.mantem(live), mudaVisibilidade('hidden'), mudaVisibilidade('visible')), ['acende', 'apaga', 'acende']],
    ['the app goes to the background with nothing held', () => (mudaVisibilidade('hidden'), mudaVisibilidade('visible')), []],
    ['a screen holds while the app is in the background, then it returns', () => (mudaVisibilidade('hidden'), visor.mantem(live), mudaVisibilidade('visible')), ['acende']],
  ])('when %s, the plugin is told so in order', async (_caso, passos, esperado) => {
    passos();
    expect(await chamadas()).toEqual(esperado);
  });

  it('logs a refusal of the phone and goes on', async () => {
    // Only the first call rejects; the queue catches it, so the release that follows still reaches
    // the plugin.
    vi.mocked(KeepAwake.keepAwake).mockRejectedValueOnce(new Error('sem suporte'));
    visor.mantem(live);
    visor.libera(live);
    expect(await chamadas()).toEqual(['acende', 'apaga']);
    expect(escreve).toHaveBeenCalledWith('visor aceso falhou', expect.any(Error));
  });
});

describe('VisorAcesoWeb', () => {
  afterEach(() => {
    // The class looks for the key with `in`, so it has to be deleted: a value of `undefined` would
    // still count as present.
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it('takes one wake lock while held and releases it when let go', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ released: false, release }));
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    mudaVisibilidade('visible');
    const visor = cria(VisorAcesoWeb);
    const dono = {};
    visor.mantem(dono);
    await vi.waitFor(() => expect(request).toHaveBeenCalledExactlyOnceWith('screen'));
    visor.libera(dono);
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
  });

  it('does nothing where the browser has no wake lock', async () => {
    mudaVisibilidade('visible');
    const visor = cria(VisorAcesoWeb);
    visor.mantem({});
    await new Promise((pronto) => setTimeout(pronto));
    // Calling `request` on a missing `wakeLock` would throw inside the queue and be logged, so a
    // silent log shows that `acende` returned early.
    expect(escreve).not.toHaveBeenCalled();
  });
});
