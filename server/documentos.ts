/*
 * Builds an auction's PDF, either the catalogue of its lots or its rules, as sections of text
 * lines that `geraPdf` turns into bytes. Both kinds open with the same cover lines, filled from
 * the auction's record, and the requested type decides which sections follow.
 */
import type { LeilaoDemo } from './dados/leiloes';
import { lotesDoLeilao } from './dados/lotes';
import { geraPdf, type LinhaPdf } from './pdf';

export type TipoDocumento = 'catalogo' | 'regulamento';

function capa(leilao: LeilaoDemo, titulo: string): LinhaPdf[] {
  const { registro } = leilao;
  return [
    { texto: titulo, tamanho: 30, negrito: true, antes: 40 },
    { texto: registro.nome, tamanho: 20, negrito: true, antes: 16 },
    { texto: `${registro.data_fechamento_data_formatada} - ${registro.data_fechamento_hora_formatada}`, tamanho: 14, antes: 24 },
    { texto: registro.localizacao, tamanho: 14 },
    { texto: `Tipo: ${registro.tipo}`, tamanho: 12, antes: 18 },
    { texto: `Transmissão: ${registro.transmissao}`, tamanho: 12 },
    { texto: `Condição de pagamento: ${registro.parcelas} parcelas (${registro.parcelas_forma})`, tamanho: 12 },
    { texto: registro.descricao, antes: 24 },
  ];
}

/**
 * Returns two sections, the cover and the lots. Each lot adds three lines, so ten lots give thirty
 * lines after the heading, and an empty list leaves the heading alone.
 */
function catalogo(leilao: LeilaoDemo): LinhaPdf[][] {
  const lotes = lotesDoLeilao(String(leilao.registro.cod_evento)).flatMap((lote): LinhaPdf[] => [
    { texto: lote.registro.lote, negrito: true, antes: 10 },
    { texto: `Pai: ${lote.pai} • Mãe: ${lote.mae} • Criador: ${lote.criador}`, tamanho: 10 },
    { texto: `Parcelas: ${lote.registro.parcelas}x (${lote.registro.parcelas_forma})`, tamanho: 10 },
  ]);
  return [capa(leilao, 'Catálogo'), [{ texto: 'Lotes', tamanho: 18, negrito: true }, ...lotes]];
}

function regulamento(leilao: LeilaoDemo): LinhaPdf[][] {
  const { registro } = leilao;
  const clausulas = [
    'Poderão dar lances os clientes com cadastro aprovado pela leiloeira, presencialmente ou pelo aplicativo da Vaqueral TV.',
    `O pagamento será feito em ${registro.parcelas} parcelas, na forma ${registro.parcelas_forma}, sendo a primeira no ato da compra.`,
    'A comissão da leiloeira é de 5% sobre o valor do arremate, paga à vista pelo comprador.',
    'Os animais são vendidos no estado em que se encontram, com os exames e atestados informados no catálogo.',
    'A retirada dos animais é de responsabilidade do comprador, em até 15 dias após o leilão.',
    'Lances dados pelo aplicativo têm o mesmo valor dos lances dados no recinto e não podem ser cancelados.',
  ];
  // Cover and clauses share one section here, unlike in the catalogue. Clause numbers come from
  // the position, so a clause inserted in the middle renumbers those after it.
  return [
    [
      ...capa(leilao, 'Regulamento'),
      { texto: 'Condições gerais', tamanho: 16, negrito: true, antes: 28 },
      ...clausulas.map((texto, i) => ({ texto: `${i + 1}. ${texto}`, antes: 6 })),
    ],
  ];
}

/**
 * The Record type makes the compiler demand a title for every document type.
 */
const TITULOS: Readonly<Record<TipoDocumento, string>> = { catalogo: 'Catálogo', regulamento: 'Regulamento' };

/**
 * Any type other than 'catalogo' takes the `regulamento` branch, so a new type needs its own case
 * here besides a title.
 */
export function documentoDoLeilao(leilao: LeilaoDemo, tipo: TipoDocumento): Buffer {
  return geraPdf({
    titulo: `${TITULOS[tipo]} - ${leilao.registro.nome}`,
    cabecalho: `Vaqueral TV • ${TITULOS[tipo]}`,
    secoes: tipo === 'catalogo' ? catalogo(leilao) : regulamento(leilao),
  });
}
