import { TestBed } from '@angular/core/testing';
import { ArmazenamentoLocal, ArmazenamentoNativo, ArmazenamentoWeb } from './armazenamento';
import { CHAVES_DO_APP, ChavesDoApp } from './chaves-do-app';
import { CofreCredenciais } from './cofre';
import { Log } from './log';

/**
 * Capacitor Preferences as a phone runs it: one store of texts behind the native bridge, which serves
 * one call at a time. Each call is charged what it costs on a mid-range Android phone (about 2 ms a
 * round trip, and 0.05 ms a kilobyte carried), so that a start can be measured without a clock.
 */
const preferencias = vi.hoisted(() => {
  // Built inside `vi.hoisted` because `vi.mock` is lifted above the imports: an ordinary constant
  // would not be initialised yet when the mocked module is asked for.
  class PreferenciasFalsas {
    readonly valores = new Map<string, string>();
    /** Every call, as "get leiloesDB", "keys", in the order the app made them. */
    chamadas: string[] = [];
    /** Milliseconds the calls kept the bridge busy. */
    custo = 0;
    /**
     * While set, a removal is recorded and charged but leaves the value in place, so a test can
     * tell a key hidden by the store from one really gone.
     */
    recusaRemocao = false;
    /** Keys whose reading fails, as a bridge call that times out. */
    readonly recusaLeitura = new Set<string>();

    /**
     * The charge has a fixed and a carried part: 20,480 characters cost 2 + 0.05 × 20 = 3 ms.
     * `length` counts UTF-16 units, so accented text is charged as one unit a letter, not by its
     * bytes.
     */
    private cobra(chamada: string, carga: string): void {
      this.chamadas.push(chamada);
      this.custo += 2 + (0.05 * carga.length) / 1024;
    }

    /**
     * The keys are copied into an array before the answer, so later writes do not alter a list
     * already handed out. They are joined without a separator because just their total length is
     * charged.
     */
    keys = vi.fn(async () => {
      const keys = [...this.valores.keys()];
      this.cobra('keys', keys.join(''));
      return { keys };
    });
    /**
     * A refused reading throws before it is charged, so it leaves no entry in `chamadas`; a key
     * that was never stored answers null instead of failing.
     */
    get = vi.fn(async ({ key }: { key: string }) => {
      if (this.recusaLeitura.has(key)) throw new Error('ponte');
      const value = this.valores.get(key) ?? null;
      this.cobra(`get ${key}`, key + (value ?? ''));
      return { value };
    });
    /**
     * A test that replaces this implementation, even for one call, also bypasses the recording and
     * the write to `valores`, unless its replacement does them itself.
     */
    set = vi.fn(async ({ key, value }: { key: string; value: string }) => {
      this.cobra(`set ${key}`, key + value);
      this.valores.set(key, value);
    });
    /**
     * Unlike a refused reading, a refused removal is recorded first: the call did reach the phone,
     * and the value stays.
     */
    remove = vi.fn(async ({ key }: { key: string }) => {
      this.cobra(`remove ${key}`, key);
      if (this.recusaRemocao) throw new Error('SharedPreferences recusou');
      this.valores.delete(key);
    });
  }
  return new PreferenciasFalsas();
});

vi.mock('@capacitor/preferences', () => ({ Preferences: preferencias }));

const fixas = ['leiloesDB', 'leiloesAovivoDB', 'novidadesDB', 'usuarioDB', 'nomeClienteDB', 'lembretesDB'];
/** The app's keys as the app gives them: the fixed ones, any auction's lots, and the credential. */
const chavesDoApp: ChavesDoApp = { fixas, credencial: 'tokenDB', ehDoApp: (chave) => fixas.includes(chave) || /^leiloes-lotes[\s\S]*DB$/.test(chave) };
/** A lots answer of the demo's size. */
const listaDeLotes = (codigo: number) => JSON.stringify(Array.from({ length: 24 }, (_, i) => ({ cod_lote: `${codigo}-${i}`, lote: `Lote ${i}`, descricao: 'x'.repeat(600) })));

const escreve = vi.fn();
/** The credential store, as the phone's keeps it. */
const noCofre = new Map<string, string>();
/**
 * `void` drops the Map that `set` returns, so the promise resolves to nothing.
 */
