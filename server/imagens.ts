/*
 * Builds SVG pictures as strings for auctions, lots, news items and partners. Each exported
 * function picks its colours, by breed for auctions and lots or by a number for news and partners,
 * joins fragments from the shared helpers and passes them to documentoSvg, which wraps them in the
 * root element. Later fragments paint over earlier ones, so the order of concatenation is the
 * stacking order. Gradients are found by id, so the definitions and the shapes that use them must
 * end up in the same document. No state is kept between calls.
 */
import type { Especie, LeilaoDemo } from './dados/leiloes';
import type { LoteDemo } from './dados/lotes';
import type { NovidadeDemo } from './dados/novidades';
import type { ParceiroDemo } from './dados/parceiros';
import { escapa } from './escapa';

/**
 * The family names take single quotes because this text is placed inside double-quoted attributes.
 */
const FONTE = "'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

/** Two colours, from start to end. */
type Degrade = readonly [string, string];

/**
 * `sol` colours both the sun and its glow. `destaque` is used for text on the dark panel and as
 * the fill of a pill with dark lettering, so it has to stay a light colour.
 */
interface Paleta {
  readonly ceu: Degrade;
  readonly sol: string;
  readonly morroFundo: string;
  readonly morro: string;
  readonly animal: string;
  readonly destaque: string;
}

const PALETA_PADRAO: Paleta = {
  ceu: ['#123b5c', '#e98a4f'],
  sol: '#ffd27a',
  morroFundo: '#3f6b3a',
  morro: '#24432a',
  animal: '#10200f',
  destaque: '#ffd27a',
};

/**
 * The keys must match the breed text exactly, accents, capitals and spaces included; a breed
 * without an entry is drawn with PALETA_PADRAO.
 */
const PALETAS: Readonly<Record<string, Paleta>> = {
  Nelore: PALETA_PADRAO,
  'Gir Leiteiro': {
    ceu: ['#2c5b8a', '#9fd3e6'],
    sol: '#fff3b0',
    morroFundo: '#6a9a4b',
    morro: '#3e6b2f',
    animal: '#3b2415',
    destaque: '#fff3b0',
  },
  Girolando: {
    ceu: ['#1f4e6e', '#a8d8c8'],
    sol: '#fff7c2',
    morroFundo: '#5f9450',
    morro: '#356030',
    animal: '#2a1c12',
    destaque: '#fff7c2',
  },
  Senepol: {
    ceu: ['#5a1e1e', '#f2b05e'],
    sol: '#ffe29a',
    morroFundo: '#8a6a2f',
    morro: '#5a4420',
    animal: '#3a120c',
    destaque: '#ffe29a',
  },
  Angus: {
    ceu: ['#1c2433', '#7f95ad'],
    sol: '#e9eef5',
    morroFundo: '#4d6b4f',
    morro: '#2d4332',
    animal: '#0b0d10',
    destaque: '#e9eef5',
  },
  'Mangalarga Marchador': {
    ceu: ['#3b1d4f', '#f08a5d'],
    sol: '#ffd08a',
    morroFundo: '#5c4a6e',
    morro: '#33283f',
    animal: '#140c1a',
    destaque: '#ffd08a',
  },
  'Quarto de Milha': {
    ceu: ['#0f3a4a', '#f6c26b'],
    sol: '#fff0b8',
    morroFundo: '#a07a3c',
    morro: '#6b4f25',
    animal: '#1e130a',
    destaque: '#fff0b8',
  },
  Crioulo: {
    ceu: ['#23395b', '#c9d6a3'],
    sol: '#fdf6d8',
    morroFundo: '#5d8a4a',
    morro: '#35552c',
    animal: '#1a140d',
    destaque: '#fdf6d8',
  },
};

/** Gradients for the pictures that have no breed: news items and partners. */
const DEGRADES: readonly [Degrade, ...Degrade[]] = [
  ['#0d4f3c', '#2e9b6f'],
  ['#5a2a0c', '#d9822b'],
  ['#1b2f5e', '#3f7cc4'],
  ['#4a1038', '#c24d7c'],
  ['#2f3b12', '#8aa63a'],
];

function degrade(indice: number): Degrade {
  // The remainder wraps any whole number onto the list: with five gradients, 7 gives index 2 and
  // -6 gives index 1. NaN or a fraction finds no entry and falls back to the first gradient.
  return DEGRADES[Math.abs(indice) % DEGRADES.length] ?? DEGRADES[0];
}

