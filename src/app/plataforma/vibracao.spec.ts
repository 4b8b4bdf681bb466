import { TestBed } from '@angular/core/testing';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { Log } from './log';
import { Vibracao, VibracaoNativa, VibracaoWeb, padroesWeb } from './vibracao';

vi.mock('@capacitor/haptics', async (original) => ({
  ...(await original<typeof import('@capacitor/haptics')>()),
  Haptics: { impact: vi.fn(async () => undefined), notification: vi.fn(async () => undefined) },
}));

const escreve = vi.fn();
beforeEach(() => escreve.mockClear());

function cria<T extends Vibracao>(classe: new () => T): T {
  TestBed.configureTestingModule({ providers: [classe, { provide: Log, useValue: { escreve } }] });
  return TestBed.inject(classe);
}

describe('VibracaoNativa', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['a bid sent', (v: Vibracao) => v.lanceEnviado(), () => expect(Haptics.impact).toHaveBeenCalledExactlyOnceWith({ style: ImpactStyle.Light })],
    ['the client leading', (v: Vibracao) => v.clienteNaFrente(), () => expect(Haptics.notification).toHaveBeenCalledExactlyOnceWith({ type: NotificationType.Success })],
    ['the client outbid', (v: Vibracao) => v.clienteSuperado(), () => expect(Haptics.notification).toHaveBeenCalledExactlyOnceWith({ type: NotificationType.Warning })],
    ['a bid refused', (v: Vibracao) => v.lanceRecusado(), () => expect(Haptics.notification).toHaveBeenCalledExactlyOnceWith({ type: NotificationType.Warning })],
  ])('plays the pattern of %s', async (_caso, evento, confere) => {
    evento(cria(VibracaoNativa));
    await vi.waitFor(confere);
  });

  it('logs a failure of the phone without throwing', async () => {
    vi.mocked(Haptics.impact).mockRejectedValueOnce(new Error('sem vibração'));
    expect(() => cria(VibracaoNativa).lanceEnviado()).not.toThrow();
    await vi.waitFor(() => expect(escreve).toHaveBeenCalledWith('vibração falhou', expect.any(Error)));
  });
});

describe('VibracaoWeb', () => {
  afterEach(() => {
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('vibrates the patterns where the browser can', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    const vibracao = cria(VibracaoWeb);
    vibracao.lanceEnviado();
    vibracao.clienteNaFrente();
    vibracao.lanceRecusado();
    await vi.waitFor(() => expect(vibrate.mock.calls).toEqual([[padroesWeb.toque], [padroesWeb.sucesso], [padroesWeb.atencao]]));
  });

  it('does nothing where the browser cannot', async () => {
    cria(VibracaoWeb).lanceRecusado();
    await new Promise((pronto) => setTimeout(pronto));
    expect(escreve).not.toHaveBeenCalled();
  });
});
