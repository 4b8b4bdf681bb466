/*
 * Checks which stored auction lots are removed and which stay, first on the functions that decide
 * it, with plain lists of keys, then on the service over the real `localStorage`. The service is
 * told of each lots key just stored; it puts that key at the head of the recent list and removes
 * the lots that neither the recent list nor the stored auction lists account for. The store is
 * filled directly, as earlier starts would have left it, and then compared as a whole.
 */
import { TestBed } from '@angular/core/testing';
import { ArmazenamentoLocal, ArmazenamentoWeb } from '../plataforma/armazenamento';
import { Log } from '../plataforma/log';
import { PodaLotes, juntaRecentes, leRecentes, lotesAPodar, lotesRecentesGuardados } from './poda-lotes';

/**
 * For the code 57 the key is "leiloes-lotes57DB"; a code given as number or as text makes the same
 * key.
 */
const lotes = (codigo: number | string) => `leiloes-lotes${codigo}DB`;
const de = (...codigos: (number | string)[]) => codigos.map(lotes);

describe('the pruning rule', () => {
  // In each row: the keys in the store, the recent keys, the auctions that can be opened, and the
  // keys to remove. In the second, 1 is recent, 2 and "3" are openable, and only 4 goes.
  it.each([
    ['keeps the recent ones', de(1, 2, 3), de(1, 3), [], de(2)],
    ['keeps the auctions the stored lists can open, whatever the type of their code', de(1, 2, 3, 4), de(1), [{ cod_evento: 2 }, { cod_evento: '3' }], de(4)],
    ['leaves every key that is not a lots key', ['leiloesDB', 'usuarioDB', 'lotesRecentesDB', 'outro-app', ...de(9)], [], [], de(9)],
    ['removes nothing when everything is kept', de(1, 2), de(2), [{ cod_evento: 1 }], []],
  ])('%s', (_caso, guardadas, recentes, abriveis, podadas) => {
    expect(lotesAPodar(guardadas, recentes, abriveis)).toEqual(podadas);
  });

  // With a limit of 3, key 5 from this start goes ahead of 1, 2 and 3, and 3 falls off the end.
  it.each([
    ['this start first, then the earlier ones, once each', de(5, 1), de(1, 2, 3), 20, de(5, 1, 2, 3)],
    ['no more than the limit, the oldest going', de(5), de(1, 2, 3), 3, de(5, 1, 2)],
  ])('the recent keys: %s', (_caso, destaPartida, guardadas, limite, esperado) => {
    expect(juntaRecentes(destaPartida, guardadas, limite)).toEqual(esperado);
  });

  // The stored text may be of any form: what does not parse to a list counts as empty, and a list
  // keeps only its elements that are lots keys.
  it.each([
    ['a list of lots keys', JSON.stringify(de(1, 2)), de(1, 2)],
    ['nothing stored', null, []],
    ['a text cut short', '["leiloes-lotes1DB', []],
    ['JSON that is not a list', '{"0":"leiloes-lotes1DB"}', []],
    ['a list with other things in it', JSON.stringify([lotes(1), 7, null, 'usuarioDB', [lotes(2)]]), de(1)],
  ])('reads the stored recent keys from %s', (_caso, guardado, esperado) => {
    expect(leRecentes(guardado)).toEqual(esperado);
  });
});

