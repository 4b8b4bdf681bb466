/**
 * Where the web view enforces Trusted Types, the page's policy lets only named policies write HTML:
 * Angular's, for the one sanitised path (`app-texto-rico`), and DOMPurify's, inside it. Every other write
 * of a text as HTML comes here, to the default policy, which lets through only the fixed markup of the
 * libraries the app bundles: jQuery's feature tests as it loads, and Ionicons' SVG icons. Anything else
 * is refused, so the write throws and the browser reports it. Of script addresses, it lets through only the
 * app's own service worker.
 */

/** The app's service worker (src/trabalhador.js), which runs Angular's behind a rule of its own. */
export const SERVICE_WORKER = 'trabalhador.js';

/** What jQuery writes, once, to learn what the browser supports; the ids carry jQuery's random expando. */
const testesDoJquery = [
  /^<textarea>x<\/textarea>$/,
  /^<option><\/option>$/,
  /^<form><\/form><form><\/form>$/,
  /^<a id='jQuery\d+' href='' disabled='disabled'><\/a><select id='jQuery\d+-\r\\' disabled='disabled'><option selected=''><\/option><\/select>$/,
];

/**
 * Ionicons' icons, as their data addresses hold them and as Ionicons writes them after its own check:
 * one `svg` of shapes, with drawing attributes whose quoted values hold no markup or character reference,
 * so the HTML parser can only read them as the shapes they are, and nothing in them can load or run.
 */
const iconeSvg = (() => {
  const nomes = [
    'class', 'clip-rule', 'cx', 'cy', 'd', 'data-name', 'fill-rule', 'height', 'r', 'rx', 'ry', 'stroke-linecap',
    'stroke-linejoin', 'stroke-miterlimit', 'stroke-width', 'transform', 'viewBox', 'width', 'x', 'xml:space', 'xmlns', 'y',
  ].join('|');
  // The HTML parser's whitespace, exactly: JavaScript's \s also takes U+000B, U+00A0, U+FEFF and other
  // spaces, which the parser reads as part of a name, so a check with \s would see one attribute where it sees many.
  const espaco = '[\\t\\n\\f\\r ]';
  const atributo = `${espaco}+(?:${nomes})=(?:"[^"<>&]*"|'[^'<>&]*')`;
  const forma = `<(?:(path|circle|ellipse|rect)(?:${atributo})*${espaco}*(?:/>|></\\1>))`;
  return new RegExp(`^(?:data:image/svg\\+xml;utf8,)?<svg(?:${atributo})*${espaco}*>(?:${forma})*</svg>$`);
})();

/** Whether the text is markup of the app's own libraries, which may be written as HTML as it stands. */
export function marcacaoDeBiblioteca(html: string): boolean {
  return iconeSvg.test(html) || testesDoJquery.some((teste) => teste.test(html));
}

interface RegrasDaPolitica {
  createHTML(html: string): string | null;
  createScriptURL(endereco: string): string | null;
}

interface FabricaDePoliticas {
  createPolicy(nome: string, regras: RegrasDaPolitica): unknown;
}

/** Installs the default policy where the platform has Trusted Types; elsewhere there is nothing to do. */
export function instalaPoliticaHtml(janela: Window = window): void {
  const fabrica = (janela as Window & { trustedTypes?: FabricaDePoliticas }).trustedTypes;
  fabrica?.createPolicy('default', {
    createHTML: (html) => (marcacaoDeBiblioteca(html) ? html : null),
    createScriptURL: (endereco) => (endereco === SERVICE_WORKER ? endereco : null),
  });
}