const guardaNoCofre = vi.fn(async (chave: string, valor: string) => void noCofre.set(chave, valor));
const leDoCofre = vi.fn(async (chave: string) => noCofre.get(chave) ?? null);

/** A start of the app: a new store over what the phone kept, loaded as before the first screen. */
async function inicia(): Promise<ArmazenamentoNativo> {
  // Without the reset the injector would hand back the earlier instance, with its values still in
  // memory, and no restart would be tested.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ArmazenamentoNativo,
      { provide: CHAVES_DO_APP, useValue: chavesDoApp },
      { provide: Log, useValue: { escreve } },
      { provide: CofreCredenciais, useValue: { grava: guardaNoCofre, le: leDoCofre } },
    ],
  });
  const armazenamento = TestBed.inject(ArmazenamentoNativo);
  await armazenamento.prepara();
  return armazenamento;
}

/** The phone as this version left it after an earlier start. */
async function jaIniciado(valores: Record<string, string>): Promise<void> {
  // This first start, over an empty Preferences, leaves the mark of the upgrade done, so the next
  // start does not look for values to move. The values are then put straight into the map, past
  // `set`, and the record is cleared, so that the counts cover just what the test does next.
  await inicia();
  for (const [chave, valor] of Object.entries(valores)) preferencias.valores.set(chave, valor);
  preferencias.chamadas = [];
  preferencias.custo = 0;
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, without which the fakes would answer
  // undefined.
  vi.clearAllMocks();
  preferencias.valores.clear();
  preferencias.chamadas = [];
  preferencias.custo = 0;
  preferencias.recusaRemocao = false;
  preferencias.recusaLeitura.clear();
  noCofre.clear();
  localStorage.clear();
});

/** The login's keys, as the account screen writes them together. */
const login = [
  ['usuarioDB', '3150'],
  ['nomeClienteDB', 'José Antônio da Silva'],
] as const;

describe('a write of several keys, all or nothing', () => {
  // The web store is given just a log: it is injected and used at once, with no key list,
  // credential store or awaited loading.
  const naWeb = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [ArmazenamentoWeb, { provide: Log, useValue: { escreve } }] });
    return TestBed.inject(ArmazenamentoWeb);
  };
  /** The web view's store refusing the key, as a full origin does. */
  const webRecusa = (recusada: string) => {
    // Kept before the spy takes its place, since calling `setItem` from inside the spy would call
    // the spy again. The spy sits on the prototype because assigning to `localStorage.setItem`
    // would store an item of that name.
    const original = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, chave: string, valor: string) {
      if (chave === recusada) throw new DOMException('cheio', 'QuotaExceededError');
      original.call(this, chave, valor);
    });
  };
  // The argument is read from `localStorage` before the first start can move its keys away, so
  // both stores begin with the same old values although the test writes them in one place.
  const noCelular = async () => {
    await jaIniciado(Object.fromEntries(Object.entries(localStorage)));
    return inicia();
  };
  // The refusal lasts for every later write of that key, not for one call, so a store that tried
  // to write it again would be refused again.
  const celularRecusa = (recusada: string) => {
    preferencias.set.mockImplementation(async ({ key, value }) => {
      if (key === recusada) throw new Error('cheio');
      preferencias.valores.set(key, value);
    });
  };
  /** What the store answers for each key, beside what the phone itself holds (in a browser, the same store). */
  const guardado = (armazenamento: ArmazenamentoLocal, emCelular: boolean) =>
    Object.fromEntries(login.map(([chave]) => [chave, [armazenamento.le(chave), emCelular ? (preferencias.valores.get(chave) ?? null) : localStorage.getItem(chave)]]));

  afterEach(() => {
    // Gives `setItem` back to later tests. The phone's lasting refusal needs a plain write set
    // over it, or the key would stay refused outside this group.
    vi.restoreAllMocks();
    preferencias.set.mockImplementation(async ({ key, value }) => {
      preferencias.valores.set(key, value);
    });
  });

  // One pair of tests holds both stores to the same contract; each row supplies how to open the
  // store and how to make it refuse a key.
  describe.each([
    ['in a browser', false, naWeb, webRecusa],
    ['on a phone', true, noCelular, celularRecusa],
  ] as const)('%s', (_, emCelular, abre, recusa) => {
    it('answers true once every key is written', async () => {
      const armazenamento = await abre();
      expect(await armazenamento.gravaTudoOuNada(login)).toBe(true);
      expect(guardado(armazenamento, emCelular)).toEqual({ usuarioDB: ['3150', '3150'], nomeClienteDB: ['José Antônio da Silva', 'José Antônio da Silva'] });
    });

    // Refusing either key covers a failure at the first and at the last of the pair. With
    // `nomeClienteDB` refused, a `usuarioDB` already written as 3150 must return to absent, read
    // as null, and the name must still be Antigo, both in memory and in what is kept.
    it.each([['usuarioDB'], ['nomeClienteDB']])('answers false when %s is refused, and leaves every key as it was', async (recusada) => {
      localStorage.setItem('nomeClienteDB', 'Antigo');
      const armazenamento = await abre();
      // Set only once the store is open: on a phone, opening it moves the old name with the same
      // `set`, which the refusal would stop.
      recusa(recusada);
      expect(await armazenamento.gravaTudoOuNada(login)).toBe(false);
      expect(guardado(armazenamento, emCelular)).toEqual({ usuarioDB: [null, null], nomeClienteDB: ['Antigo', 'Antigo'] });
    });
  });
});

