/*
 * Checks what each sharing class passes on, with the native plugin mocked and the browser's
 * `navigator.share` defined by hand. `cria` builds the concrete class directly, so the
 * phone-or-browser choice plays no part, and gives it a spy as its `Log`.
 */
import { TestBed } from '@angular/core/testing';
import { Share } from '@capacitor/share';
import { Compartilhamento, CompartilhamentoNativo, CompartilhamentoWeb } from './compartilhamento';
import { Log } from './log';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const escreve = vi.fn();
const conteudo = { titulo: 'Leilão Elite', texto: 'Leilão Elite\n23/12/2026 - 20h00', endereco: 'https://www.vaqueral.com.br' };

function cria<T extends Compartilhamento>(classe: new () => T): T {
  TestBed.configureTestingModule({ providers: [classe, { provide: Log, useValue: { escreve } }] });
  return TestBed.inject(classe);
}

describe('CompartilhamentoNativo', () => {
  // The plugin mock and the log spy outlive each test, so their recorded calls are cleared for the
  // counts to hold.
  beforeEach(() => vi.clearAllMocks());

  it("hands the title, text and address to the phone's share sheet", async () => {
    vi.mocked(Share.share).mockResolvedValue({});
    cria(CompartilhamentoNativo).compartilha(conteudo);
    // The call above is not awaited, so the expectation is retried until the plugin has been
    // reached.
    await vi.waitFor(() =>
      expect(Share.share).toHaveBeenCalledExactlyOnceWith({ title: conteudo.titulo, text: conteudo.texto, url: conteudo.endereco, dialogTitle: 'Compartilhar' }),
    );
  });

  it('logs a sheet closed without sending, and throws nothing', async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'));
    expect(() => cria(CompartilhamentoNativo).compartilha(conteudo)).not.toThrow();
    await vi.waitFor(() => expect(escreve).toHaveBeenCalledWith('compartilhamento não concluído', expect.any(Error)));
  });
});

describe('CompartilhamentoWeb', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it('is there only where the browser has the Web Share API, and uses it', () => {
    expect(cria(CompartilhamentoWeb).disponivel).toBe(false);
    // TestBed refuses new configuration once something was injected, and `cria` configures again
    // below.
    TestBed.resetTestingModule();
    const share = vi.fn(async () => undefined);
    // Without `configurable: true` the `delete` in `afterEach` would throw.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    const web = cria(CompartilhamentoWeb);
    web.compartilha(conteudo);
    expect(web.disponivel).toBe(true);
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: conteudo.titulo, text: conteudo.texto, url: conteudo.endereco });
  });
});