describe('PodaLotes', () => {
  let armazenamento: ArmazenamentoLocal;
  let poda: PodaLotes;

  /** A store as a phone used for a long while leaves it: the lots of every auction ever opened, 1 to `quantas`. */
  const usadoHaTempo = (quantas: number, recentes: string[]) => {
    for (let codigo = 1; codigo <= quantas; codigo++) localStorage.setItem(lotes(codigo), `[{"cod_lote":"${codigo}"}]`);
    localStorage.setItem('lotesRecentesDB', JSON.stringify(recentes));
    localStorage.setItem('leiloesDB', JSON.stringify([{ cod_evento: 3, nome: 'No calendário' }, { cod_evento: 4, nome: 'Também' }]));
    localStorage.setItem('leiloesAovivoDB', JSON.stringify([{ cod_evento: 5, nome: 'No ar' }]));
    localStorage.setItem('usuarioDB', '3150');
    localStorage.setItem('outro-app', 'fica');
  };
  // Sorted because the order of the store's keys is not to be relied on; the expected keys are
  // sorted as text in the same way.
  const lotesGuardados = () => Object.keys(localStorage).filter((chave) => chave.startsWith('leiloes-lotes')).sort();

  beforeEach(() => {
    localStorage.clear();
    // A new service for each case, so that the keys it was told of in one case do not count as
    // recent in the next.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: ArmazenamentoLocal, useClass: ArmazenamentoWeb }, { provide: Log, useValue: { escreve: () => undefined } }],
    });
    armazenamento = TestBed.inject(ArmazenamentoLocal);
    poda = TestBed.inject(PodaLotes);
  });

  it('keeps the lots of the stored lists\' auctions and of the most recent ones, and nothing else of the lots', async () => {
    usadoHaTempo(500, de(...Array.from({ length: 30 }, (_, i) => 500 - i)));
    armazenamento.grava(lotes(7), '[]');
    await poda.guardou(lotes(7));

    // Key 7 takes the first place and the stored ones follow from 500 downwards until the limit is
    // filled, so the oldest of the 30 drop out.
    const recentes = de(7, ...Array.from({ length: lotesRecentesGuardados - 1 }, (_, i) => 500 - i));
    expect(JSON.parse(localStorage.getItem('lotesRecentesDB') ?? '')).toEqual(recentes);
    // The auctions 3, 4 and 5 stay through the two stored lists although they are not recent; the
    // Set guards against a key counted twice.
    expect(lotesGuardados()).toEqual([...new Set([...de(3, 4, 5), ...recentes])].sort());
    for (const chave of ['leiloesDB', 'leiloesAovivoDB', 'usuarioDB', 'outro-app']) expect(localStorage.getItem(chave)).not.toBeNull();
  });

  it('takes a broken recent list for none, and keeps what was stored this start', async () => {
    usadoHaTempo(10, []);
    localStorage.setItem('lotesRecentesDB', '{quebrado');
    for (const codigo of [8, 9]) {
      armazenamento.grava(lotes(codigo), '[]');
      await poda.guardou(lotes(codigo));
    }
    expect(lotesGuardados()).toEqual(de(3, 4, 5, 8, 9).sort());
    // The latest stored comes first, and nothing is taken over from the broken text.
    expect(JSON.parse(localStorage.getItem('lotesRecentesDB') ?? '')).toEqual(de(9, 8));
  });

  it('never removes lots stored while a pass was under way', async () => {
    usadoHaTempo(10, []);
    // Bound before the spy replaces the method, so that the held call can still reach the real
    // listing.
    const lista = armazenamento.listaChaves.bind(armazenamento);
    let solta: () => void = () => undefined;
    const listando = vi.spyOn(armazenamento, 'listaChaves').mockImplementationOnce(async () => {
      await new Promise<void>((pronto) => (solta = pronto));
      // The keys are listed only after the release, so the listing includes key 9, stored after
      // this pass began.
      return lista();
    });
    armazenamento.grava(lotes(8), '[]');
    const primeira = poda.guardou(lotes(8));
    // Waits until the first pass is held inside the listing; before that `solta` is still the
    // empty function and releasing would do nothing.
    await vi.waitFor(() => expect(listando).toHaveBeenCalled());
    armazenamento.grava(lotes(9), '[]');
    const segunda = poda.guardou(lotes(9));
    solta();
    await Promise.all([primeira, segunda]);
    expect(lotesGuardados()).toEqual(de(3, 4, 5, 8, 9).sort());
  });
});
