/*
 * Checks the loader against an in-memory store, with fake timers standing in for frames and tasks.
 * Each case seeds the store, starts a load with a request it answers or fails itself, and compares
 * what the screen was shown with what the store holds. Showing is mostly synchronous while storing
 * waits for timers, so an expectation placed before the timers run checks what happens at once,
 * and one placed after them checks the settled result. Lists of two full parts and one element
 * more make reading and storing take several tasks.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { CargaComCache, registrosPorTarefa } from './carga-cache';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { ArmazenamentoMemoria } from '../plataforma/armazenamento.falsos';
import { Log } from '../plataforma/log';
import { comoLeilao } from './registros';
import { PedidoLista } from './requisicoes';

/** A list request answered by the observable, its elements read as auctions. */
const pedido = (resposta: Observable<unknown[]>): PedidoLista<unknown> => ({ resposta, le: comoLeilao });

describe('CargaComCache', () => {
  let armazenamento: ArmazenamentoMemoria;
  let carga: CargaComCache;
  let registros: string[];

  beforeEach(() => {
    // Created here and handed over with `useValue`, so that a case can seed values or make writes
    // fail on the very object the service uses.
    armazenamento = new ArmazenamentoMemoria();
    registros = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ArmazenamentoLocal, useValue: armazenamento },
        { provide: Log, useValue: { escreve: (texto: string) => registros.push(texto) } },
      ],
    });
    carga = TestBed.inject(CargaComCache);
    // The answer is stored once the frame that shows it is drawn: each case lets the frames and tasks run before it reads the store.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // The visibility spies sit on the shared `document`; left in place, a page hidden by one case
    // would make the next ones store at once.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The frame that shows an answer is drawn, and every task after it has run. */
  const depoisDosFotogramas = () => vi.runAllTimersAsync();

  it('shows the stored list before the request answers, then the answer, and stores it whole once the frame that shows it is drawn', async () => {
    armazenamento.valores.set('leiloesDB', JSON.stringify([{ nome: 'Guardado' }]));
    // A Subject answers only when the case calls `next`, which leaves room to look at the screen
    // between the stored list and the answer.
    const resposta = new Subject<unknown[]>();
    const mostrados: unknown[][] = [];
    carga.carrega('leiloesDB', pedido(resposta), (itens) => mostrados.push(itens));
    expect(mostrados).toEqual([[{ nome: 'Guardado' }]]);

    // 42 and null are no records: the reader drops them from what is shown, but they must still be
    // in the stored text, because the raw answer is stored and not the records read from it.
    const recebida = [{ nome: 'Novo', campo_desconhecido: [1, 2] }, 42, null];
    resposta.next(recebida);
    expect(mostrados[1]).toEqual([{ nome: 'Novo', campo_desconhecido: [1, 2] }]);
    expect(armazenamento.le('leiloesDB')).toBe(JSON.stringify([{ nome: 'Guardado' }]));
    await depoisDosFotogramas();
    expect(JSON.parse(armazenamento.le('leiloesDB')!)).toEqual(recebida);
  });

  it('on a hidden page, which draws no frame and may be closed before another task, stores the answer at once, however long', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // 2000 records a task give 4001 here, enough for three parts. No timer is run in this case, so
    // the expectation holds only if the whole list is written within the call itself.
    const longa = Array.from({ length: registrosPorTarefa * 2 + 1 }, (_, i) => ({ cod_evento: i }));
    carga.atualiza('leiloesDB', pedido(of(longa)), () => undefined);
    expect(armazenamento.le('leiloesDB') === JSON.stringify(longa), 'stored whole').toBe(true);
  });

  describe('a page that hides or is left while an answer waits to be stored stores it whole as it goes, before any other task', () => {
    const curta = [{ nome: 'Antes de sair' }];
    // Every other element is a list, which the reader drops. The stored text must keep these too,
    // so a write made from the records shown would fail the comparison.
    const longa = Array.from({ length: registrosPorTarefa * 2 + 1 }, (_, i) => (i % 2 === 0 ? { cod_evento: i } : [i]));
    // The visibility is changed before the event is sent, because the listener reads
    // `visibilityState` and ignores the event while the page still counts as visible.
    const escondeAPagina = () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Leaving is heard on `window` and does not depend on the visibility, which stays "visible" in
    // these cases.
    const deixaAPagina = () => window.dispatchEvent(new Event('pagehide'));

    // The frame, then the task that stores the first part of a long answer.
    it.each([
      ['sent to the background before the frame that shows it', curta, escondeAPagina, 0],
      ['left for another address before that frame', curta, deixaAPagina, 0],
      ['sent to the background halfway through a long answer', longa, escondeAPagina, 2],
      ['left halfway through a long answer', longa, deixaAPagina, 2],
    ])('%s', async (_caso, lista, sai, tarefasAntes) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      carga.atualiza('leiloesDB', pedido(of(lista)), () => undefined);
      // Runs one timer at a time, so that the page goes between two tasks with work still pending;
      // with 0, it goes before any timer has run.
      for (let tarefa = 0; tarefa < tarefasAntes; tarefa++) vi.advanceTimersToNextTimer();
      // Parts already serialised stay in memory until the single write at the end, so the store
      // never holds a list cut short.
      expect(armazenamento.le('leiloesDB')).toBeNull();
      sai();
      expect(armazenamento.le('leiloesDB') === JSON.stringify(lista), 'stored whole as the page goes').toBe(true);
      // The timers still pending find the write already done, and must leave the text as it is.
      await depoisDosFotogramas();
      expect(armazenamento.le('leiloesDB') === JSON.stringify(lista), 'and left so').toBe(true);
    });
  });

  it.each([
    ['not JSON', '{quebrado'],
    ['JSON but not a list', '{"nome":"x"}'],
  ])('treats a stored value that is %s as absent and still asks', async (_caso, guardado) => {
    armazenamento.valores.set('novidadesDB', guardado);
    const mostrados: unknown[][] = [];
    carga.carrega('novidadesDB', pedido(of([{ titulo: 'A' }])), (itens) => mostrados.push(itens));
    // One call only: an unreadable value gives null and not an empty list, so the screen is not
    // told of an empty list before the answer.
    expect(mostrados).toEqual([[{ titulo: 'A' }]]);
    await depoisDosFotogramas();
    expect(armazenamento.le('novidadesDB')).toBe('[{"titulo":"A"}]');
  });

  it('keeps what is shown and stored when the request fails, and logs "errou"', async () => {
    armazenamento.valores.set('leiloesDB', '[{"nome":"Guardado"}]');
    const mostrados: unknown[][] = [];
    carga.carrega('leiloesDB', pedido(throwError(() => new Error('offline'))), (itens) => mostrados.push(itens));
    // Run so that a write wrongly scheduled by the failure would show up in the store below.
    await depoisDosFotogramas();
    expect(mostrados).toEqual([[{ nome: 'Guardado' }]]);
    expect(armazenamento.le('leiloesDB')).toBe('[{"nome":"Guardado"}]');
    expect(registros).toEqual(['errou']);
  });

  it('shows the answer even when the store refuses it, leaving the old value', async () => {
    armazenamento.valores.set('leiloesDB', '[]');
    armazenamento.recusa = true;
    const mostrados: unknown[][] = [];
    // Calls `atualiza` and not `carrega`, so the stored empty list is not shown first and the
    // answer is the only call expected.
    carga.atualiza('leiloesDB', pedido(of([{ nome: 'Grande' }])), (itens) => mostrados.push(itens));
    await depoisDosFotogramas();
    expect(mostrados).toEqual([[{ nome: 'Grande' }]]);
    expect(armazenamento.le('leiloesDB')).toBe('[]');
  });

  it('stores nothing when nothing was stored and the request fails', async () => {
    const mostrados: unknown[][] = [];
    carga.carrega('leiloes-lotes57DB', pedido(throwError(() => new Error('offline'))), (itens) => mostrados.push(itens));
    await depoisDosFotogramas();
    // Not even an empty list is shown: with nothing stored and no answer, the screen cannot tell
    // that there are no lots.
    expect(mostrados).toEqual([]);
    expect(armazenamento.valores.size).toBe(0);
  });

  it.each([
    ['an answer', (resposta: Subject<unknown[]>) => resposta.next([{ nome: 'Novo' }]), ['guardado 1', 'pedida', 'mostrou 1', 'recebida']],
    ['a failure', (resposta: Subject<unknown[]>) => resposta.error(new Error('offline')), ['guardado 1', 'pedida', 'falhou']],
  ] as const)('tells the screen where the load stands, after the stored list and before %s', (_caso, desfecho, esperado) => {
    armazenamento.valores.set('novidadesDB', '[{"titulo":"Guardada"}]');
    const resposta = new Subject<unknown[]>();
    const passos: string[] = [];
    let respondida = false;
    carga.carrega(
      'novidadesDB',
      pedido(resposta),
      (itens) => passos.push(`${respondida ? 'mostrou' : 'guardado'} ${itens.length}`),
      (situacao) => passos.push(situacao),
    );
    respondida = true;
    desfecho(resposta);
    expect(passos).toEqual(esperado);
  });

  it('tells the screen of a failed update, and only of a failed one', async () => {
    const falhas: string[] = [];
    const falhou = (quem: string) => (situacao: string) => {
      if (situacao === 'falhou') falhas.push(quem);
    };
    carga.atualiza('leiloesAovivoDB', pedido(of([{ nome: 'No ar' }])), () => undefined, falhou('respondeu'));
    // The failure comes while the first answer still waits to be stored under the same key. Only
    // an answer takes a new turn for the key, so the failed request does not overtake that write,
    // and the store ends with the first answer.
    carga.atualiza('leiloesAovivoDB', pedido(throwError(() => new Error('offline'))), () => undefined, falhou('offline'));
    expect(falhas).toEqual(['offline']);
    await depoisDosFotogramas();
    expect(armazenamento.le('leiloesAovivoDB')).toBe('[{"nome":"No ar"}]');
  });

  it('reads a long answer in parts: its first part shown at once, the whole once read, unless a newer answer came meanwhile', async () => {
    // The 4001 elements alternate record and null, leaving 2001 readable. The first part covers
    // elements 0 to 1999 and so shows 1000 records, half of `registrosPorTarefa`.
    const longa = Array.from({ length: registrosPorTarefa * 2 + 1 }, (_, i) => (i % 2 === 0 ? { cod_evento: i } : null));
    const legiveis = longa.filter((valor) => valor !== null);
    const mostrados: unknown[][] = [];
    const passos: string[] = [];
    carga.atualiza('leiloesDB', pedido(of(longa)), (itens) => mostrados.push(itens), (situacao) => passos.push(situacao));
    expect(mostrados).toEqual([legiveis.slice(0, registrosPorTarefa / 2)]);
    expect(passos).toEqual(['pedida']);
    await depoisDosFotogramas();
    // Two showings for three parts: the middle one is not shown. The first array must still hold
    // its 1000 records here, which needs the service to hand over a copy, since it goes on adding
    // to its own list.
    expect(mostrados).toEqual([legiveis.slice(0, registrosPorTarefa / 2), legiveis]);
    expect(passos).toEqual(['pedida', 'recebida']);

    mostrados.length = 0;
    carga.atualiza('leiloesDB', pedido(of(longa)), (itens) => mostrados.push(itens));
    // The short answer is shown at once and takes the key's turn, so the later parts of the long
    // one stop and never replace it on screen.
    carga.atualiza('leiloesDB', pedido(of([{ nome: 'nova' }])), (itens) => mostrados.push(itens));
    await depoisDosFotogramas();
    expect(mostrados).toEqual([legiveis.slice(0, registrosPorTarefa / 2), [{ nome: 'nova' }]]);
  });

  it('stores a long answer in parts, as the same text as in one go, unless a newer answer came meanwhile', async () => {
    // Records, nulls and lists in turn, so that the joined text is checked for each kind. Slices 0
    // to 1999, 2000 to 3999 and the last element are serialised apart, stripped of their brackets
    // and joined by commas.
    const longa = Array.from({ length: registrosPorTarefa * 2 + 1 }, (_, i) => (i % 3 === 0 ? { cod_evento: i, nome: `L${i}` } : i % 3 === 1 ? null : [i]));
    carga.atualiza('leiloesDB', pedido(of(longa)), () => undefined);
    expect(armazenamento.le('leiloesDB')).toBeNull();
    await depoisDosFotogramas();
    expect(armazenamento.le('leiloesDB')).toBe(JSON.stringify(longa));

    // Both answers arrive before any timer runs. When its turn comes, the longer one finds a newer
    // write counted under the key and gives up without writing.
    carga.atualiza('leiloesDB', pedido(of([...longa, { nome: 'ultrapassada' }])), () => undefined);
    carga.atualiza('leiloesDB', pedido(of([{ nome: 'nova' }])), () => undefined);
    await depoisDosFotogramas();
    expect(armazenamento.le('leiloesDB')).toBe('[{"nome":"nova"}]');
  });
});
