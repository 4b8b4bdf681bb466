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

/** The few characters beyond Latin-1 that the texts use, in the standard fonts' WinAnsi encoding. */
const WIN_ANSI: Readonly<Record<string, number>> = {
  '€': 0x80, '…': 0x85, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97,
};

/** Texts go out as hex strings, so no escaping is needed and the file stays ASCII. */
function hexWinAnsi(texto: string): string {
  const bytes = Array.from(texto, (c) => {
    const codigo = c.codePointAt(0) ?? 0x3f;
    const especial = WIN_ANSI[c];
    if (especial !== undefined) return especial;
    return codigo <= 0xff && (codigo < 0x80 || codigo > 0x9f) ? codigo : 0x3f;
  });
  return `<${Buffer.from(bytes).toString('hex').toUpperCase()}>`;
}

/** The document title lives outside the page text, in UTF-16 with its byte-order mark. */
function hexUtf16(texto: string): string {
  const corpo = Buffer.from(texto, 'utf16le').swap16().toString('hex').toUpperCase();
  return `<FEFF${corpo}>`;
}

/** Helvetica is about half an em wide on average; wrapping by characters keeps lines inside the margins. */
function quebra(linha: LinhaPdf): LinhaPdf[] {
  const tamanho = linha.tamanho ?? TAMANHO_TEXTO;
  const largura = Math.floor((LARGURA - 2 * MARGEM) / (tamanho * 0.52));
  const partes: string[] = [];
  for (const palavra of linha.texto.split(' ')) {
    const ultima = partes.at(-1);
    if (ultima !== undefined && ultima.length + 1 + palavra.length <= largura) partes[partes.length - 1] = `${ultima} ${palavra}`;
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

function conteudoDaPagina(cabecalho: string, linhas: readonly LinhaPdf[], numero: number, total: number): string {
  const comandos = [
    '0.09 0.36 0.24 rg',
    `0 ${ALTURA - 72} ${LARGURA} 72 re f`,
    `BT /F2 16 Tf 1 1 1 rg ${MARGEM} ${ALTURA - 44} Td ${hexWinAnsi(cabecalho)} Tj ET`,
    '0.13 0.13 0.13 rg',
  ];
  let y = TOPO_DO_TEXTO;
  for (const linha of linhas) {
    const tamanho = linha.tamanho ?? TAMANHO_TEXTO;
    y -= linha.antes ?? 0;
    comandos.push(`BT /${linha.negrito ? 'F2' : 'F1'} ${tamanho} Tf ${MARGEM} ${y.toFixed(1)} Td ${hexWinAnsi(linha.texto)} Tj ET`);
    y -= tamanho * 1.45;
  }
  comandos.push(`BT /F1 9 Tf 0.4 0.4 0.4 rg ${MARGEM} 32 Td ${hexWinAnsi(numeroDaFolha(numero, total))} Tj ET`);
  return comandos.join('\n');
}

/** The line at the foot of each page. */
export const numeroDaFolha = (numero: number, total: number) => `Página ${numero} de ${total}`;

/** A PDF 1.4 file with A4 pages in the standard Helvetica fonts, which every viewer has. */
export function geraPdf(documento: DocumentoPdf): Buffer {
  const paginas = folhas(documento.secoes);
  // Objects 1 to 5 are fixed; each page then takes two: the page and its content stream.
  const primeiraPagina = 6;
  const objetos: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${paginas.length} /Kids [${paginas.map((_, i) => `${primeiraPagina + 2 * i} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${hexUtf16(documento.titulo)} /Producer (Vaqueral TV) >>`,
  ];
  paginas.forEach((linhas, i) => {
    const conteudo = conteudoDaPagina(documento.cabecalho, linhas, i + 1, paginas.length);
    objetos.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${LARGURA} ${ALTURA}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${primeiraPagina + 2 * i + 1} 0 R >>`,
      `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    );
  });

  let arquivo = '%PDF-1.4\n';
  const posicoes = objetos.map((objeto, i) => {
    const posicao = arquivo.length;
    arquivo += `${i + 1} 0 obj\n${objeto}\nendobj\n`;
    return posicao;
  });
  const inicioXref = arquivo.length;
  arquivo +=
    `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n` +
    posicoes.map((posicao) => `${String(posicao).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${inicioXref}\n%%EOF\n`;
  return Buffer.from(arquivo, 'latin1');
}
