/*
 * Builds the lots of each demo auction once, when the module loads, and serves them from two maps,
 * one keyed by auction code and one by lot code. For each auction, one sequence started from its
 * code supplies the drawn parents, category, breeder, dates and sizes, so the order of the draws
 * is part of the result. The stored records keep their addresses as paths. A caller finds a lot
 * first and then passes it with an origin to registroLote, which returns a copy with full
 * addresses and leaves the shared lot as it was.
 */
import { absoluto, absolutoNoQuadro, caminhos } from '../enderecos';
import { escapa } from '../escapa';
import { sequencia } from '../sorteio';
import { leiloesDemo, type Especie, type LeilaoDemo } from './leiloes';
import type { Lote, TextoOuNumero } from '../../src/app/dados/registros-servidor';

/**
 * Keeps the facts of a lot as plain fields beside its record, so that other code need not parse
 * them out of the title or the HTML description.
 */
export interface LoteDemo {
  /** The record as sent, with this server's addresses still written as paths. */
  readonly registro: Lote;
  /**
   * The same object that stands in leiloesDemo, not a copy.
   */
  readonly leilao: LeilaoDemo;
  /**
   * Counts from 1 within the auction and is sent as the record's ordem.
   */
  readonly numero: number;
  readonly raca: string;
  /** The title without the lot number: "Matriz Nelore PO com cria ao pé". */
  readonly categoria: string;
  /**
   * Unescaped, like the dam and the breeder; the escaped form exists just inside the record's
   * descricao.
   */
  readonly pai: string;
  readonly mae: string;
  readonly criador: string;
}

interface Genealogia {
  pai: string;
  mae: string;
  /**
   * Drawn from the same list as the sire, so both can be the same animal.
   */
  avo: string;
}

interface Categoria {
  /**
   * Gets the lot's own parents, so that a title naming a sire agrees with the description.
   */
  titulo: (raca: string, genealogia: Genealogia) => string;
  /** Age range in years at the auction. */
  idade: readonly [number, number];
  /** Weight range in kg for cattle, height range in cm for horses. */
  medida: readonly [number, number];
}

/**
 * A list with at least one item in its type, which makes its first item usable as a fallback that
 * is never undefined.
 */
type ListaNaoVazia<T> = readonly [T, ...T[]];

interface Rebanho {
  pais: ListaNaoVazia<string>;
  maes: ListaNaoVazia<string>;
  criadores: ListaNaoVazia<string>;
  categorias: ListaNaoVazia<Categoria>;
  /** How the lot's size is written in its description. */
  medida: (valor: number) => string;
  registro: string;
}

/**
 * The Record type demands an entry for each Especie, so a new species does not compile until it
 * has its lists here.
 */
