/*
 * Holds the demo auctions in memory and turns each into the record sent to the app. Addresses on
 * this server are built as paths when the module loads, before any origin is known; registroLeilao
 * completes them on a copy for the origin it is given. The list is shared by every caller and
 * nothing here changes it. Codes and statuses come sometimes as numbers and sometimes as text, so
 * lookups and checks compare them as text.
 */
import { absoluto, absolutoNoQuadro, caminhos } from '../enderecos';
import type { Leilao } from '../../src/app/dados/registros-servidor';

export type Especie = 'bovino' | 'equino';

/**
 * Joins the record meant for the app with facts the server keeps to itself: registroLeilao copies
 * only registro, so whatever stands beside it never reaches the answer.
 */
export interface LeilaoDemo {
  /** The record as sent, with this server's addresses still written as paths. */
  readonly registro: Leilao;
  readonly especie: Especie;
  /** Breeds of its lots, used in turn. */
  readonly racas: readonly [string, ...string[]];
  /**
   * Only a count; the lots themselves are not listed here.
   */
  readonly quantidadeLotes: number;
}

/**
 * Entries stand in order of closing date, and each code appears once, which the lookup by code
 * relies on. The shapes vary on purpose of coverage: 57 is a number and '61' a text, and an
 * optional document may be a path, null, empty or absent. In each entry the terms in
 * parcelas_forma add up to parcelas, as 2+2+2+24 gives 30; keep both in step when editing.
 */
