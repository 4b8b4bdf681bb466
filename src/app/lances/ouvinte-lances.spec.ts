/*
 * Checks what a panel's move from one state to the next tells of its lots, as readings for the bid
 * history. Both states are built from the same defaults, so a case names only the fields that
 * matter to it.
 */
import { LeituraLote } from './historico-lances';
import { OrigemLances, leiturasDoEstado } from './ouvinte-lances';
import { EstadoPainel, VariantePainel, estadoInicial } from './regras-painel';

const origem = (variante: VariantePainel): OrigemLances => ({
  variante,
  leilao: () => null,
  // On a lot's screen the code is fixed, so no change of lot can be seen; live, it follows the
  // state.
  lote: (estado) => ({ codigo: variante === 'lote' ? '12' : estado.loteaovivo, titulo: '' }),
});

const estado = (campos: Partial<EstadoPainel>): EstadoPainel => ({ ...estadoInicial, lanceAtual: 'R$ 5.000,00', lances: ['5.400,00'], ...campos });
const leitura = (campos: Partial<LeituraLote>): LeituraLote => ({ leilao: '57', lote: '12', seuLance: false, comLance: true, encerrado: false, ...campos });

describe('leiturasDoEstado', () => {
  // Going from lot 12 to 13 gives two readings, the closed lot first. From the initial state there
  // is no earlier lot to close, so only one comes out.
  it.each<[string, VariantePainel, Partial<EstadoPainel>, Partial<EstadoPainel>, LeituraLote[]]>([
    ['a lot: his bid leads', 'lote', {}, { seuLance: true }, [leitura({ seuLance: true })]],
    ['a lot: no bid yet', 'lote', {}, { lanceAtual: '' }, [leitura({ comLance: false })]],
    ['a lot: no amount offered, closed', 'lote', {}, { lances: [] }, [leitura({ encerrado: true })]],
    ['live: the lot on sale', 'aoVivo', { loteaovivo: '12' }, { loteaovivo: '12', seuLance: true }, [leitura({ seuLance: true })]],
    ['live: no amount offered is not a close', 'aoVivo', { loteaovivo: '12' }, { loteaovivo: '12', lances: [] }, [leitura({})]],
    [
      'live: the ring called the next lot, which closes the one before',
      'aoVivo',
      { loteaovivo: '12' },
      { loteaovivo: '13' },
      [leitura({ comLance: false, encerrado: true }), leitura({ lote: '13' })],
    ],
    ['live: the first record names a lot, and closes none', 'aoVivo', { loteaovivo: estadoInicial.loteaovivo }, { loteaovivo: '12' }, [leitura({})]],
  ])('%s', (_caso, variante, antes, depois, esperado) => {
    expect(leiturasDoEstado(origem(variante), '57', estado(antes), estado(depois))).toEqual(esperado);
  });
});