const REBANHOS: Readonly<Record<Especie, Rebanho>> = {
  bovino: {
    pais: [
      'Bitelo da Alvorada',
      'Radar FIV do Capim Branco',
      'Jaguar TE da Ponte Alta',
      'Golias da Santa Nice',
      'Imperador do Cerrado',
      'Faraó JB',
      'Trovador da Boa Vista',
      'Xamã FIV Água Limpa',
    ],
    maes: [
      'Bonança da Santa Fé',
      'Ilíada FIV da Boa Vista',
      'Joia TE do Cerrado',
      'Quimera da Alvorada',
      'Safira do Capim Branco',
      'Esmeralda JB',
      'Pérola da Ponte Alta',
      'Duquesa FIV Água Limpa',
    ],
    criadores: [
      'Fazenda Santa Fé',
      'Agropecuária Boa Vista',
      'Fazenda Água Limpa',
      'Fazenda Ponte Alta',
      'Grupo Alvorada',
      'Fazenda Capim Branco',
    ],
    categorias: [
      { titulo: (raca) => `Matriz ${raca} PO com cria ao pé`, idade: [4, 8], medida: [480, 590] },
      { titulo: (raca, g) => `Novilha ${raca} PO prenhe de ${g.pai}`, idade: [2, 3], medida: [380, 460] },
      { titulo: (raca) => `Touro ${raca} PO avaliado`, idade: [2, 4], medida: [720, 960] },
      { titulo: (raca) => `Bezerra ${raca} PO desmamada`, idade: [1, 1], medida: [190, 260] },
      { titulo: (raca, g) => `Prenhez ${raca} de ${g.pai} com ${g.mae}`, idade: [5, 9], medida: [500, 610] },
      { titulo: (raca) => `Doadora ${raca} PO`, idade: [5, 10], medida: [520, 640] },
    ],
    medida: (kg) => `Peso: ${kg} kg`,
    registro: 'RGN',
  },
  equino: {
    pais: [
      'Trovão da Serra Azul',
      'Sultão JB',
      'Relâmpago do Barreiro',
      'Faisão da Invernada',
      'Bandido do Retiro',
      'Gaúcho da Coxilha',
      'Lampião do Sertão',
      'Dom Quixote da Estrela',
    ],
    maes: [
      'Açucena da Serra Azul',
      'Brisa JB',
      'Cigana do Barreiro',
      'Estrela da Invernada',
      'Graúna do Retiro',
      'Prenda da Coxilha',
      'Jandaia do Sertão',
      'Lua Nova da Estrela',
    ],
    criadores: [
      'Haras Estrela do Sul',
      'Haras Serra Azul',
      'Haras do Barreiro',
      'Cabanha Coxilha Grande',
      'Estância Três Marias',
      'Haras Retiro Velho',
    ],
    categorias: [
      { titulo: (raca) => `Égua ${raca} com potro ao pé`, idade: [6, 12], medida: [145, 154] },
      { titulo: (raca) => `Potra ${raca} domada`, idade: [2, 3], medida: [140, 150] },
      { titulo: (raca) => `Garanhão ${raca} premiado`, idade: [5, 11], medida: [150, 158] },
      { titulo: (raca) => `Potro ${raca} de sobreano`, idade: [1, 2], medida: [132, 142] },
      { titulo: (raca, g) => `Égua ${raca} prenhe de ${g.pai}`, idade: [5, 10], medida: [146, 153] },
      { titulo: (raca, g) => `Cobertura do garanhão ${g.pai}`, idade: [6, 14], medida: [150, 157] },
    ],
    // Turns centimetres into metres with a decimal comma: 154 becomes 1.54 and then "1,54", and
    // 150 keeps its zero as "1,50".
    medida: (cm) => `Altura: ${(cm / 100).toFixed(2).replace('.', ',')} m`,
    registro: 'Registro',
  },
};

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/**
 * The auction code must read as a number, since lot codes are computed from it. Codes of
 * neighbouring auctions stay apart up to 100 lots: lot 101 of auction 57 would be 5801, the first
 * lot of auction 58.
 */
