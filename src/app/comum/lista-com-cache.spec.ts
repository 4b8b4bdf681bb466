/*
 * Drives a cache-first list through stored rows, a pending request, answers and failures, checking
 * the rows drawn, the notice and what storage holds afterwards. Each test controls its request
 * through an observable: a Subject stays unanswered until it emits, while of and throwError settle
 * during the load call, so their outcome can be checked straight after it.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ListaComCache } from './lista-com-cache';
import { Leilao, comoLeilao } from '../dados/registros';
import { PedidoLista } from '../dados/requisicoes';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { ArmazenamentoMemoria } from '../plataforma/armazenamento.falsos';
import { Log } from '../plataforma/log';

const chave = 'leiloesDB';
const guardado = { cod_evento: 1, nome: 'Guardado' };
const novo = { cod_evento: 2, nome: 'Novo' };

/** A request answered by the observable, its elements read as auctions. */
const pedido = (resposta: Observable<unknown[]>): PedidoLista<Leilao> => ({ resposta, le: comoLeilao });

describe('ListaComCache', () => {
  let armazenamento: ArmazenamentoMemoria;
  let lista: ListaComCache<Leilao>;

  beforeEach(() => {
    armazenamento = new ArmazenamentoMemoria();
    // The providers must be set before the injector is first used below, because TestBed accepts
    // no further configuration after that.
    TestBed.configureTestingModule({
      providers: [
        { provide: ArmazenamentoLocal, useValue: armazenamento },
        { provide: Log, useValue: { escreve: () => undefined } },
      ],
    });
    // Two rows a step, all drawn in the first frame: what is loaded is what is drawn.
    lista = runInInjectionContext(TestBed.inject(Injector), () => new ListaComCache<Leilao>('cod_evento', { porVez: 2, porFotograma: 2 }));
  });

  // Restored after every test, so that an expectation failing midway through the one that fakes
  // the timers cannot leave them faked for the next.
  afterEach(() => vi.useRealTimers());

  it('shows the stored rows before the answer, then the answer in their place, which is stored once drawn', async () => {
    // Faked before the load, so that the later write to storage is scheduled on timers the test
    // controls.
    vi.useFakeTimers();
    armazenamento.valores.set(chave, JSON.stringify([guardado]));
    const resposta = new Subject<unknown[]>();
    lista.carrega(chave, pedido(resposta));
    expect(lista.linhas.mostrados()).toEqual([guardado]);
    expect(lista.aviso()).toBeNull();

    resposta.next([novo]);
    expect(lista.linhas.mostrados()).toEqual([novo]);
    // The answer is on screen at once but written later; running the timers lets the write happen
    // before storage is read.
    await vi.runAllTimersAsync();
    expect(armazenamento.le(chave)).toBe(JSON.stringify([novo]));
  });

  it.each([
    ['that its rows are on their way while the request is unanswered', new Subject<unknown[]>(), 'esperando'],
    ['that the server has none', of([]), 'vazia'],
    ['that the load failed', throwError(() => new Error('offline')), 'falhou'],
  ] as const)('says, with nothing stored, %s', (_caso, resposta, aviso) => {
    // Storage starts empty, so the row count is 0 and the notice depends on the load state alone.
    lista.carrega(chave, pedido(resposta));
    expect(lista.linhas.mostrados()).toEqual([]);
    expect(lista.aviso()).toBe(aviso);
  });

  it('keeps the stored rows, quietly, when the request fails', () => {
    armazenamento.valores.set(chave, JSON.stringify([guardado]));
    lista.carrega(chave, pedido(throwError(() => new Error('offline'))));
    expect(lista.linhas.mostrados()).toEqual([guardado]);
    // One row is still held, so the failed state gives no notice, and the stored text must stay
    // exactly as it was.
    expect(lista.aviso()).toBeNull();
    expect(armazenamento.le(chave)).toBe(JSON.stringify([guardado]));
  });

  it('tries again after a failure: on its way once more, then the answer', () => {
    lista.carrega(chave, pedido(throwError(() => new Error('offline'))));
    expect(lista.aviso()).toBe('falhou');

    const resposta = new Subject<unknown[]>();
    lista.carrega(chave, pedido(resposta));
    // The second load puts the state back to asked, which must replace the failure notice before
    // any answer arrives.
    expect(lista.aviso()).toBe('esperando');
    resposta.next([novo]);
    expect(lista.linhas.mostrados()).toEqual([novo]);
    expect(lista.aviso()).toBeNull();
  });

  it.each([
    ['an answer', of([novo]), 1],
    ['a failure', throwError(() => new Error('offline')), 0],
  ] as const)('tells the screen that an answer was read whole, after %s', (_caso, resposta, vezes) => {
    // Rows are stored in both cases, because showing them must not count as an answer: the
    // callback runs once after an answer and not at all after a failure.
    armazenamento.valores.set(chave, JSON.stringify([guardado]));
    const recebida = vi.fn();
    lista.carrega(chave, pedido(resposta), recebida);
    expect(recebida).toHaveBeenCalledTimes(vezes);
  });

  it('asks for the next step of rows when the user nears the end, and completes the scroll', () => {
    // Three records against a step of 2 leave more to show; one further step asks for 4, which
    // covers them all.
    lista.carrega(chave, pedido(of([guardado, novo, { cod_evento: 3, nome: 'Terceiro' }])));
    expect(lista.linhas.temMais()).toBe(true);
    const complete = vi.fn(() => Promise.resolve());
    // The method reads nothing of the event but its target's complete, so a bare object is enough.
    // Whether more remain depends on the rows asked for, not those drawn, so no frame is awaited.
    lista.mostraMais({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
    expect(lista.linhas.temMais()).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
