/*
 * Drives `AbridorNativo` with the launcher plugin mocked and the log replaced by a spy. An address
 * goes through `abre`, is judged by the gate, which is not replaced here, and then reaches
 * `openUrl` or ends in a log line.
 */
import { TestBed } from '@angular/core/testing';
import { AppLauncher } from '@capacitor/app-launcher';
import { AbridorNativo } from './abridor';
import { Log } from './log';

// The mock also answers the dynamic import inside `abreNoSistema`.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

describe('AbridorNativo', () => {
  let abridor: AbridorNativo;
  const escreve = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    TestBed.configureTestingModule({ providers: [AbridorNativo, { provide: Log, useValue: { escreve } }] });
    abridor = TestBed.inject(AbridorNativo);
  });

  it.each([
    ['a WhatsApp address, which opens WhatsApp where it is installed', 'https://api.whatsapp.com/send?phone=5534998765432'],
    ['a plain-http partner page, for the browser', 'http://parceiro.com.br/promo'],
    ['an e-mail address, for the mail app', 'mailto:contato@parceiro.com.br'],
    ['a phone number, for the dialler', 'tel:+553433124500'],
  ])('hands %s to the phone', async (_caso, endereco) => {
    abridor.abre(endereco);
    // `abre` returns before the plugin's import settles, so the call has to be waited for.
    await vi.waitFor(() => expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: endereco }));
  });

  // In the second address the host is `outro.com.br`, since what precedes `@` is user information.
  // The third has a path of 8192 characters, and 42 is not text at all.
  it.each([
    'javascript:alert(1)',
    'https://app.vaqueral.com.br@outro.com.br/',
    `https://parceiro.com.br/${'a'.repeat(8 * 1024)}`,
    'intent://scan#Intent;scheme=zxing;end',
    'whatsapp://send?phone=1',
    42,
  ])(
    'never hands %j to the phone',
    (valor) => {
      abridor.abre(valor);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      // `openUrl` would be reached only after an awaited import, so the refusal's log line is
      // checked too.
      expect(escreve).toHaveBeenCalledWith('endereço recusado');
    },
  );

  // A rejection and a `completed: false` end in the same catch, the second because `abreNoSistema`
  // turns it into an error.
  it.each([
    ['refuses', () => vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error('sem activity'))],
    ['finds no app', () => vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false })],
  ])('logs, without throwing, when the phone %s', async (_caso, prepara) => {
    prepara();
    expect(() => abridor.abre('https://parceiro.com.br/promo')).not.toThrow();
    await vi.waitFor(() => expect(escreve).toHaveBeenCalledWith('abridor falhou', expect.any(Error)));
  });
});
