import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { ArmazenamentoNativo } from './armazenamento';
import { Registro } from './registro';

vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}));

describe('ArmazenamentoNativo', () => {
  let armazenamento: ArmazenamentoNativo;

  beforeEach(async () => {
    vi.mocked(Preferences.keys).mockResolvedValue({ keys: ['leiloesDB', 'usuarioDB'] });
    vi.mocked(Preferences.get).mockImplementation(async ({ key }) => ({ value: key === 'leiloesDB' ? '[1]' : '1042' }));
    TestBed.configureTestingModule({
      providers: [ArmazenamentoNativo, { provide: Registro, useValue: { escreve: vi.fn() } }],
    });
    armazenamento = TestBed.inject(ArmazenamentoNativo);
    await armazenamento.prepara();
  });

  it('reads what the phone kept, synchronously, once loaded', () => {
    expect(armazenamento.le('leiloesDB')).toBe('[1]');
    expect(armazenamento.le('usuarioDB')).toBe('1042');
    expect(armazenamento.le('novidadesDB')).toBeNull();
  });

  it('puts the old value back when the phone refuses a write', async () => {
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('cheio'));
    armazenamento.grava('leiloesDB', '[2]');
    expect(armazenamento.le('leiloesDB')).toBe('[2]');
    await vi.waitFor(() => expect(armazenamento.le('leiloesDB')).toBe('[1]'));
  });

  it('keeps a newer write when an older one is refused', async () => {
    let recusa: (erro: Error) => void = () => undefined;
    vi.mocked(Preferences.set)
      .mockReturnValueOnce(new Promise((_, rejeita) => (recusa = rejeita)))
      .mockResolvedValueOnce(undefined);
    armazenamento.grava('leiloesDB', '[2]');
    armazenamento.grava('leiloesDB', '[3]');
    recusa(new Error('cheio'));
    await Promise.resolve();
    await Promise.resolve();
    expect(armazenamento.le('leiloesDB')).toBe('[3]');
  });
});
