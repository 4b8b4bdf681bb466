/*
 * Checks when the screen-on services call the phone's plugin or the browser's wake lock. Tests
 * hold and release with plain objects as owners and fake the page's visibility; the service queues
 * its calls and returns at once, so results are read only after waiting. The visibility override
 * stays on the document between tests, so it is set again before a service is created.
 */
import { TestBed } from '@angular/core/testing';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Log } from './log';
import { TelaAcesaNativa, TelaAcesaWeb } from './tela-acesa';

vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() } }));

const escreve = vi.fn();
beforeEach(() => escreve.mockClear());

function cria<T>(classe: new () => T): T {
  TestBed.configureTestingModule({ providers: [classe, { provide: Log, useValue: { escreve } }] });
  return TestBed.inject(classe);
}

function mudaVisibilidade(estado: DocumentVisibilityState): void {
  // An own property hides the built-in getter; being configurable, it can be defined again by the
  // next call.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The calls made to the plugin, in order, once the queue has run. */
async function chamadas(): Promise<string[]> {
  await vi.waitFor(() => undefined);
  await new Promise((pronto) => setTimeout(pronto));
  // The call-order counter is shared by all mocks, so the two lists can be merged: keepAwake at 5
  // and 9 with allowSleep at 7 gives acende, apaga, acende.
  const ordem = [
    ...vi.mocked(KeepAwake.keepAwake).mock.invocationCallOrder.map((ordem) => [ordem, 'acende'] as const),
    ...vi.mocked(KeepAwake.allowSleep).mock.invocationCallOrder.map((ordem) => [ordem, 'apaga'] as const),
  ];
  return ordem.sort(([a], [b]) => a - b).map(([, nome]) => nome);
}

describe('TelaAcesaNativa', () => {
  const live = {};
  const lote = {};
  let tela: TelaAcesaNativa;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(KeepAwake.keepAwake).mockResolvedValue();
    vi.mocked(KeepAwake.allowSleep).mockResolvedValue();
    mudaVisibilidade('visible');
    tela = cria(TelaAcesaNativa);
  });

  // While visible, only the first hold and the last release queue a call. A hold made while hidden
  // queues none: in the last row the owner is merely remembered, and the return to visible turns
  // the screen on.
  it.each([
    ['one screen holds and lets go', () => (tela.mantem(live), tela.libera(live)), ['acende', 'apaga']],
    ['two screens hold: the screen sleeps once both let go', () => (tela.mantem(live), tela.mantem(lote), tela.libera(live), tela.libera(lote)), ['acende', 'apaga']],
    ['the same screen holds twice and lets go once', () => (tela.mantem(live), tela.mantem(live), tela.libera(live)), ['acende', 'apaga']],
    ['a screen that never held lets go', () => tela.libera(live), []],
    ['the app goes to the background and back while held', () => (tela.mantem(live), mudaVisibilidade('hidden'), mudaVisibilidade('visible')), ['acende', 'apaga', 'acende']],
    ['the app goes to the background with nothing held', () => (mudaVisibilidade('hidden'), mudaVisibilidade('visible')), []],
    ['a screen holds while the app is in the background, then it returns', () => (mudaVisibilidade('hidden'), tela.mantem(live), mudaVisibilidade('visible')), ['acende']],
  ])('when %s, the plugin is told so in order', async (_caso, passos, esperado) => {
    passos();
    expect(await chamadas()).toEqual(esperado);
  });

  it('logs a refusal of the phone and goes on', async () => {
    vi.mocked(KeepAwake.keepAwake).mockRejectedValueOnce(new Error('sem suporte'));
    tela.mantem(live);
    tela.libera(live);
    // The failed call is recorded too, and the queue catches its rejection, so the release behind
    // it still runs.
    expect(await chamadas()).toEqual(['acende', 'apaga']);
    expect(escreve).toHaveBeenCalledWith('tela acesa falhou', expect.any(Error));
  });
});

describe('TelaAcesaWeb', () => {
  afterEach(() => {
    // The next test needs a navigator without wakeLock; the delete works because the property is
    // defined as configurable.
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it('takes one wake lock while held and releases it when let go', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ released: false, release }));
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    mudaVisibilidade('visible');
    const tela = cria(TelaAcesaWeb);
    const dono = {};
    tela.mantem(dono);
    await vi.waitFor(() => expect(request).toHaveBeenCalledExactlyOnceWith('screen'));
    // The release is queued behind the request, so it finds the lock already stored.
    tela.libera(dono);
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
  });

  it('does nothing where the browser has no wake lock', async () => {
    mudaVisibilidade('visible');
    const tela = cria(TelaAcesaWeb);
    tela.mantem({});
    await new Promise((pronto) => setTimeout(pronto));
    // An exception in the queue would be logged, so silence shows that the absent API was noticed
    // before use.
    expect(escreve).not.toHaveBeenCalled();
  });
});