describe('ArmazenamentoNativo', () => {
  // `le` is called without waiting, so the values must have been loaded during `prepara`;
  // `novidadesDB` is a fixed key that was never stored, and reads as null.
  it('reads what the phone kept, synchronously, once loaded', async () => {
    await jaIniciado({ leiloesDB: '[1]', usuarioDB: '1042' });
    const armazenamento = await inicia();
    expect(armazenamento.le('leiloesDB')).toBe('[1]');
    expect(armazenamento.le('usuarioDB')).toBe('1042');
    expect(armazenamento.le('novidadesDB')).toBeNull();
  });

  it('puts the old value back when the phone refuses a write', async () => {
    await jaIniciado({ leiloesDB: '[1]' });
    const armazenamento = await inicia();
    preferencias.set.mockRejectedValueOnce(new Error('cheio'));
    armazenamento.grava('leiloesDB', '[2]');
    // The new value is readable before the phone answers. The refusal comes later, so the return
    // to `[1]` has to be waited for.
    expect(armazenamento.le('leiloesDB')).toBe('[2]');
    await vi.waitFor(() => expect(armazenamento.le('leiloesDB')).toBe('[1]'));
  });

  it('keeps a newer write when an older one is refused', async () => {
    await jaIniciado({ leiloesDB: '[1]' });
    const armazenamento = await inicia();
    let recusa: (erro: Error) => void = () => undefined;
    // Takes hold of the first write's rejection, so that it can be made to fail after the second
    // write. Undoing it blindly would bring back `[1]` over `[3]`.
    preferencias.set.mockReturnValueOnce(new Promise((_, rejeita) => (recusa = rejeita)));
    armazenamento.grava('leiloesDB', '[2]');
    armazenamento.grava('leiloesDB', '[3]');
    recusa(new Error('cheio'));
    // Two turns of the microtask queue give the refusal time to be handled. Waiting for `[3]`
    // would prove nothing, since it is already there before the refusal arrives.
    await Promise.resolve();
    await Promise.resolve();
    expect(armazenamento.le('leiloesDB')).toBe('[3]');
  });

  it('lists the keys the phone holds, with the writes and removals of this start already in', async () => {
    await jaIniciado({ leiloesDB: '[1]', 'leiloes-lotes57DB': '[57]', 'leiloes-lotes58DB': '[58]' });
    const armazenamento = await inicia();
    let segura: () => void = () => undefined;
    // This write stays pending and does not touch `valores`, so lots 59 can be listed only if the
    // store itself adds the writes under way. The mark of the upgrade is listed too, as the list
    // is of the keys held, not of the app's keys alone.
    preferencias.set.mockReturnValueOnce(new Promise((pronto) => (segura = () => pronto(undefined))));
    armazenamento.grava('leiloes-lotes59DB', '[59]');
    armazenamento.remove('leiloes-lotes57DB');
    expect((await armazenamento.listaChaves()).sort()).toEqual(['importacao-webview', 'leiloes-lotes58DB', 'leiloes-lotes59DB', 'leiloesDB']);
    segura();
  });

  describe('start', () => {
    // The three sizes must give the same count of readings: six fixed keys and the mark, seven in
    // all, whether 0 or 500 lists are stored.
    it.each([0, 50, 500])('before the first screen reads the fixed keys only, with %i lots lists stored', async (quantas) => {
      const lotes = Object.fromEntries(Array.from({ length: quantas }, (_, i) => [`leiloes-lotes${i + 1}DB`, listaDeLotes(i + 1)]));
      await jaIniciado({ leiloesDB: '[{"cod_evento":1}]', usuarioDB: '1042', nomeClienteDB: 'João', ...lotes });
      const armazenamento = await inicia();
      const lidas = preferencias.chamadas.filter((chamada) => chamada.startsWith('get ')).map((chamada) => chamada.slice(4));
      expect(lidas).toEqual(expect.arrayContaining(fixas));
      // Besides them, only the mark of the upgrade done.
      expect(lidas).toHaveLength(fixas.length + 1);
      // Even listing the keys is ruled out, since that one call grows with the number of lists:
      // its answer carries every key's name.
      expect(preferencias.chamadas.some((chamada) => chamada.includes('leiloes-lotes') || chamada === 'keys')).toBe(false);
      expect(armazenamento.le('usuarioDB')).toBe('1042');
      // Null also where the list is stored: `le` answers from memory and does not fetch a key that
      // has not been warmed.
      expect(armazenamento.le('leiloes-lotes1DB')).toBeNull();
    });

    it('reads a lots key when its screen opens, once, and a write made meanwhile wins', async () => {
      await jaIniciado({ 'leiloes-lotes57DB': '[57]', 'leiloes-lotes58DB': '[58]' });
      const armazenamento = await inicia();
      await armazenamento.aquece('leiloes-lotes57DB');
      await armazenamento.aquece('leiloes-lotes57DB');
      expect(armazenamento.le('leiloes-lotes57DB')).toBe('[57]');
      expect(preferencias.chamadas.filter((chamada) => chamada === 'get leiloes-lotes57DB')).toHaveLength(1);

      // Left unawaited so that the write lands while the reading is under way; the `[58]` that
      // arrives afterwards is older and must not replace it.
      const lendo = armazenamento.aquece('leiloes-lotes58DB');
      armazenamento.grava('leiloes-lotes58DB', '[58, "novo"]');
      await lendo;
      expect(armazenamento.le('leiloes-lotes58DB')).toBe('[58, "novo"]');
    });

    it('starts without a key the phone could not read, and reads it again when asked', async () => {
      await jaIniciado({ leiloesDB: '[1]', novidadesDB: '[2]', 'leiloes-lotes57DB': '[57]' });
      // `add` returns the set, so both refusals are chained: one key read at the start, one read
      // when its screen asks.
      preferencias.recusaLeitura.add('leiloesDB').add('leiloes-lotes57DB');
      const armazenamento = await inicia();
      expect(armazenamento.le('leiloesDB')).toBeNull();
      expect(armazenamento.le('novidadesDB')).toBe('[2]');
      await armazenamento.aquece('leiloes-lotes57DB');
      expect(armazenamento.le('leiloes-lotes57DB')).toBeNull();
      preferencias.recusaLeitura.clear();
      // The failed reading must not be remembered as an absent key, or this second request would
      // find nothing to do and the list would stay null.
      await armazenamento.aquece('leiloes-lotes57DB');
      expect(armazenamento.le('leiloes-lotes57DB')).toBe('[57]');
      expect(escreve).toHaveBeenCalledWith('armazenamento: leitura falhou', expect.any(Error));
    });
  });

  describe('a removal the phone refused', () => {
    it('is made again at the next start, before anything reads the store', async () => {
      await jaIniciado({ usuarioDB: '1042', nomeClienteDB: 'João' });
      let armazenamento = await inicia();
      preferencias.recusaRemocao = true;
      armazenamento.remove('usuarioDB');
      armazenamento.remove('nomeClienteDB');
      // Two log entries show that both refusals have been handled; restarting sooner would test a
      // start that overlaps the removals.
      await vi.waitFor(() => expect(escreve).toHaveBeenCalledTimes(2));
      expect(preferencias.valores.get('usuarioDB')).toBe('1042');

      // Still refused at the next start: the client stays logged out, and the removal waits for the one after.
      armazenamento = await inicia();
      // The phone still holds 1042 here, so null can only come from a removal that outlived the
      // first instance and is honoured even while it fails again.
      expect(armazenamento.le('usuarioDB')).toBeNull();
      expect(armazenamento.le('nomeClienteDB')).toBeNull();

      preferencias.recusaRemocao = false;
      armazenamento = await inicia();
      expect(armazenamento.le('usuarioDB')).toBeNull();
      expect(preferencias.valores.has('usuarioDB')).toBe(false);
      expect(preferencias.valores.has('nomeClienteDB')).toBe(false);
    });

    it('gives way to a login stored after it', async () => {
      await jaIniciado({ usuarioDB: '1042' });
      let armazenamento = await inicia();
      preferencias.recusaRemocao = true;
      armazenamento.remove('usuarioDB');
      await vi.waitFor(() => expect(escreve).toHaveBeenCalled());
      // Removals are accepted again before the login is stored, so a removal wrongly repeated at
      // the next start would succeed, and the test would see 2077 disappear.
      preferencias.recusaRemocao = false;
      armazenamento.grava('usuarioDB', '2077');
      await vi.waitFor(() => expect(preferencias.valores.get('usuarioDB')).toBe('2077'));

      armazenamento = await inicia();
      expect(armazenamento.le('usuarioDB')).toBe('2077');
    });
  });

  describe('the first start after an upgrade', () => {
    // The values include broken JSON, an empty list and a lots key with letters and a dash, so a
    // move that parsed the texts or expected numeric codes would lose some of them.
    const antigos = {
      leiloesDB: '[{"cod_evento":57,"nome":"Leilão"}]',
      leiloesAovivoDB: '[]',
      novidadesDB: '{quebrado',
      usuarioDB: '1042',
      nomeClienteDB: 'João da Silva',
      'leiloes-lotes57DB': '[{"cod_lote":1}]',
      'leiloes-lotesA-12DB': '[]',
    };

    it('moves the web view\'s store into Preferences as it was, the token into the credential store, once', async () => {
      for (const [chave, valor] of Object.entries(antigos)) localStorage.setItem(chave, valor);
      localStorage.setItem('tokenDB', '5f0c9e7a1b2d');
      // This key is not among the app's, so the move must neither copy nor delete it.
      localStorage.setItem('outro-app', 'fica');
      const armazenamento = await inicia();

      for (const [chave, valor] of Object.entries(antigos)) expect(preferencias.valores.get(chave)).toBe(valor);
      expect(preferencias.valores.has('tokenDB')).toBe(false);
      expect(guardaNoCofre).toHaveBeenCalledExactlyOnceWith('tokenDB', '5f0c9e7a1b2d');
      expect({ ...localStorage }).toEqual({ 'outro-app': 'fica' });
      expect(armazenamento.le('usuarioDB')).toBe('1042');
      await armazenamento.aquece('leiloes-lotes57DB');
      expect(armazenamento.le('leiloes-lotes57DB')).toBe('[{"cod_lote":1}]');

      armazenamento.remove('usuarioDB');
      armazenamento.remove('nomeClienteDB');
      // Puts an old login back where the move once found it. As the move is already marked done,
      // the next start must ignore it, or a client who logged out would be logged in again.
      localStorage.setItem('usuarioDB', '1042');
      await vi.waitFor(() => expect(preferencias.valores.has('usuarioDB')).toBe(false));
      expect((await inicia()).le('usuarioDB')).toBeNull();
      expect(localStorage.getItem('usuarioDB')).toBe('1042');
    });

    it('leaves out a value that is not readable text, and logs its key without its content', async () => {
      localStorage.setItem('usuarioDB', '1042');
      localStorage.setItem('nomeClienteDB', 'Jo\uD800o');
      await inicia();
      expect(preferencias.valores.get('usuarioDB')).toBe('1042');
      expect(preferencias.valores.has('nomeClienteDB')).toBe(false);
      const registrado = JSON.stringify(escreve.mock.calls);
      expect(registrado).toContain('nomeClienteDB');
      expect(registrado).not.toContain('Jo');
    });

    describe('with keys that failed to move', () => {
      /** The first start over the earlier app's store, with the phone refusing the lots key and the credential store the token. */
      const primeiraComFalhas = async () => {
        for (const [chave, valor] of Object.entries(antigos)) localStorage.setItem(chave, valor);
        localStorage.setItem('tokenDB', '5f0c9e7a1b2d');
        // The lots key is refused throughout the first start and accepted again before returning,
        // while the token is refused for one call, so the next start can complete both.
        preferencias.set.mockImplementation(async ({ key, value }) => {
          if (key === 'leiloes-lotes57DB') throw new Error('cheio');
          preferencias.valores.set(key, value);
        });
        guardaNoCofre.mockRejectedValueOnce(new Error('keystore'));
        const armazenamento = await inicia();
        preferencias.set.mockImplementation(async ({ key, value }) => void preferencias.valores.set(key, value));
        return armazenamento;
      };

      it('moves them at the next start, and only then keeps the mark', async () => {
        await primeiraComFalhas();
        // Checks just that the move is not marked done, leaving open whether the key is absent or
        // holds some other value.
        expect(preferencias.valores.get('importacao-webview')).not.toBe('1');
        // Keys leave the web view one by one as each is safely stored, so the two that failed are
        // still there to be tried again.
        expect(Object.keys({ ...localStorage }).sort()).toEqual(['leiloes-lotes57DB', 'tokenDB']);
        expect(preferencias.valores.get('usuarioDB')).toBe('1042');

        const armazenamento = await inicia();
        expect({ ...localStorage }).toEqual({});
        expect(noCofre.get('tokenDB')).toBe('5f0c9e7a1b2d');
        await armazenamento.aquece('leiloes-lotes57DB');
        expect(armazenamento.le('leiloes-lotes57DB')).toBe('[{"cod_lote":1}]');

        // Done: a later start looks at the web view no more.
        localStorage.setItem('usuarioDB', '9999');
        preferencias.chamadas = [];
        expect((await inicia()).le('usuarioDB')).toBe('1042');
        expect(preferencias.chamadas.filter((chamada) => chamada.startsWith('set') || chamada === 'keys')).toEqual([]);
      });

      it('never brings back over what this version wrote or removed meanwhile', async () => {
        let armazenamento = await primeiraComFalhas();
        // The list never reached Preferences, yet its removal has to be remembered: the copy still
        // in `localStorage` would otherwise be moved at the next start.
        armazenamento.remove('leiloes-lotes57DB');
        armazenamento.grava('usuarioDB', '2077');
        await vi.waitFor(() => expect(preferencias.valores.get('usuarioDB')).toBe('2077'));
        // Stands for a login made since the failed move; the older token left in the web view must
        // be dropped, not written over it.
        noCofre.set('tokenDB', 'novo-token');

        armazenamento = await inicia();
        expect(noCofre.get('tokenDB')).toBe('novo-token');
        expect(armazenamento.le('usuarioDB')).toBe('2077');
        await armazenamento.aquece('leiloes-lotes57DB');
        expect(armazenamento.le('leiloes-lotes57DB')).toBeNull();
        expect(localStorage.getItem('tokenDB')).toBeNull();
        // With the stale copies settled, nothing is left to move, so the mark can be kept although
        // neither old value was carried over.
        expect(preferencias.valores.get('importacao-webview')).toBe('1');
      });
    });

    it('keeps what this version already stored, and leaves the web view alone', async () => {
      // Written without an earlier start, so there is no mark: the app's key already in
      // Preferences is what must keep the web view's older 1042 from being moved over it.
      preferencias.valores.set('usuarioDB', '2077');
      localStorage.setItem('usuarioDB', '1042');
      const armazenamento = await inicia();
      expect(armazenamento.le('usuarioDB')).toBe('2077');
      expect(localStorage.getItem('usuarioDB')).toBe('1042');
    });
  });
});
