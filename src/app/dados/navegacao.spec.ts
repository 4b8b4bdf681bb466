import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Leilao, Lote, Novidade } from './registros';
import { AbaRaiz, Navegacao, TelaAberta, TelaNaAba, leEstadoNavegacao } from './navegacao';

let le: () => unknown = () => null;

/** A screen that reads its state once, when it is created, as every screen opened with one does. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TelaAbertaDeTeste {
  readonly lido = le();
}

describe('leEstadoNavegacao', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'tela', component: TelaAbertaDeTeste }])] }));

  /** What the screen read, opened with the state. */
  async function lidoCom(leitura: () => unknown, estado?: Record<string, unknown>): Promise<unknown> {
    le = leitura;
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/tela', { state: estado });
    return (harness.routeDebugElement?.componentInstance as TelaAbertaDeTeste).lido;
  }

  const leilao = () => leEstadoNavegacao('/leiloes-lotes', 'leilao');
  const lote = () => leEstadoNavegacao('/leiloes-lotes-detalhes', 'lote');
  const arquivo = () => leEstadoNavegacao('/ver-arquivos', 'arquivo');

  it.each([
    ['an auction', leilao, { leilao: { cod_evento: 57, nome: 'Nelore' } }, { cod_evento: 57, nome: 'Nelore' }],
    ['an auction with odd fields, those fields left out', leilao, { leilao: { cod_evento: {}, nome: 57, folder: null } }, { nome: '57', folder: null }],
    ['an auction that is text', leilao, { leilao: 'Nelore' }, null],
    ['an auction that is a list', leilao, { leilao: [{ nome: 'Nelore' }] }, null],
    ['no state at all (a direct address, a reload)', leilao, undefined, null],
    ['the state of another screen', lote, { leilao: { nome: 'Nelore' } }, null],
    ['a lot with its photos that are records', lote, { lote: { cod_lote: '12', fotos: [{ imagem: 'a.jpg' }, 'b.jpg'] } }, { cod_lote: '12', fotos: [{ imagem: 'a.jpg' }] }],
    ['an address', arquivo, { arquivo: 'https://exemplo.com.br/c.pdf' }, 'https://exemplo.com.br/c.pdf'],
    ['an address that is a number, as its text', arquivo, { arquivo: 7 }, '7'],
    ['an address that is a record', arquivo, { arquivo: { endereco: 'x' } }, null],
  ])('reads %s', async (_caso, leitura, estado, esperado) => {
    expect(await lidoCom(leitura, estado)).toEqual(esperado);
  });

  it('gives each screen its value\'s type, and compiles only the pairs of the contract', () => {
    expectTypeOf(leEstadoNavegacao<'/leiloes-lotes', 'leilao'>).returns.toEqualTypeOf<Leilao | null>();
    expectTypeOf(leEstadoNavegacao<'/leiloes-lotes-detalhes', 'lote'>).returns.toEqualTypeOf<Lote | null>();
    expectTypeOf(leEstadoNavegacao<'/novidades-texto', 'user'>).returns.toEqualTypeOf<Novidade | null>();
    expectTypeOf(leEstadoNavegacao<'/ver-arquivos', 'arquivo'>).returns.toEqualTypeOf<string | null>();
    const abre = (navegacao: Navegacao, umLote: Lote) => {
      navegacao.abre('/leiloes-lotes-detalhes', 'lote', umLote);
      // @ts-expect-error the file viewer takes an address under "arquivo", never a lot
      navegacao.abre('/ver-arquivos', 'lote', umLote);
      // @ts-expect-error the lot details take a lot, not an address
      navegacao.abre('/leiloes-lotes-detalhes', 'lote', 'https://exemplo.com.br/c.pdf');
      // @ts-expect-error the login screen is not opened with a state
      navegacao.abre('/login', 'user', {});
      // @ts-expect-error nor is a key of another screen read back
      leEstadoNavegacao('/novidades-texto', 'leilao');
    };
    expectTypeOf(abre).toBeFunction();
  });

  it('takes the screens and the tabs from the route tables', () => {
    expectTypeOf<TelaAberta>().toEqualTypeOf<'/leiloes-lotes' | '/leiloes-lotes-detalhes' | '/novidades-texto' | '/ver-arquivos'>();
    expectTypeOf<AbaRaiz>().toEqualTypeOf<'/tabs/leiloes' | '/tabs/ao-vivo' | '/tabs/novidades' | '/tabs/minha-conta' | '/tabs/contato'>();
    expectTypeOf<TelaNaAba>().toEqualTypeOf<'/tabs/minha-conta/meus-lances'>();
    const raiz = (navegacao: Navegacao) => {
      navegacao.abreAbaComoRaiz('/tabs/minha-conta');
      // @ts-expect-error a tab the tab bar's route table does not have
      navegacao.abreAbaComoRaiz('/tabs/lances');
      // @ts-expect-error a screen inside a tab is no tab
      navegacao.abreAbaComoRaiz('/tabs/minha-conta/meus-lances');
      navegacao.abreNaAba('/tabs/minha-conta/meus-lances');
    };
    expectTypeOf(raiz).toBeFunction();
  });
});
