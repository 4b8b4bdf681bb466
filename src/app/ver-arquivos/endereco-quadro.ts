import { codificaConsulta } from '../codifica-consulta';

/**
 * The frame's address for a document: a PDF (".pdf" anywhere in the address, in lower case) goes
 * through the viewer service's embedded page, with the whole address as one query value; anything
 * else is loaded as it is.
 */
export function enderecoQuadro(arquivo: string, visualizador: string): string {
  return arquivo.includes('.pdf') ? `${visualizador}/gview?embedded=true&url=${codificaConsulta(arquivo)}` : arquivo;
}
