/*
 * Checks the stored history by driving a real `PainelLances` whose listener is the
 * `HistoricoLances` under test, over a store kept in memory. `lanca` is the usual path: it offers
 * an amount, sends one bid, feeds the records that follow and reads the history back. The panel
 * reports synchronously while the service queues its writes, so a test must read through `le`,
 * which waits its turn behind them, before it looks at the store.
 */
import { TestBed } from '@angular/core/testing';
import { chaves } from '../dados/chaves-armazenamento';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { ArmazenamentoMemoria } from '../plataforma/armazenamento.falsos';
import { Log } from '../plataforma/log';
import { ConexaoDoLanceFalsa } from './conexao-lances.falsos';
import { LanceFeito, maximoTexto } from './historico-lances';
import { HistoricoLances } from './historico-lances.service';
import { PainelLances } from './painel-lances';
import { RetornoLance } from './retorno-lance';
import { VariantePainel } from './regras-painel';

const leilao = { codigo: '57', nome: 'Leilão Nelore de Elite', data: '02/01/2027', hora: '20h00' };

function prepara() {
  const loja = new ArmazenamentoMemoria();
  TestBed.configureTestingModule({
    providers: [
      { provide: ArmazenamentoLocal, useValue: loja },
      { provide: Log, useValue: { escreve: vi.fn() } },
    ],
  });
  return { loja, historico: TestBed.inject(HistoricoLances) };
}

/** A panel of the variant whose bids the history hears of; the live one's lot is the one on sale. */
function painelOuvido(historico: HistoricoLances, variante: VariantePainel): PainelLances {
  const painel = new PainelLances(variante);
  painel.ouveCom(
    historico.ouvinte({
      variante,
      leilao: () => leilao,
      // On the live screen the lot comes from the panel's state and changes when the ring moves
      // on; the lot screen's stays fixed.
      lote: (estado) => (variante === 'lote' ? { codigo: '12', titulo: 'Lote 12' } : { codigo: estado.loteaovivo, titulo: estado.lotetitulo }),
    }),
  );
  return painel;
}

/**
 * Someone else leads in this record, so the client is free to bid, and the single amount on offer
 * is the one the bid takes.
 */
const oferta = (lote = '12'): RetornoLance => ({ resultado: 'consulta', lote, lotetitulo: `Lote ${lote}`, lanceatual: '5.000,00', vencedor: 'outro', seulance: '0', lances: ['5.400,00'] });

/** Sends one bid of the amount offered, then feeds the records that follow it. */
async function lanca(historico: HistoricoLances, variante: VariantePainel, depois: RetornoLance[]): Promise<LanceFeito[]> {
  const painel = painelOuvido(historico, variante);
  painel.trataXML(oferta());
  // The same call the controller makes when the connection reports `depoisDoUltimo`; there is no
  // connection here to do it.
  painel.escondeAguardando();
  painel.enviaLance([], new ConexaoDoLanceFalsa());
  depois.forEach((retorno) => painel.trataXML(retorno));
  // Stops the panel's timers, which run on the real clock in these tests and could otherwise
  // outlast the test.
  painel.encerra();
  return historico.le();
}