function paletaDaRaca(raca: string): Paleta {
  return PALETAS[raca] ?? PALETA_PADRAO;
}

/** Side views facing right, 240 wide, with the hooves at the bottom of the box. */
const SILHUETAS: Readonly<Record<Especie, string>> = {
  bovino: [
    '<path d="M30 58 C60 46 104 48 134 44 C140 26 158 18 170 28 C176 33 182 40 190 46 L208 50',
    ' C220 52 230 66 236 84 C239 93 232 98 222 96 C212 94 205 88 200 82 C196 94 192 108 184 116',
    ' C180 110 178 106 176 104 L179 148 L169 148 L165 112 L159 112 L159 148 L149 148 L147 108',
    ' C120 114 92 114 72 108 L69 148 L59 148 L56 106 L50 104 L47 148 L37 148 L34 98 C31 84 28 70 30 58 Z"/>',
    '<path d="M204 52 C196 58 192 66 196 72 C202 68 207 61 210 55 Z"/>',
    '<path d="M212 50 C214 42 218 38 224 37 C221 42 219 46 218 51 Z"/>',
    '<path d="M31 60 C24 76 22 98 25 122" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>',
    '<ellipse cx="25" cy="128" rx="5" ry="9"/>',
  ].join(''),
  equino: [
    '<path d="M42 74 C72 64 110 66 138 66 C150 60 158 48 166 36 C172 24 182 12 190 8 L193 0 L198 9',
    ' C210 18 222 32 232 46 C236 53 233 59 225 59 C214 56 204 50 196 47 C188 58 182 72 178 86',
    ' C176 94 174 100 172 104 L177 140 L179 178 L170 178 L166 141 L160 108 L155 108 L158 141',
    ' L156 178 L147 178 L147 141 L145 110 C120 116 92 116 74 110 L67 141 L73 178 L64 178 L56 142',
    ' L57 112 L51 110 L46 141 L50 178 L41 178 L36 142 L37 104 C33 94 34 82 42 74 Z"/>',
    '<path d="M44 76 C28 84 20 112 24 146 C30 126 34 100 46 84 Z"/>',
    '<path d="M168 34 C174 22 182 12 190 8 C184 18 178 30 174 44 Z" opacity=".8"/>',
  ].join(''),
};

/**
 * The height of each drawing's box in its own units, which silhueta divides by to get the scale. A
 * redrawn path with another height needs its number changed here, or the hooves leave the ground
 * line.
 */
const ALTURA_SILHUETA: Readonly<Record<Especie, number>> = { bovino: 150, equino: 178 };

/** Draws the animal `altura` tall with its hooves on the line `chao`. */
function silhueta(especie: Especie, x: number, chao: number, altura: number, espelhada: boolean, cor: string): string {
  // One factor serves both axes, so the proportions hold: a bovine 245 tall is scaled by about
  // 1.63 and becomes about 392 wide.
  const escala = altura / ALTURA_SILHUETA[especie];
  const direcao = espelhada ? -escala : escala;
  // A negative horizontal scale flips the drawing to the left of its origin, so the origin moves
  // right by the full scaled width and `x` stays the left edge either way. At scale 1.88 and x 165
  // the shift is 451.2, giving 616.2.
  const deslocamento = espelhada ? x + 240 * escala : x;
  // `color` is set along with `fill` because the bovine's tail is a stroke in currentColor and
  // would otherwise not follow the animal's colour.
  return `<g transform="translate(${deslocamento} ${chao - altura}) scale(${direcao} ${escala})" fill="${cor}" color="${cor}">${SILHUETAS[especie]}</g>`;
}

/** Breaks a text into lines of about `largura` characters; the last line gets an ellipsis when it doesn't all fit. */
function quebraLinhas(texto: string, largura: number, maximo: number): string[] {
  const linhas: string[] = [];
  // Dropping empty pieces ignores leading and trailing blanks, so a blank text gives no lines at
  // all.
  for (const palavra of texto.split(/\s+/).filter(Boolean)) {
    const ultima = linhas.at(-1);
    // The extra 1 is the joining space. A single word longer than `largura` is never cut; it takes
    // a line of its own and overruns the width.
    if (ultima !== undefined && ultima.length + 1 + palavra.length <= largura) linhas[linhas.length - 1] = `${ultima} ${palavra}`;
    else linhas.push(palavra);
  }
  if (linhas.length <= maximo) return linhas;
  const cabem = linhas.slice(0, maximo);
  // The ellipsis is added after the fitting, so this line can be one character over `largura`.
  // `maximo` must be at least 1 for the index to be valid.
  cabem[maximo - 1] = `${cabem[maximo - 1] ?? ''}…`;
  return cabem;
}

