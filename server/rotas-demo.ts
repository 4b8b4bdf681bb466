/*
 * Answers requests for the demo's pictures, PDFs and HTML pages by trying the path against an
 * ordered table of patterns. The first pattern that matches picks the handler, which looks its
 * record up by the captured code and builds the reply from it. A match whose lookup finds nothing
 * ends as a 404, while a path that matches no pattern gives `undefined`, so the server can go on
 * to its other answers.
 */
import { procuraLeilao } from './dados/leiloes';
import { procuraLote } from './dados/lotes';
import { procuraNovidade } from './dados/novidades';
import { procuraParceiro } from './dados/parceiros';
import { documentoNoCaminho } from './documentos';
import { svgBanner, svgCartaz, svgLote, svgNovidade } from './imagens';
import { paginaCadastro, paginaPlayer, paginaVisualizador, paginaVisualizadorRecusado } from './paginas';
import { geraPdf } from './pdf';
import type { Pedido } from './pedido';
import { arquivo, erro, type Resposta } from './resposta';

/**
 * One hour, set on the SVG and PDF replies; the HTML pages are built without it.
 */
const CACHE_DEMO = 'public, max-age=3600';

const svg = (conteudo: string) => arquivo('image/svg+xml; charset=utf-8', conteudo, CACHE_DEMO);
const naoEncontrado = () => erro(404, 'Não encontrado.');

/** What the pattern captured, empty where it has fewer groups. */
type Partes = readonly [string, string];

interface RotaDemo {
  readonly padrao: RegExp;
  readonly trata: (partes: Partes, pedido: Pedido) => Resposta | undefined;
}

/** Nothing found gives nothing, which the table turns into a 404. */
function se<T>(achado: T | undefined, responde: (valor: T) => Resposta): Resposta | undefined {
  return achado === undefined ? undefined : responde(achado);
}

function foto(codLote: string, numero: string): Resposta | undefined {
  const lote = procuraLote(codLote);
  // A lot that isn't found counts as zero photos, so the range test below fails for it too.
  const total = lote?.registro.fotos.length ?? 0;
  const n = Number(numero);
  // Photos are numbered from 1: with three of them, 1 to 3 give a picture, while 0 and 4 give
  // `undefined` and so a 404.
  return lote && n >= 1 && n <= total ? svg(svgLote(lote, { numero: n, total })) : undefined;
}

/**
 * Stands in for the document viewer service, for documents of this server only: it shows their pages as
 * HTML, which a sandboxed frame renders where it would not render the PDF itself.
 */
function visualizador(pedido: Pedido): Resposta {
  const endereco = pedido.consulta.get('url') ?? '';
  // `new URL` throws on an address it can't parse, so a missing or malformed `url` must be caught
  // first; it ends on the refusal page.
  const alvo = URL.canParse(endereco) ? new URL(endereco) : undefined;
  // The origin covers scheme, host and port together. Only the path is looked up, so a query or
  // fragment doesn't change which document is found.
  const documento = alvo?.origin === pedido.origem ? documentoNoCaminho(alvo.pathname) : undefined;
  return alvo && documento ? paginaVisualizador(alvo.href, documento) : paginaVisualizadorRecusado(endereco);
}

/**
 * Patterns are anchored at both ends and carry no `g` flag: these objects are shared by all
 * requests, and with it `exec` would resume from the last match's position.
 */
const ROTAS: readonly RotaDemo[] = [
  { padrao: /^\/demo\/imagens\/folder\/([^/]+)\.svg$/, trata: ([cod]) => se(procuraLeilao(cod), (leilao) => svg(svgCartaz(leilao))) },
  { padrao: /^\/demo\/imagens\/lote\/(\d+)\.svg$/, trata: ([cod]) => se(procuraLote(cod), (lote) => svg(svgLote(lote))) },
  { padrao: /^\/demo\/imagens\/lote\/(\d+)-(\d+)\.svg$/, trata: ([cod, numero]) => foto(cod, numero) },
  {
    padrao: /^\/demo\/imagens\/novidade\/([^/]+)\.svg$/,
    trata: ([cod]) => se(procuraNovidade(cod), (novidade) => svg(svgNovidade(novidade))),
  },
  {
    padrao: /^\/demo\/imagens\/parceiro\/([^/]+)\.svg$/,
    trata: ([cod]) => se(procuraParceiro(cod), (parceiro) => svg(svgBanner(parceiro))),
  },
  {
    padrao: /^\/demo\/arquivos\/[^/]+\.pdf$/,
    // The pattern captures nothing because the lookup takes the whole path.
    trata: (_, pedido) => se(documentoNoCaminho(pedido.rota), (documento) => arquivo('application/pdf', geraPdf(documento), CACHE_DEMO)),
  },
  {
    padrao: /^\/demo\/player\/canal$/,
    trata: () =>
      paginaPlayer({
        titulo: 'Vaqueral TV — ao vivo',
        subtitulo: 'Leilões, notícias do campo e programação rural 24 horas',
        selo: 'AO VIVO',
      }),
  },
  {
    padrao: /^\/demo\/player\/leilao-([^/]+)$/,
    trata: ([cod]) =>
      se(procuraLeilao(cod), ({ registro }) =>
        paginaPlayer({ titulo: registro.nome, subtitulo: `Vaqueral TV — ao vivo de ${registro.localizacao}`, selo: 'AO VIVO' }),
      ),
  },
  {
    padrao: /^\/demo\/video\/lote-([^/]+)$/,
    trata: ([cod]) =>
      se(procuraLote(cod), (lote) =>
        paginaPlayer({ titulo: lote.registro.lote, subtitulo: lote.leilao.registro.nome, selo: 'VÍDEO DO LOTE' }),
      ),
  },
  {
    padrao: /^\/demo\/assista\/([^/]+)$/,
    trata: ([cod]) =>
      se(procuraLeilao(cod), ({ registro }) =>
        paginaPlayer({ titulo: registro.nome, subtitulo: 'Vaqueral Play — transmissão alternativa', selo: 'AO VIVO' }),
      ),
  },
  { padrao: /^\/gview$/, trata: (_, pedido) => visualizador(pedido) },
  { padrao: /^\/cadastro\.aspx$/, trata: () => paginaCadastro() },
];

/** Pictures, documents and pages of the demo; `undefined` for paths that are not theirs. */
export function trataDemo(pedido: Pedido): Resposta | undefined {
  for (const rota of ROTAS) {
    const encontrado = rota.padrao.exec(pedido.rota);
    // A match ends the search even when its handler finds nothing. For
    // `/demo/imagens/lote/12-3.svg` the parts are `12` and `3`; for `/demo/imagens/lote/12.svg`
    // the second is empty.
    if (encontrado) return rota.trata([encontrado[1] ?? '', encontrado[2] ?? ''], pedido) ?? naoEncontrado();
  }
  return undefined;
}
