import { origemDosQuadros } from '../scripts/quadros-demo.mjs';
import type { TextoOuNumero } from '../src/app/dados/registros-servidor';

/**
 * Where the demo server's own pictures, documents and pages live. The records keep these
 * paths and are made absolute per request, because the origin depends on how the client came in.
 */
export const caminhos = {
  folder: (codEvento: TextoOuNumero) => `/demo/imagens/folder/${codEvento}.svg`,
  imagemLote: (codLote: TextoOuNumero) => `/demo/imagens/lote/${codLote}.svg`,
  fotoLote: (codLote: TextoOuNumero, numero: number) => `/demo/imagens/lote/${codLote}-${numero}.svg`,
  imagemNovidade: (codGaleria: TextoOuNumero) => `/demo/imagens/novidade/${codGaleria}.svg`,
  banner: (codParceiro: number) => `/demo/imagens/parceiro/${codParceiro}.svg`,
  catalogo: (codEvento: TextoOuNumero) => `/demo/arquivos/catalogo-${codEvento}.pdf`,
  regulamento: (codEvento: TextoOuNumero) => `/demo/arquivos/regulamento-${codEvento}.pdf`,
  playerCanal: () => '/demo/player/canal',
  playerLeilao: (codEvento: TextoOuNumero) => `/demo/player/leilao-${codEvento}`,
  videoLote: (codLote: TextoOuNumero) => `/demo/video/lote-${codLote}`,
  assista: (codEvento: TextoOuNumero) => `/demo/assista/${codEvento}`,
} as const;

/** Puts a path of this server under `origem`; outside addresses and empty texts pass unchanged. */
export function absoluto(origem: string, endereco: string): string {
  return endereco.startsWith('/') ? origem + endereco : endereco;
}

/**
 * Puts a path of this server under the origin it serves its frames from (the other loopback name of
 * the same port), so that no page the app frames shares the app's own origin.
 */
export function absolutoNoQuadro(origem: string, endereco: string): string {
  return absoluto(origemDosQuadros(origem), endereco);
}
