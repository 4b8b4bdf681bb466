import DOMPurify from 'dompurify';
import { abridorPermite } from '../plataforma/endereco-seguro';

/** Formatting, lists, tables, links and pictures; nothing that can hold script, a form, a frame or styles. */
const marcasPermitidas = [
  'p', 'br', 'hr', 'span', 'div', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'figure', 'figcaption', 'a', 'img',
];

/** No `style`, `class` or `id`: server markup must not dress itself as the app's own controls. */
const atributosPermitidos = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

const esquemasImagem = new Set(['https:', 'http:']);

/** The scheme as the browser reads it ("java\tscript:" is javascript:); null for a relative or broken address. */
function esquema(endereco: string): string | null {
  try {
    return new URL(endereco).protocol;
  } catch {
    return null;
  }
}

/** An instance of our own, so that the hook below never reaches another user of DOMPurify. */
const purificador = DOMPurify(window);

// A link stays only when a tap on it can be handed to the system opener: no link shows that opens nothing.
purificador.addHook('uponSanitizeAttribute', (_elemento, atributo) => {
  if (atributo.attrName === 'href' && abridorPermite(atributo.attrValue) === null) atributo.keepAttr = false;
  if (atributo.attrName === 'src' && !esquemasImagem.has(esquema(atributo.attrValue) ?? '')) atributo.keepAttr = false;
});

/** A server HTML fragment with everything that could run script removed; links only to what the system opener takes. */
export function limpaHtml(html: string): string {
  return purificador.sanitize(html, {
    ALLOWED_TAGS: marcasPermitidas,
    ALLOWED_ATTR: atributosPermitidos,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
