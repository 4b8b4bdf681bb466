import { codificaConsulta } from '../dados/codifica-consulta';
import { quadrosDemo } from '../nucleo/configuracoes';
import { abridorPermite, imagemPermitida, quadroPermite } from '../plataforma/endereco-seguro';

/**
 * A PDF: ".pdf" anywhere in the address, in any case, since a web view cannot show a "X.PDF" in a frame
 * any more than a "x.pdf".
 */
function ehPdf(arquivo: string): boolean {
  return arquivo.toLowerCase().includes('.pdf');
}

/**
 * The frame's address for a document: a PDF goes through the viewer service's embedded page, with the
 * whole address as one query value; anything else is loaded as it is.
 */
export function enderecoQuadro(arquivo: string, visualizador: string): string {
  return ehPdf(arquivo) ? `${visualizador}/gview?embedded=true&url=${codificaConsulta(arquivo)}` : arquivo;
}

/**
 * Where a document shows: a picture drawn by the screen itself, the screen's frame, outside the app
 * through the system opener, or nowhere.
 */
export type ExibicaoAnexo =
  | { tipo: 'imagem'; endereco: string }
  | { tipo: 'quadro'; endereco: string }
  | { tipo: 'fora'; endereco: string }
  | { tipo: 'nenhum' };

/** Picture files, by the ending of the address's path: a frame would show them at their own size. */
const figura = /\.(jpe?g|png|gif|webp|avif|svg)$/i;

/**
 * A picture the page may load is drawn by the screen, fitted to its width. The viewer service fetches
 * a PDF itself, so a plain-http one still shows in the (https) frame; any other address the frame
 * cannot hold goes to the system opener, and one that neither takes shows nowhere.
 */
export function exibicaoDoAnexo(arquivo: string, visualizador: string, quadros: string | null = quadrosDemo): ExibicaoAnexo {
  const web = abridorPermite(arquivo);
  const imagem = web !== null && !ehPdf(arquivo) && figura.test(new URL(web).pathname) ? imagemPermitida(web, [quadros]) : null;
  if (imagem !== null) return { tipo: 'imagem', endereco: imagem };
  const quadro = web !== null && /^https?:/.test(web) ? quadroPermite(enderecoQuadro(arquivo, visualizador), quadros) : null;
  if (quadro !== null) return { tipo: 'quadro', endereco: quadro };
  return web === null ? { tipo: 'nenhum' } : { tipo: 'fora', endereco: web };
}