/**
 * `y` is the baseline of the first line, and each line gets absolute coordinates, so `entrelinha`
 * has no effect on a single line. Only the lines go through escapa; `atributos` enters the markup
 * as it is and must already be valid attributes.
 */
function textoEmLinhas(linhas: readonly string[], x: number, y: number, entrelinha: number, atributos: string): string {
  const tspans = linhas.map((linha, i) => `<tspan x="${x}" y="${y + i * entrelinha}">${escapa(linha)}</tspan>`).join('');
  return `<text font-family="${FONTE}" ${atributos}>${tspans}</text>`;
}

/** A pill-shaped label; its width follows the text, estimated from the font size. */
function selo(x: number, y: number, rotulo: string, tamanho: number, fundo: string, cor: string): string {
  // At size 16 the height is 35.2, rounded to 35, and the 11 characters of "VAQUERAL TV" give
  // 119.68 + 32, rounded to 152. The count uses the raw label, before escaping can lengthen it.
  const altura = Math.round(tamanho * 2.2);
  const largura = Math.round(rotulo.length * tamanho * 0.68 + tamanho * 2);
  return (
    `<rect x="${x}" y="${y}" width="${largura}" height="${altura}" rx="${altura / 2}" fill="${fundo}"/>` +
    `<text x="${x + largura / 2}" y="${y + altura / 2 + tamanho * 0.36}" text-anchor="middle" font-family="${FONTE}"` +
    ` font-size="${tamanho}" font-weight="700" letter-spacing="1" fill="${cor}">${escapa(rotulo)}</text>`
  );
}

/**
 * `largura` and `altura` set the displayed size while `caixa` sets the coordinates the content is
 * drawn in, so one drawing can be served at several sizes. `conteudo` is inserted unchanged, so
 * text in it must be escaped beforehand.
 */
function documentoSvg(largura: number, altura: number, caixa: string, rotulo: string, conteudo: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="${caixa}"` +
    ` role="img" aria-label="${escapa(rotulo)}">${conteudo}</svg>`
  );
}

/**
 * The 0 to 1 coordinates are relative to the box of the shape being filled, so the same gradient
 * fits any size.
 */
function gradienteVertical(id: string, [topo, base]: Degrade): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${topo}"/><stop offset="1" stop-color="${base}"/></linearGradient>`;
}

function gradienteDiagonal(id: string, [inicio, fim]: Degrade): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${inicio}"/><stop offset="1" stop-color="${fim}"/></linearGradient>`;
}

/**
 * Needs the `ceu` and `brilho` gradients from definicoesPaisagem in the same document. Horizontal
 * positions scale with `largura`, but the hills' heights are fixed offsets from `horizonte`. The
 * front hill's outline is lowest at the left edge, 90 below the horizon, so an animal whose hooves
 * are lower than that stands on the hill: on the poster 470 + 90 = 560, with hooves at 578.
 */
function paisagem(paleta: Paleta, largura: number, altura: number, horizonte: number, sol: readonly [number, number]): string {
  const [solX, solY] = sol;
  const raio = largura * 0.1;
  return (
    `<rect width="${largura}" height="${altura}" fill="url(#ceu)"/>` +
    `<circle cx="${solX}" cy="${solY}" r="${raio * 2.6}" fill="url(#brilho)"/>` +
    `<circle cx="${solX}" cy="${solY}" r="${raio}" fill="${paleta.sol}"/>` +
    `<path d="M0 ${horizonte} C${largura * 0.2} ${horizonte - 50} ${largura * 0.37} ${horizonte - 30} ${largura * 0.53} ${horizonte - 5}` +
    ` S${largura * 0.87} ${horizonte - 40} ${largura} ${horizonte - 20} V${altura} H0 Z" fill="${paleta.morroFundo}"/>` +
    `<path d="M0 ${horizonte + 90} C${largura * 0.25} ${horizonte + 50} ${largura * 0.5} ${horizonte + 75} ${largura * 0.7} ${horizonte + 60}` +
    ` S${largura * 0.93} ${horizonte + 50} ${largura} ${horizonte + 60} V${altura} H0 Z" fill="${paleta.morro}"/>`
  );
}