export const leiloesDemo: readonly LeilaoDemo[] = [
  {
    especie: 'bovino',
    racas: ['Nelore'],
    quantidadeLotes: 24,
    registro: {
      cod_evento: 57,
      nome: 'Mega Leilão Elite Nelore Vaqueral',
      descricao:
        'Matrizes PO com cria ao pé, novilhas prenhes e touros avaliados das melhores linhagens do Triângulo Mineiro. Animais com exames andrológicos e ginecológicos em dia. Frete por conta do comprador.',
      folder: caminhos.folder(57),
      data_fechamento_data_formatada: '23/12/2026',
      data_fechamento_hora_formatada: '20h00',
      tipo: 'Presencial e Virtual',
      transmissao: 'Canal Vaqueral TV, das 20h00 às 23h30, com reprise no sábado às 10h00',
      localizacao: 'Parque Fernando Costa, Uberaba (MG)',
      anexo: caminhos.catalogo(57),
      texto_anexo: 'Catálogo',
      anexo2: caminhos.regulamento(57),
      texto_anexo2: 'Regulamento',
      leilao_status: '4',
      transmissao_player: caminhos.playerLeilao(57),
      transmissao_alternativa1: caminhos.assista(57),
      transmissao_alternativa1_nome: 'Vaqueral Play',
      transmissao_alternativa2: 'https://www.exemplo-agrotube.com.br/ao-vivo/vaqueral',
      transmissao_alternativa2_nome: 'AgroTube',
      parcelas: 30,
      parcelas_forma: '2+2+2+24',
      link: 'https://www.vaqueral.com.br/leiloes/mega-leilao-elite-nelore',
      cod_empresa: 3,
      data_cadastro: '2026-10-02 14:31:00',
    },
  },
  {
    especie: 'bovino',
    racas: ['Gir Leiteiro', 'Girolando'],
    quantidadeLotes: 18,
    registro: {
      cod_evento: '61',
      nome: 'Leilão Gir Leiteiro & Girolando Leite Forte',
      descricao:
        'Vacas em lactação com controle leiteiro oficial, novilhas e bezerras de alta genética para produção de leite a pasto.',
      folder: caminhos.folder('61'),
      data_fechamento_data_formatada: '09/01/2027',
      data_fechamento_hora_formatada: '19:30',
      tipo: 'Virtual',
      transmissao: 'Canal Vaqueral TV e site Leite Forte, a partir das 19:30',
      localizacao: 'Fazenda Santa Luzia, Pará de Minas (MG)',
      anexo: caminhos.catalogo('61'),
      texto_anexo: 'Catálogo',
      anexo2: null,
      texto_anexo2: null,
      leilao_status: '2',
      transmissao_player: caminhos.playerLeilao('61'),
      transmissao_alternativa1: 'https://www.exemplo-leite-forte.com.br/transmissao',
      transmissao_alternativa1_nome: 'Site Leite Forte',
      parcelas: '20',
      parcelas_forma: '1+1+18',
      cod_empresa: 3,
    },
  },
  {
    especie: 'bovino',
    racas: ['Senepol'],
    quantidadeLotes: 12,
    registro: {
      cod_evento: 63,
      nome: 'Leilão Senepol Adaptado ao Trópico',
      descricao:
        'Touros e matrizes Senepol PO e meio-sangue, mochos, de pelo curto e alta tolerância ao calor. Genética avaliada a pasto no Brasil Central.',
      folder: caminhos.folder(63),
      data_fechamento_data_formatada: '16/01/2027',
      data_fechamento_hora_formatada: '14h00',
      tipo: 'Presencial e Virtual',
      transmissao: 'Canal Vaqueral TV, às 14h00',
      localizacao: 'Sindicato Rural de Barretos, Barretos (SP)',
      anexo: '',
      texto_anexo: '',
      anexo2: caminhos.regulamento(63),
      texto_anexo2: 'Regulamento',
      leilao_status: 1,
      transmissao_player: '',
      parcelas: 24,
      parcelas_forma: '2+2+20',
      cod_empresa: 5,
      data_cadastro: '2026-11-12 09:05:00',
    },
  },
  {
    especie: 'bovino',
    racas: ['Angus'],
    quantidadeLotes: 15,
    registro: {
      cod_evento: '64',
      nome: 'Leilão Angus Sul Premium',
      descricao:
        'Touros Angus e Red Angus avaliados pelo programa de melhoramento, prontos para a estação de monta. Novilhas prenhes de inseminação.',
      folder: caminhos.folder('64'),
      data_fechamento_data_formatada: '30/01/2027',
      data_fechamento_hora_formatada: '18:00',
      tipo: 'Virtual',
      transmissao: 'Canal Vaqueral TV, às 18:00',
      localizacao: 'Sociedade Rural, Bagé (RS)',
      leilao_status: 3,
      transmissao_player: null,
      transmissao_alternativa1: null,
      transmissao_alternativa1_nome: null,
      parcelas: '30',
      parcelas_forma: '1+1+28',
      cod_empresa: 5,
    },
  },
  {
    especie: 'equino',
    racas: ['Mangalarga Marchador'],
    quantidadeLotes: 30,
    registro: {
      cod_evento: 70,
      nome: 'Leilão Mangalarga Marchador Haras Estrela do Sul',
      descricao:
        'Éguas, potras e garanhões de marcha batida e picada, com premiações em exposições nacionais. Coberturas dos principais garanhões do haras.',
      folder: caminhos.folder(70),
      data_fechamento_data_formatada: '06/02/2027',
      data_fechamento_hora_formatada: '20h30',
      tipo: 'Presencial e Virtual',
      transmissao: 'Canal Vaqueral TV, das 20h30 à 01h00, e Marchador TV',
      localizacao: 'Parque da Gameleira, Belo Horizonte (MG)',
      anexo: caminhos.catalogo(70),
      texto_anexo: 'Catálogo',
      anexo2: caminhos.regulamento(70),
      texto_anexo2: 'Regulamento',
      leilao_status: '2',
      transmissao_player: caminhos.playerLeilao(70),
      transmissao_alternativa1: 'https://www.exemplo-marchador-tv.com.br/aovivo',
      transmissao_alternativa1_nome: 'Marchador TV',
      transmissao_alternativa2: 'https://www.exemplo-agrotube.com.br/haras-estrela-do-sul',
      transmissao_alternativa2_nome: 'AgroTube',
      parcelas: 40,
      parcelas_forma: '2+2+36',
      cod_empresa: 8,
      data_cadastro: '2026-12-01 16:40:00',
    },
  },
  {
    especie: 'equino',
    racas: ['Quarto de Milha'],
    quantidadeLotes: 10,
    registro: {
      cod_evento: '72',
      nome: 'Leilão Quarto de Milha Potros do Futuro',
      descricao:
        'Potros e potras de dois anos das linhagens de corrida e de trabalho, domados e prontos para o início do treinamento.',
      folder: caminhos.folder('72'),
      data_fechamento_data_formatada: '20/02/2027',
      data_fechamento_hora_formatada: '21h00',
      tipo: 'Virtual',
      transmissao: 'Canal Vaqueral TV, às 21h00',
      localizacao: 'Recinto de Exposições, Avaré (SP)',
      anexo: caminhos.catalogo('72'),
      texto_anexo: 'Catálogo',
      anexo2: '',
      texto_anexo2: '',
      leilao_status: 1,
      transmissao_player: caminhos.playerLeilao('72'),
      parcelas: '24',
      parcelas_forma: '1+1+22',
      cod_empresa: 8,
    },
  },
  {
    especie: 'equino',
    racas: ['Crioulo'],
    quantidadeLotes: 20,
    registro: {
      cod_evento: 75,
      nome: 'Leilão Crioulo Tradição Gaúcha',
      descricao:
        'Cavalos Crioulos de freio, de Morfologia e de lida, com éguas prenhes e potros das cabanhas da Campanha.',
      folder: caminhos.folder(75),
      data_fechamento_data_formatada: '13/03/2027',
      data_fechamento_hora_formatada: '15:00',
      tipo: 'Presencial',
      transmissao: 'Canal Vaqueral TV, às 15:00, com flashes ao vivo durante a tarde',
      localizacao: 'Parque de Exposições Assis Brasil, Esteio (RS)',
      anexo: caminhos.catalogo(75),
      texto_anexo: 'Catálogo',
      anexo2: caminhos.regulamento(75),
      texto_anexo2: 'Regulamento',
      leilao_status: 3,
      transmissao_player: caminhos.playerLeilao(75),
      parcelas: 36,
      parcelas_forma: '3+33',
      cod_empresa: 9,
      data_cadastro: '2026-12-18 11:20:00',
    },
  },
];

