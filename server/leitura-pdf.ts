import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of each page of a PDF, as a viewer reads it: one line of the page per line of the text. */
export async function textoDasPaginas(bytes: ArrayBuffer | Uint8Array): Promise<string[]> {
  const documento = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  try {
    const paginas: string[] = [];
    for (let numero = 1; numero <= documento.numPages; numero++) {
      const { items } = await (await documento.getPage(numero)).getTextContent();
      paginas.push(items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''));
    }
    return paginas;
  } finally {
    await documento.destroy();
  }
}