/**
 * The glow starts in the sun's colour and fades to full transparency, so it blends into whatever
 * sky lies behind it. `painel` is not used by paisagem itself; the callers fill their caption
 * panel with it.
 */
function definicoesPaisagem(paleta: Paleta): string {
  return (
    `<defs>${gradienteVertical('ceu', paleta.ceu)}` +
    `<radialGradient id="brilho"><stop offset="0" stop-color="${paleta.sol}" stop-opacity=".85"/>` +
    `<stop offset="1" stop-color="${paleta.sol}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="painel" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity=".35"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity=".7"/></linearGradient></defs>`
  );
}

/** The auction's poster, portrait. */
export function svgCartaz(leilao: LeilaoDemo): string {
  const { registro } = leilao;
  // An auction of several breeds takes the colours of the first, though all of them are named
  // under the title.
  const paleta = paletaDaRaca(leilao.racas[0]);
  const titulo = quebraLinhas(registro.nome, 19, 4);
  // Baseline of the last title line, which lets the breeds follow a title of any length: three
  // lines end at 250 and put the breeds at 296. The 50 must match the line spacing passed with the
  // title below.
  const fimDoTitulo = 150 + (titulo.length - 1) * 50;
  const conteudo =
    definicoesPaisagem(paleta) +
    paisagem(paleta, 600, 800, 470, [455, 400]) +
    silhueta(leilao.especie, 100, 578, 245, false, paleta.animal) +
    selo(40, 40, 'VAQUERAL TV', 16, '#ffffff', '#14241a') +
    textoEmLinhas(titulo, 40, 150, 50, 'font-size="44" font-weight="800" fill="#ffffff" stroke="#000" stroke-opacity=".25" stroke-width="6" paint-order="stroke"') +
    textoEmLinhas([leilao.racas.join(' • ').toUpperCase()], 42, fimDoTitulo + 46, 0, `font-size="22" font-weight="700" letter-spacing="3" fill="${paleta.destaque}"`) +
    `<rect x="30" y="600" width="540" height="170" rx="24" fill="url(#painel)"/>` +
    textoEmLinhas([`${registro.data_fechamento_data_formatada} • ${registro.data_fechamento_hora_formatada}`], 60, 652, 0, 'font-size="36" font-weight="800" fill="#ffffff"') +
    textoEmLinhas(quebraLinhas(registro.localizacao, 42, 2), 60, 688, 26, 'font-size="20" fill="#f2f2f2"') +
    selo(60, 722, registro.tipo.toUpperCase(), 14, paleta.destaque, '#14241a');
  return documentoSvg(600, 800, '0 0 600 800', registro.nome, conteudo);
}

/** A lot's thumbnail (`foto` absent) or one of its photos; each photo frames the animal differently. */
export function svgLote(lote: LoteDemo, foto?: { numero: number; total: number }): string {
  const paleta = paletaDaRaca(lote.raca);
  // Zero stands for the thumbnail, and the photo number drives every change in the composition
  // below.
  const variacao = foto?.numero ?? 0;
  // Both sizes share the 800 by 600 coordinates, so the thumbnail is the same kind of drawing at
  // half scale.
  const [largura, altura] = foto ? [800, 600] : [400, 300];
  // Odd numbers lower the horizon, move the sun to the left and mirror the animal; each step also
  // enlarges the animal and shifts it left. Photo 1 has the horizon at 360, the sun at (180, 202)
  // and an animal 282 tall at x 165. The hooves stay at 458, below the hill's lowest edge (450)
  // and above the panel at 470.
  const conteudo =
    definicoesPaisagem(paleta) +
    paisagem(paleta, 800, 600, 330 + (variacao % 2) * 30, [variacao % 2 === 0 ? 620 : 180, 190 + variacao * 12]) +
    silhueta(lote.leilao.especie, 190 - variacao * 25, 458, 270 + variacao * 12, variacao % 2 === 1, paleta.animal) +
    selo(32, 32, `LOTE ${String(lote.numero).padStart(2, '0')}`, 30, '#ffffff', '#14241a') +
    (foto ? selo(600, 36, `FOTO ${foto.numero}/${foto.total}`, 20, 'rgba(0,0,0,.55)', '#ffffff') : '') +
    `<rect x="0" y="470" width="800" height="130" fill="url(#painel)"/>` +
    textoEmLinhas([lote.raca.toUpperCase()], 36, 518, 0, `font-size="30" font-weight="800" letter-spacing="3" fill="${paleta.destaque}"`) +
    textoEmLinhas(quebraLinhas(lote.categoria, 52, 1), 36, 566, 0, 'font-size="28" fill="#ffffff"');
  return documentoSvg(largura, altura, '0 0 800 600', lote.registro.lote, conteudo);
}