function geraLotes(leilao: LeilaoDemo): LoteDemo[] {
  const { cod_evento: codEvento, parcelas, parcelas_forma: parcelasForma } = leilao.registro;
  const base = Number(codEvento);
  const sorteia = sequencia(base);
  // Both ends are included, given a draw from 0 up to but not including 1: for 0 to 4, a draw of
  // 0.99 gives floor(4.95), which is 4.
  const entre = (min: number, max: number) => min + Math.floor(sorteia() * (max - min + 1));
  const escolhe = <T>(lista: ListaNaoVazia<T>): T => lista[Math.floor(sorteia() * lista.length)] ?? lista[0];
  const rebanho = REBANHOS[leilao.especie];
  // The closing date has to end in its four-digit year.
  const anoDoLeilao = Number(leilao.registro.data_fechamento_data_formatada.slice(-4));

  return Array.from({ length: leilao.quantidadeLotes }, (_, indice) => {
    // Odd lots carry their code as a number and even ones as text: auction 57 yields 5701 and then
    // "5702".
    const numero = indice + 1;
    // The hub follows the opening lot of this auction without a lot code.
    const codLote: TextoOuNumero =
      base === 72 && numero === 1 ? '0' : numero % 2 === 0 ? String(base * 100 + numero) : base * 100 + numero;
    // Breeds take turns: with two of them, lots 1, 3 and 5 get the first.
    const raca = leilao.racas[indice % leilao.racas.length] ?? leilao.racas[0];
    const genealogia = { pai: escolhe(rebanho.pais), mae: escolhe(rebanho.maes), avo: escolhe(rebanho.pais) };
    const categoria = escolhe(rebanho.categorias);
    const criador = escolhe(rebanho.criadores);
    // Days stop at 28, so the date exists in each month. The age is taken off the auction's year:
    // 2026 with a drawn age of 6 gives 2020.
    const nascimento = `${doisDigitos(entre(1, 28))}/${doisDigitos(entre(1, 12))}/${anoDoLeilao - entre(...categoria.idade)}`;
    const titulo = categoria.titulo(raca, genealogia);
    const quantidadeFotos = entre(0, 4);
    // Lots cycle through a video path, null and empty text: lot 1 has a video, lot 2 null, lot 3
    // empty text, lot 4 a video again.
    const videos = [caminhos.videoLote(codLote), null, ''] as const;

    // Two more draws happen while the description is built, first the registration number and then
    // the size. Names pass through escapa there because descricao is HTML, while lote stays plain
    // text.
    return {
      leilao,
      numero,
      raca,
      categoria: titulo,
      pai: genealogia.pai,
      mae: genealogia.mae,
      criador,
      registro: {
        cod_lote: codLote,
        lote: `Lote ${doisDigitos(numero)} - ${titulo}`,
        imagem: caminhos.imagemLote(codLote),
        fotos: Array.from({ length: quantidadeFotos }, (_, n) => ({ imagem: caminhos.fotoLote(codLote, n + 1) })),
        parcelas: numero % 2 === 0 ? String(parcelas) : Number(parcelas),
        parcelas_forma: parcelasForma,
        descricao: [
          `<p><strong>${escapa(titulo)}</strong></p>`,
          `<p><strong>Pai:</strong> ${escapa(genealogia.pai)} &nbsp; <strong>Mãe:</strong> ${escapa(genealogia.mae)}</p>`,
          `<p>Avô materno: ${escapa(genealogia.avo)}</p>`,
          '<ul>',
          `<li>${rebanho.registro}: VQL ${entre(1000, 9999)}</li>`,
          `<li>Nascimento: ${nascimento}</li>`,
          `<li>${rebanho.medida(entre(...categoria.medida))}</li>`,
          `<li>Criador: ${escapa(criador)}</li>`,
          '</ul>',
          `<p>Condição: <strong>${parcelas}x</strong> (${escapa(parcelasForma)}).</p>`,
        ].join(''),
        youtube_embed: videos[indice % videos.length] ?? null,
        cod_evento: codEvento,
        ordem: numero,
      },
    };
  });
}

const LOTES_POR_LEILAO: ReadonlyMap<string, readonly LoteDemo[]> = new Map(
  leiloesDemo.map((leilao) => [String(leilao.registro.cod_evento), geraLotes(leilao)]),
);

/**
 * Keys are text, so 5701 and "5702" are looked up alike. The first lot of auction 72 is found
 * under "0", not under 7201.
 */
const LOTES_POR_CODIGO: ReadonlyMap<string, LoteDemo> = new Map(
  [...LOTES_POR_LEILAO.values()].flat().map((lote) => [String(lote.registro.cod_lote), lote]),
);

/** An unknown auction has no lots. */
export function lotesDoLeilao(codEvento: string): readonly LoteDemo[] {
  // Spaces around the code are ignored here, whereas procuraLote needs the exact text.
  return LOTES_POR_LEILAO.get(codEvento.trim()) ?? [];
}

export function procuraLote(codLote: string): LoteDemo | undefined {
  return LOTES_POR_CODIGO.get(codLote);
}

/**
 * Copies the record and rebuilds its photo list, so one stored lot can be sent under different
 * origins. A null video stays null; empty text still goes through absolutoNoQuadro.
 */
export function registroLote(lote: LoteDemo, origem: string): Lote {
  const { registro } = lote;
  return {
    ...registro,
    imagem: absoluto(origem, registro.imagem),
    fotos: registro.fotos.map((foto) => ({ imagem: absoluto(origem, foto.imagem) })),
    youtube_embed: registro.youtube_embed === null ? null : absolutoNoQuadro(origem, registro.youtube_embed),
  };
}
