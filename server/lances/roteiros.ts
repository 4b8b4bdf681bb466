import type { LoteDemo } from '../dados/lotes';
import { escapa } from '../escapa';
import type { Roteiro } from './sala';

const SEGUNDO = 1000;
const MINUTO = 60 * SEGUNDO;
const HORA = 60 * MINUTO;

/** Bidders of the demo that are nobody's account. */
export const RIVAIS = [
  'fazenda.boa.vista',
  'pedro.nelore',
  'agro.tres.irmaos',
  'haras.sao.jorge',
  'tonho.do.gado',
  'carla.pecuaria',
  'sitio.recanto',
  'sebastião.agro',
  'nelore.ms',
  'rancho.alegre',
  'zeca.boiadeiro',
  'pecuária.união',
] as const;

const entre = (sorteia: () => number, minimo: number, maximo: number) => minimo + Math.floor(sorteia() * (maximo - minimo + 1));

/** "Lote 03", the lot's number as the auctioneer calls it. */
const chamada = (lote: LoteDemo) => `Lote ${String(lote.numero).padStart(2, '0')}`;

/** Opening amounts are whole hundreds of reais, by the instalment as these auctions quote them. */
const lanceInicial = (sorteia: () => number) => entre(sorteia, 25, 120) * 10_000;

function ocasionais(lote: LoteDemo): readonly string[] {
  const { parcelas, parcelas_forma: forma } = lote.leilao.registro;
  return [
    `<b>Condição de pagamento:</b> ${escapa(String(parcelas))} parcelas (${escapa(forma)}).`,
    'Todos os animais com <b>exames andrológicos e ginecológicos</b> em dia.',
    '<b>Frete por conta do comprador.</b><br>A central indica transportadoras credenciadas.',
    'Lances dados pelo aplicativo valem como lances dados na pista.',
    `<b>${escapa(lote.criador)}</b> agradece a presença de todos os pecuaristas.`,
  ];
}

/** The auction on air: its lots in catalogue order, one after the other, round and round. */
export function roteiroDaPista(lotes: readonly [LoteDemo, ...LoteDemo[]]): Roteiro {
  return {
    primeiro: lotes[0],
    seguinte: (anterior) => lotes[(lotes.indexOf(anterior) + 1) % lotes.length] ?? lotes[0],
    duracaoMs: (sorteia) => entre(sorteia, 90, 150) * SEGUNDO,
    lanceInicial,
    abertura: () => undefined,
    pausaMs: 8 * SEGUNDO,
    finalMs: 20 * SEGUNDO,
    avisos: {
      final: (lote) => `<b>Dou-lhe uma, dou-lhe duas...</b><br>Últimos lances para o ${chamada(lote)}.`,
      vendido: (lote, vencedor, valor) => `<b>Vendido!</b><br>${chamada(lote)} arrematado por ${escapa(vencedor)} em R$ ${valor}.`,
      semLance: (lote) => `<b>${chamada(lote)} sem lance.</b><br>O lote volta para repasse no fim do leilão.`,
      abertura: (lote, inicial) => `<b>Em pista:</b> ${escapa(lote.registro.lote)}<br>Lance inicial de R$ ${inicial}.`,
      ocasionais,
    },
  };
}

/**
 * A catalogue lot taking bids online until its closing time, most within minutes, some within
 * hours or days; once closed it opens again a minute later, so the demo never runs dry.
 */
export function roteiroDoLote(lote: LoteDemo): Roteiro {
  return {
    primeiro: lote,
    seguinte: (anterior) => anterior,
    duracaoMs: (sorteia) => {
      const faixa = sorteia();
      if (faixa < 0.6) return entre(sorteia, 4 * 60, 15 * 60) * SEGUNDO;
      if (faixa < 0.85) return entre(sorteia, HORA / MINUTO, (5 * HORA) / MINUTO) * MINUTO;
      return entre(sorteia, 24, 72) * HORA + entre(sorteia, 0, 59) * MINUTO;
    },
    lanceInicial,
    abertura: (sorteia, inicial) => (sorteia() < 0.5 ? { centavos: inicial, vencedor: RIVAIS[entre(sorteia, 0, RIVAIS.length - 1)] ?? RIVAIS[0] } : undefined),
    pausaMs: MINUTO,
    finalMs: MINUTO,
    avisos: {
      final: () => '<b>Último minuto!</b><br>Lances dados agora prorrogam o encerramento.',
      vendido: (_, vencedor, valor) => `<b>Lote encerrado.</b><br>Arrematado por ${escapa(vencedor)} em R$ ${valor}.`,
      semLance: () => '<b>Lote encerrado sem lances.</b><br>Ele volta a receber lances em instantes.',
      abertura: (_, inicial) => `<b>Lote reaberto!</b><br>Lances a partir de R$ ${inicial}.`,
      ocasionais,
    },
  };
}