/** A small television with a play mark, the news items' emblem. */
function televisor(x: number, y: number): string {
  // Drawn from (0, 0) as its top left corner, 160 wide and 160 high before stroke width; the play
  // mark overrides the group's `fill="none"`.
  return (
    `<g transform="translate(${x} ${y})" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" opacity=".9">` +
    '<path d="M50 0 L80 30 L110 0"/><rect x="0" y="30" width="160" height="110" rx="18"/>' +
    '<path d="M66 62 L104 85 L66 108 Z" fill="#ffffff"/><path d="M40 160 H120"/></g>'
  );
}

export function svgNovidade(novidade: NovidadeDemo): string {
  // The gallery code picks the gradient, so an item keeps its colours wherever it is listed. Four
  // title lines at most end at 316, clear of the date fixed at 404.
  const conteudo =
    `<defs>${gradienteDiagonal('fundo', degrade(Number(novidade.cod_galeria)))}</defs>` +
    '<rect width="800" height="450" fill="url(#fundo)"/>' +
    '<circle cx="700" cy="70" r="170" fill="#ffffff" opacity=".07"/><circle cx="90" cy="430" r="130" fill="#ffffff" opacity=".06"/>' +
    selo(48, 44, 'NOVIDADES', 18, '#ffffff', '#14241a') +
    televisor(590, 150) +
    textoEmLinhas(quebraLinhas(novidade.titulo, 22, 4), 48, 160, 52, 'font-size="42" font-weight="800" fill="#ffffff"') +
    textoEmLinhas([`Vaqueral TV • ${novidade.data_publicacao}`], 48, 404, 0, 'font-size="22" fill="#ffffff" opacity=".85"');
  return documentoSvg(800, 450, '0 0 800 450', novidade.titulo, conteudo);
}

/**
 * Words of three letters or fewer are skipped, which drops particles such as "do": "Casa do Campo
 * Verde" gives "CC". A name made only of short words gives an empty string, leaving the disc
 * blank.
 */
function iniciais(nome: string): string {
  return nome
    .split(/\s+/)
    .filter((palavra) => palavra.length > 3)
    .slice(0, 2)
    .map((palavra) => palavra[0]?.toUpperCase() ?? '')
    .join('');
}

/** A partner's wide banner. */
export function svgBanner(parceiro: ParceiroDemo): string {
  const cores = degrade(parceiro.cod_parceiro + 1);
  // The URL constructor throws on anything but an absolute address, and then no banner is
  // produced. The hostname leaves out scheme, port and path.
  const site = new URL(parceiro.link).hostname;
  const nome = quebraLinhas(parceiro.nome, 24, 2);
  // A two-line name starts higher to keep the block roughly centred: baselines 140 and 200, slogan
  // 256, site 314. With one line they are 178, 234 and 292.
  const topo = nome.length > 1 ? 140 : 178;
  const conteudo =
    `<defs>${gradienteDiagonal('fundo', cores)}</defs>` +
    '<rect width="1200" height="400" fill="url(#fundo)"/>' +
    '<path d="M820 400 C900 260 1040 200 1200 190 V400 Z" fill="#ffffff" opacity=".08"/>' +
    '<circle cx="180" cy="200" r="110" fill="#ffffff"/>' +
    `<text x="180" y="228" text-anchor="middle" font-family="${FONTE}" font-size="80" font-weight="800" fill="${cores[0]}">${escapa(iniciais(parceiro.nome))}</text>` +
    selo(920, 36, 'PARCEIRO VAQUERAL', 16, 'rgba(255,255,255,.9)', '#14241a') +
    textoEmLinhas(nome, 340, topo, 60, 'font-size="54" font-weight="800" fill="#ffffff"') +
    textoEmLinhas(quebraLinhas(parceiro.slogan, 52, 1), 340, topo + (nome.length - 1) * 60 + 56, 0, 'font-size="28" fill="#ffffff" opacity=".92"') +
    textoEmLinhas([site], 340, topo + (nome.length - 1) * 60 + 114, 0, 'font-size="24" font-weight="600" fill="#ffffff" opacity=".75"');
  return documentoSvg(1200, 400, '0 0 1200 400', parceiro.nome, conteudo);
}
