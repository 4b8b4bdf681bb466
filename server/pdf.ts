import PDFDocument from 'pdfkit';

/** One line of a document; long lines are wrapped and pages are added as the text needs. */
export interface LinhaPdf {
  readonly texto: string;
  /** Font size in points; `TAMANHO_TEXTO` unless given. */
  readonly tamanho?: number;
  readonly negrito?: boolean;
  /** Extra space above the line, in points. */
  readonly antes?: number;
  /** Set on the second and later pieces of a line wrapped to the page's width. */
  readonly continua?: boolean;
}

export interface DocumentoPdf {
  readonly titulo: string;
  /** Text of the coloured band at the top of every page. */
  readonly cabecalho: string;
  /** Each section starts on a new page. */
  readonly secoes: readonly (readonly LinhaPdf[])[];
}

/** The body text's size, in points. */
export const TAMANHO_TEXTO = 11;

const LARGURA = 595;
const ALTURA = 842;
const MARGEM = 56;
const TOPO_DO_TEXTO = ALTURA - 110;
const RODAPE = 60;

const fonte = (linha: LinhaPdf) => (linha.negrito ? 'Helvetica-Bold' : 'Helvetica');

/** Measures texts in the fonts the pages are drawn in; it is never written out. */
const regua = new PDFDocument({ autoFirstPage: false });

/** A line too wide for the page is wrapped between words, as measured in its own font. */
function quebra(linha: LinhaPdf): LinhaPdf[] {
  const medida = regua.font(fonte(linha)).fontSize(linha.tamanho ?? TAMANHO_TEXTO);
  const partes: string[] = [];
  for (const palavra of linha.texto.split(' ')) {
    const ultima = partes.at(-1);
    const junta = `${ultima} ${palavra}`;
    if (ultima !== undefined && medida.widthOfString(junta) <= LARGURA - 2 * MARGEM) partes[partes.length - 1] = junta;
    else partes.push(palavra);
  }
  return partes.map((texto, i) => (i === 0 ? { ...linha, texto } : { ...linha, texto, antes: 0, continua: true }));
}

/** The document's lines page by page, as the PDF lays them out; the viewer shows the same pages. */
export function folhas(secoes: readonly (readonly LinhaPdf[])[]): LinhaPdf[][] {
  const resultado: LinhaPdf[][] = [];
  for (const secao of secoes) {
    let pagina: LinhaPdf[] = [];
    let y = TOPO_DO_TEXTO;
    for (const linha of secao.flatMap(quebra)) {
      const altura = (linha.tamanho ?? TAMANHO_TEXTO) * 1.45 + (linha.antes ?? 0);
      if (y - altura < RODAPE && pagina.length > 0) {
        resultado.push(pagina);
        pagina = [];
        y = TOPO_DO_TEXTO;
      }
      pagina.push(linha);
      y -= altura;
    }
    resultado.push(pagina);
  }
  return resultado;
}

/** The body's colour, and the band's, as the viewer's pages draw them too. */
const COR_TEXTO = '#212121';
const COR_FAIXA = '#175c3d';
const COR_RODAPE = '#666666';

function desenhaPagina(pdf: PDFKit.PDFDocument, cabecalho: string, linhas: readonly LinhaPdf[], numero: number, total: number) {
  pdf.rect(0, 0, LARGURA, 72).fill(COR_FAIXA);
  pdf.font('Helvetica-Bold').fontSize(16).fillColor('white').text(cabecalho, MARGEM, 44, { lineBreak: false, baseline: 'alphabetic' });
  pdf.fillColor(COR_TEXTO);
  // The layout above counts from the page's foot; pdfkit counts from its top.
  let y = TOPO_DO_TEXTO;
  for (const linha of linhas) {
    const tamanho = linha.tamanho ?? TAMANHO_TEXTO;
    y -= linha.antes ?? 0;
    pdf
      .font(fonte(linha))
      .fontSize(tamanho)
      .text(linha.texto, MARGEM, ALTURA - y, { lineBreak: false, baseline: 'alphabetic' });
    y -= tamanho * 1.45;
  }
  pdf
    .font('Helvetica')
    .fontSize(9)
    .fillColor(COR_RODAPE)
    .text(numeroDaFolha(numero, total), MARGEM, ALTURA - 32, { lineBreak: false, baseline: 'alphabetic' });
}

/** The line at the foot of each page. */
export const numeroDaFolha = (numero: number, total: number) => `Página ${numero} de ${total}`;

/** A fixed date, so that the same document is the same file, and the file's ID, taken from it, too. */
const DATA_DO_ARQUIVO = new Date(Date.UTC(2024, 0, 1));

/** A PDF 1.4 file with A4 pages in the standard Helvetica fonts, which every viewer has. */
export function geraPdf(documento: DocumentoPdf): Buffer {
  const paginas = folhas(documento.secoes);
  const pdf = new PDFDocument({
    size: [LARGURA, ALTURA],
    margin: 0,
    pdfVersion: '1.4',
    autoFirstPage: false,
    info: { Title: documento.titulo, Producer: 'Vaqueral TV', Creator: 'Vaqueral TV', CreationDate: DATA_DO_ARQUIVO },
  });
  paginas.forEach((linhas, i) => {
    pdf.addPage();
    desenhaPagina(pdf, documento.cabecalho, linhas, i + 1, paginas.length);
  });
  pdf.end();
  // The document writes itself into its stream as it is drawn: once ended, the whole file waits there.
  const partes: Buffer[] = [];
  for (let parte: Buffer | null = pdf.read(); parte !== null; parte = pdf.read()) partes.push(parte);
  return Buffer.concat(partes);
}