describe('HistoricoLances', () => {
  const dele = { vencedor: 'eu', seulance: '1', lanceatual: '5.400,00' };
  // The answer and the standing are kept apart: a state record where he leads sets `situacao` but
  // leaves `resposta` at `semResposta`, as it does not answer the bid. Markup in the hub's refusal
  // is stripped from the stored text. A lot closed, or left behind by the live ring, while he
  // leads ends as `encerradoVencendo`.
  it.each<[string, VariantePainel, RetornoLance[], Pick<LanceFeito, 'resposta' | 'mensagem' | 'situacao'>]>([
    ['taken, and leading', 'lote', [{ resultado: 'lance', ...dele, lances: ['5.600,00'] }], { resposta: 'aceito', mensagem: '', situacao: 'vencendo' }],
    ['refused, with the hub\'s text', 'lote', [{ resultado: 'erro', codigo: '6', mensagem: '<b>Cadastro bloqueado.</b>' }], { resposta: 'recusado', mensagem: 'Cadastro bloqueado.', situacao: null }],
    ['no answer', 'lote', [], { resposta: 'semResposta', mensagem: '', situacao: null }],
    ['no answer, then a record where he leads', 'lote', [{ resultado: 'consulta', ...dele, lances: ['5.600,00'] }], { resposta: 'semResposta', mensagem: '', situacao: 'vencendo' }],
    [
      'taken, then outbid',
      'lote',
      [{ resultado: 'lance', ...dele, lances: ['5.600,00'] }, { resultado: 'atualizacao', vencedor: 'outro', seulance: '0', lanceatual: '5.600,00', lances: ['5.800,00'] }],
      { resposta: 'aceito', mensagem: '', situacao: 'superado' },
    ],
    [
      'taken, then the lot closes while he leads',
      'lote',
      [{ resultado: 'lance', ...dele, lances: ['5.600,00'] }, { resultado: 'consulta', ...dele, lances: [], restante: 0 }],
      { resposta: 'aceito', mensagem: '', situacao: 'encerradoVencendo' },
    ],
    [
      'on the live screen, taken, then the ring calls the next lot',
      'aoVivo',
      [{ resultado: 'lance', lote: '12', lotetitulo: 'Lote 12', ...dele, lances: ['5.600,00'] }, oferta('13')],
      { resposta: 'aceito', mensagem: '', situacao: 'encerradoVencendo' },
    ],
  ])('%s', async (_caso, variante, depois, esperado) => {
    const { historico } = prepara();
    // Gathers any further entries, so that an answer or a state record stored as a second bid, not
    // as a change of the first, fails the test.
    const [lance, ...outros] = await lanca(historico, variante, depois);
    expect(outros).toEqual([]);
    // The offered "5.400,00" is stored as the number 5400, in reais.
    expect(lance).toMatchObject({ leilao, lote: { codigo: '12', titulo: 'Lote 12' }, valor: 5400, ...esperado });
  });

  it('keeps a live bid whose lot title from the hub is past any real one, its title cut to what the store takes', async () => {
    const { historico } = prepara();
    const painel = painelOuvido(historico, 'aoVivo');
    // A text past `maximoTexto` would have the whole entry dropped on reading, so the service cuts
    // the title before it stores the bid.
    painel.trataXML({ ...oferta(), lotetitulo: 'L'.repeat(100_000) });
    painel.escondeAguardando();
    painel.enviaLance([], new ConexaoDoLanceFalsa());
    painel.encerra();
    const [lance] = await historico.le();
    expect(lance.lote.titulo).toBe('L'.repeat(maximoTexto));
  });

  it('keeps what was stored when the store refuses a write, and counts only the writes kept', async () => {
    const { loja, historico } = prepara();
    await lanca(historico, 'lote', [{ resultado: 'lance', ...dele }]);
    // Taken before the refusals begin, for comparing the raw stored text and not just the number
    // of entries.
    const guardado = loja.le(chaves.meusLances);
    const versao = historico.versao();
    loja.recusa = true;
    // The reading that ends `lanca` runs after its refused writes, so by here they have been
    // tried.
    await lanca(historico, 'lote', []);
    expect(loja.le(chaves.meusLances)).toBe(guardado);
    expect(historico.versao()).toBe(versao);
    expect(await historico.le()).toHaveLength(1);
  });

  it('starts afresh once the key is removed, as a logout does', async () => {
    const { loja, historico } = prepara();
    await lanca(historico, 'lote', []);
    loja.remove(chaves.meusLances);
    expect(await historico.le()).toEqual([]);
    // One entry and not two: the service keeps no copy of the bids in memory, so the removed one
    // cannot come back with the next write.
    expect(await lanca(historico, 'lote', [])).toHaveLength(1);
  });
});
