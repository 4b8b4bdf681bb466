/*
 * Turns a request path into the content of one of an auction's two documents, the catalogue or the
 * rules. The path is matched first, then the auction is looked up by the code in it, and the
 * document is built only if the auction's record lists that same path as an attachment. Both kinds
 * open with the same cover lines; what follows is either the lots or the numbered clauses.
 */
import { type LeilaoDemo, procuraLeilao } from './dados/leiloes';
import { lotesDoLeilao } from './dados/lotes';
import { caminhos } from './enderecos';
import type { DocumentoPdf, LinhaPdf } from './pdf';

type TipoDocumento = 'catalogo' | 'regulamento';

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

function catalogo(leilao: LeilaoDemo): LinhaPdf[][] {
  // Each lot is flattened into three lines, so two lots add six lines after the "Lotes" heading.
  // An auction without lots still gets the cover and that heading.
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
  // The rules form a single section, cover included, whereas the catalogue gives its lots a second
  // one. Clause numbers come from the position in the array, so inserting a clause renumbers those
  // after it.
  return [
    [
      ...capa(leilao, 'Regulamento'),
      { texto: 'Condições gerais', tamanho: 16, negrito: true, antes: 28 },
      ...clausulas.map((texto, i) => ({ texto: `${i + 1}. ${texto}`, antes: 6 })),
    ],
  ];
}

const TITULOS: Readonly<Record<TipoDocumento, string>> = { catalogo: 'Catálogo', regulamento: 'Regulamento' };

function documentoDoLeilao(leilao: LeilaoDemo, tipo: TipoDocumento): DocumentoPdf {
  return {
    titulo: `${TITULOS[tipo]} - ${leilao.registro.nome}`,
    cabecalho: `Vaqueral TV • ${TITULOS[tipo]}`,
    secoes: tipo === 'catalogo' ? catalogo(leilao) : regulamento(leilao),
  };
}

/** The path of this server where each kind of document lives, with the auction's code. */
const CAMINHO_DOCUMENTO = /^\/demo\/arquivos\/(catalogo|regulamento)-([^/]+)\.pdf$/;

/**
 * The document at that path of this server, drawn both as the PDF and in the viewer's pages; only the
 * documents an auction actually lists exist.
 */
export function documentoNoCaminho(caminho: string): DocumentoPdf | undefined {
  // For `/demo/arquivos/catalogo-12.pdf` the groups are `catalogo` and `12`.
  const achado = CAMINHO_DOCUMENTO.exec(caminho);
  const leilao = achado ? procuraLeilao(achado[2] ?? '') : undefined;
  if (!achado || !leilao) return undefined;
  // The cast holds because the pattern admits just these two words; a new kind has to be added to
  // the pattern, `TipoDocumento`, `TITULOS` and `caminhos` together.
  const tipo = achado[1] as TipoDocumento;
  const { registro } = leilao;
  // The path is rebuilt from the record's own code and compared with both attachment fields, since
  // either may hold either kind. If auction 12 lists only its catalogue, `regulamento-12.pdf`
  // yields undefined although the auction exists.
  const listado = caminhos[tipo](registro.cod_evento);
  return registro.anexo === listado || registro.anexo2 === listado ? documentoDoLeilao(leilao, tipo) : undefined;
}
