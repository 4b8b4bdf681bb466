/*
 * Drives ServicoLembretesService against an in-memory store and a notification double that
 * remembers what is scheduled and which tap handler was registered. Each test builds its own set
 * through prepara, then calls the service with a fixed time. Stored reminders are loaded and the
 * tap handler registered only by inicia, so the tests about those call it first, while alterna
 * also works from an empty list without it.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacao } from '../dados/navegacao';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { NotificacaoLocal, NotificacoesLocais } from '../plataforma/notificacoes-locais';
import { Log } from '../plataforma/log';
import { ServicoLembretesService } from './servico-lembretes.service';

const leilao = { cod_evento: 57, nome: 'Mega Leilão Elite Nelore', data_fechamento_data_formatada: '23/12/2026', data_fechamento_hora_formatada: '20h00' };
/**
 * Exactly 24 hours before the start, as 20h00 in São Paulo is 23:00 UTC in December 2026.
 */
const umDiaAntes = Date.parse('2026-12-22T23:00:00Z');

class NotificacoesFalsas extends NotificacoesLocais {
  disponivel = true;
  permitido = true;
  readonly agendados = new Map<number, NotificacaoLocal>();
  tocado?: (codigo: string) => void;
  /**
   * Reads permitido when called, so a test can still refuse the permission after prepara has built
   * the service.
   */
  permite = vi.fn(async () => this.permitido);
  agenda = vi.fn(async (notificacao: NotificacaoLocal) => void this.agendados.set(notificacao.id, notificacao));
  cancela = vi.fn(async (id: number) => void this.agendados.delete(id));
  aoTocar = vi.fn(async (tratador: (codigo: string) => void) => void (this.tocado = tratador));
}

function prepara(guardado: string | null = null, disponivel = true) {
  const loja = new Map<string, string>(guardado === null ? [] : [['lembretesDB', guardado]]);
  const notificacoes = new NotificacoesFalsas();
  // Must be set before the service is injected: it copies disponivel into a field of its own on
  // creation.
  notificacoes.disponivel = disponivel;
  const abre = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificacoesLocais, useValue: notificacoes },
      { provide: ArmazenamentoLocal, useValue: { le: (chave: string) => loja.get(chave) ?? null, grava: (chave: string, valor: string) => !!loja.set(chave, valor) } },
      { provide: Navegacao, useValue: { abre } },
      { provide: Log, useValue: { escreve: vi.fn() } },
    ],
  });
  const servico = TestBed.inject(ServicoLembretesService);
  // Gives null when the key was never written, which tells "nothing saved" apart from a saved
  // empty list.
  return { servico, notificacoes, abre, guardado: () => JSON.parse(loja.get('lembretesDB') ?? 'null') as unknown };
}

describe('ServicoLembretesService', () => {
  it('marks a notification 30 minutes before the start, keeps it in the store, and a second tap takes it back', async () => {
    const { servico, notificacoes, guardado } = prepara();
    servico.inicia(umDiaAntes);
    expect(await servico.alterna(leilao, umDiaAntes)).toBe('marcado');
    // The start, 23:00 UTC, less 30 minutes gives 22:30, and a code of up to nine digits serves as
    // the id unchanged.
    expect([...notificacoes.agendados.values()]).toEqual([
      { id: 57, titulo: 'Leilão em 30 minutos', texto: 'Mega Leilão Elite Nelore', quando: new Date('2026-12-23T22:30:00Z'), codEvento: '57' },
    ]);
    expect(servico.marcados()).toEqual(new Set(['57']));
    expect(guardado()).toEqual([{ id: 57, leilao }]);

    expect(await servico.alterna(leilao, umDiaAntes)).toBe('desmarcado');
    expect(notificacoes.agendados.size).toBe(0);
    expect(guardado()).toEqual([]);
  });

  // Saving comes after both the permission and the scheduling, so a failure in either leaves the
  // list and the store untouched. The store stays null here because inicia, which writes the list
  // back, is not called.
  it.each([
    ['the permission is refused', (notificacoes: NotificacoesFalsas): void => void (notificacoes.permitido = false), 'sem-permissao'],
    ['the phone fails to schedule', (notificacoes: NotificacoesFalsas): void => void notificacoes.agenda.mockRejectedValueOnce(new Error('x')), 'falhou'],
  ] as const)('keeps nothing when %s', async (_caso, falha, resultado) => {
    const { servico, notificacoes, guardado } = prepara();
    falha(notificacoes);
    expect(await servico.alterna(leilao, umDiaAntes)).toBe(resultado);
    expect(servico.marcados().size).toBe(0);
    expect(guardado()).toBeNull();
  });

  it.each([
    ['whose reminder time has passed', leilao, Date.parse('2026-12-23T22:45:00Z')],
    ['whose start cannot be read', { ...leilao, data_fechamento_hora_formatada: 'a confirmar' }, umDiaAntes],
    ['with no code', { ...leilao, cod_evento: undefined }, umDiaAntes],
  ])('offers and marks no reminder for an auction %s', async (_caso, alvo, agora) => {
    const { servico, notificacoes } = prepara();
    // podeLembrar looks at the time and at existing marks, so the code is checked beside it;
    // alterna turns down a missing code itself.
    expect(servico.podeLembrar(alvo, agora) && alvo.cod_evento !== undefined).toBe(false);
    expect(await servico.alterna(alvo, agora)).toBe('falhou');
    // Time and code are checked before the permission is requested, so the user is not asked in
    // vain.
    expect(notificacoes.permite).not.toHaveBeenCalled();
  });

  it('offers nothing where the platform has no notifications', () => {
    const { servico } = prepara(null, false);
    expect(servico.podeLembrar(leilao, umDiaAntes)).toBe(false);
  });

  it("opens a tapped notification's auction from the store, even once the calendar no longer has it", () => {
    const { servico, notificacoes, abre } = prepara(JSON.stringify([{ id: 57, leilao }]));
    servico.inicia(umDiaAntes);
    // No stored reminder has the code 99, so this tap opens nothing and the single call expected
    // below comes from 57.
    notificacoes.tocado?.('99');
    notificacoes.tocado?.('57');
    expect(abre.mock.calls).toEqual([['/leiloes-lotes', 'leilao', leilao]]);
  });

  // Broken JSON is caught, a value that is not an array counts as empty, and elements are checked
  // one by one: an id must be a whole number, so both '57' and 1.5 are refused.
  it.each([
    ['text that is not JSON', '{'],
    ['an object', '{"id":57}'],
    ['elements of the wrong shape', JSON.stringify([null, 57, { id: '57', leilao }, { id: 1.5, leilao }, { id: 3, leilao: [] }])],
  ])('starts with no reminders from a store holding %s', (_caso, guardado) => {
    const { servico } = prepara(guardado);
    servico.inicia(umDiaAntes);
    expect(servico.marcados().size).toBe(0);
  });

  it('drops at start the reminders of auctions that began more than a day ago', () => {
    // Starts on 1 December at 23:00 UTC and is kept until the same hour on the 2nd, long before
    // the 22 December passed to inicia. The shortened list is also written back to the store.
    const antigo = { ...leilao, cod_evento: 12, data_fechamento_data_formatada: '01/12/2026' };
    const { servico, guardado } = prepara(JSON.stringify([{ id: 12, leilao: antigo }, { id: 57, leilao }]));
    servico.inicia(umDiaAntes);
    expect(servico.marcados()).toEqual(new Set(['57']));
    expect(guardado()).toEqual([{ id: 57, leilao }]);
  });
});
