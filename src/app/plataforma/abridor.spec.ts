import { TestBed } from '@angular/core/testing';
import { AppLauncher } from '@capacitor/app-launcher';
import { AbridorNativo } from './abridor';
import { Registro } from './registro';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

describe('AbridorNativo', () => {
  let abridor: AbridorNativo;
  const escreve = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    TestBed.configureTestingModule({ providers: [AbridorNativo, { provide: Registro, useValue: { escreve } }] });
    abridor = TestBed.inject(AbridorNativo);
  });

  it('hands a WhatsApp address to the phone, which opens WhatsApp where it is installed', () => {
    abridor.abre('https://api.whatsapp.com/send?phone=5534998765432');
    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://api.whatsapp.com/send?phone=5534998765432' });
  });

  it.each(['javascript:alert(1)', 'http://parceiro.com.br', 'intent://scan#Intent;scheme=zxing;end', 'whatsapp://send?phone=1', 42])(
    'never hands %j to the phone',
    (valor) => {
      abridor.abre(valor);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      expect(escreve).toHaveBeenCalledWith('endereço recusado');
    },
  );

  it.each([
    ['refuses', () => vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error('sem activity'))],
    ['finds no app', () => vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false })],
  ])('logs, without throwing, when the phone %s', async (_caso, prepara) => {
    prepara();
    expect(() => abridor.abre('https://parceiro.com.br/promo')).not.toThrow();
    await vi.waitFor(() => expect(escreve).toHaveBeenCalledWith('abridor falhou', expect.any(Error)));
  });
});