/** Addresses the app loads into a frame: the folder and the documents through the viewer, the transmission. */
const CAMPOS_QUADRO = ['folder', 'anexo', 'anexo2', 'transmissao_player'] as const;

/** Addresses the app hands to the phone's browser. */
const CAMPOS_FORA = ['transmissao_alternativa1', 'transmissao_alternativa2'] as const;

/**
 * Gives the record with its addresses completed for origem. Auction 57 has text in all six address
 * fields, so all six are rewritten; 64 has only its folder, the others being null or absent, so
 * just that one changes. Fields in neither list, such as link, go out as written.
 */
export function registroLeilao(leilao: LeilaoDemo, origem: string): Leilao {
  // The copy keeps the shared list intact. Without it the first call would overwrite the paths,
  // and a later call with another origem would start from addresses already completed for the
  // first. One level is enough, since only top-level fields are assigned.
  const registro = { ...leilao.registro };
  for (const campo of CAMPOS_QUADRO) {
    const endereco = registro[campo];
    // Null and absent fields are left as they are, so the app still receives the same gaps the
    // entry has. Frame addresses need their own helper; moving a field between the two lists
    // changes how its address is built.
    if (typeof endereco === 'string') registro[campo] = absolutoNoQuadro(origem, endereco);
  }
  for (const campo of CAMPOS_FORA) {
    const endereco = registro[campo];
    // These may be paths of this server, as in 57's first alternative, or full addresses of other
    // sites, as in its second; both kinds go through the same helper.
    if (typeof endereco === 'string') registro[campo] = absoluto(origem, endereco);
  }
  return registro;
}

/** The server compares codes as text: 57 and "57" are the same auction. */
export function procuraLeilao(codEvento: string): LeilaoDemo | undefined {
  // Only the spaces around the code are forgiven: " 61 " finds '61', while "061" finds nothing,
  // because the comparison is between texts and not numbers.
  const codigo = codEvento.trim();
  // Gives the shared entry itself, not a copy, so callers must not modify it; an unknown code
  // gives undefined.
  return leiloesDemo.find((leilao) => String(leilao.registro.cod_evento) === codigo);
}

/**
 * True only for status 4, whether stored as a number or as text; in the list above that is auction
 * 57 alone. The status is fixed data: the closing date and the clock play no part, so an auction
 * does not go on or off the air by itself.
 */
export function estaNoAr(leilao: LeilaoDemo): boolean {
  return String(leilao.registro.leilao_status) === '4';
}
