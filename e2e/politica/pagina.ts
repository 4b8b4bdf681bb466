// A bare page that sets the default policy's markup check against the browser's own HTML parser.
import { marcacaoDeBiblioteca } from '../../src/app/nucleo/politica-html';

/** An element as a text was written to be read: its tag and its attributes, in order. */
interface Elemento {
  tag: string;
  atributos: [string, string][];
}

/** What the check let through although the parser read something else in it. */
export interface Divergencia {
  texto: string;
  escrito: Elemento[];
  lido: Elemento[];
}

/** A small seeded generator, so that every run tries the same texts. */
function sorteador(semente: number): (n: number) => number {
  let estado = semente >>> 0;
  return (n) => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % n);
  };
}

// The HTML parser's own whitespace first, then characters that JavaScript or Unicode count as spaces and HTML does not.
const html = [' ', '\t', '\n', '\f', '\r'];
const separadores = [...html, ...html, '\v', '\u00a0', '\ufeff', '\u0085', '\u1680', '\u2000', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000', '\u180e', '\u200b'];
const nomes = ['class', 'd', 'viewBox', 'xmlns', 'width', 'fill-rule', 'xml:space', 'id', 'style', 'onfocus', 'autofocus'];
const pedacos = ['a', '0', ' ', '=', 'M0 0', 'x', ' id=alertas tabindex=0 autofocus onfocus=x style=position:fixed;inset:0 x', ...separadores];
const formas = ['path', 'circle', 'rect', 'ellipse', 'g'];

function umDe<T>(lista: readonly T[], sorteia: (n: number) => number): T {
  return lista[sorteia(lista.length)];
}

/** A candidate text, with the elements and attributes it was written to hold. */
function candidato(sorteia: (n: number) => number): { texto: string; escrito: Elemento[] } {
  const separa = () => Array.from({ length: 1 + sorteia(2) }, () => umDe(separadores, sorteia)).join('');
  const atributos = (): [string, [string, string][]] => {
    let texto = '';
    const lidos: [string, string][] = [];
    for (let i = sorteia(4); i > 0; i--) {
      const aspas = sorteia(2) === 0 ? '"' : "'";
      const valor = Array.from({ length: sorteia(4) }, () => umDe(pedacos, sorteia)).join('');
      const nome = umDe(nomes, sorteia);
      texto += `${separa()}${nome}=${aspas}${valor.replaceAll(aspas, '')}${aspas}`;
      // The parser reads every carriage return as a line feed before anything else.
      lidos.push([nome, valor.replaceAll(aspas, '').replace(/\r\n?/g, '\n')]);
    }
    if (sorteia(3) === 0) texto += separa();
    return [texto, lidos];
  };
  const [daRaiz, lidosDaRaiz] = atributos();
  let texto = `<svg${daRaiz}>`;
  const escrito: Elemento[] = [{ tag: 'svg', atributos: lidosDaRaiz }];
  for (let i = sorteia(3); i > 0; i--) {
    const forma = umDe(formas, sorteia);
    const [seus, lidos] = atributos();
    texto += sorteia(2) === 0 ? `<${forma}${seus}/>` : `<${forma}${seus}></${forma}>`;
    escrito.push({ tag: forma, atributos: lidos });
  }
  return { texto: `${texto}</svg>`, escrito };
}

/** What the browser's parser builds of the text: every element, with its attributes. */
function comoOParserLe(texto: string): Elemento[] {
  const modelo = document.createElement('template');
  modelo.innerHTML = texto;
  return Array.from(modelo.content.querySelectorAll('*'), (elemento) => ({
    tag: elemento.localName,
    atributos: Array.from(elemento.attributes, (atributo): [string, string] => [atributo.name, atributo.value]),
  }));
}

/** Whether the parser read an element or an attribute that the text was not written to hold. */
function leuAMais(escrito: Elemento[], lido: Elemento[]): boolean {
  return (
    lido.length !== escrito.length ||
    lido.some(
      (elemento, i) =>
        elemento.tag !== escrito[i].tag ||
        elemento.atributos.some(([nome, valor]) => !escrito[i].atributos.some(([n, v]) => n === nome && v === valor)),
    )
  );
}

const politica = {
  /** Tries `quantos` candidates from the seed; gives how many the check let through and those the parser read otherwise. */
  confronta(semente: number, quantos: number): { aceitos: number; divergencias: Divergencia[] } {
    const sorteia = sorteador(semente);
    const divergencias: Divergencia[] = [];
    let aceitos = 0;
    for (let i = 0; i < quantos; i++) {
      const { texto, escrito } = candidato(sorteia);
      if (!marcacaoDeBiblioteca(texto)) continue;
      aceitos++;
      const lido = comoOParserLe(texto);
      if (leuAMais(escrito, lido)) divergencias.push({ texto, escrito, lido });
    }
    return { aceitos, divergencias };
  },
  aceita: marcacaoDeBiblioteca,
  comoOParserLe,
};

(window as unknown as { politica: typeof politica }).politica = politica;
