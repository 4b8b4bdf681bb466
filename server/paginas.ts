import { createHash } from 'node:crypto';
import { escapa } from './escapa';
import { type DocumentoPdf, folhas, type LinhaPdf, numeroDaFolha, TAMANHO_TEXTO } from './pdf';
import { html, type Resposta } from './resposta';
import { LINKS_API } from './rotas-api';

/** No page loads anything from elsewhere or runs script, unless it says so below. */
const POLITICA = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/**
 * The full height on both elements gives the percentage heights further down, such as the
 * player's, something to be measured against.
 */
const ESTILO_BASE =
  "html,body{margin:0;height:100%}body{font-family:system-ui,'Segoe UI',Roboto,Arial,sans-serif}";

/**
 * Only the title is escaped here. The style and the body go in raw, so a caller must escape any
 * outside text before it builds them.
 */
function documento(titulo: string, estilo: string, corpo: string): string {
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapa(titulo)}</title><style>${ESTILO_BASE}${estilo}</style></head><body>${corpo}</body></html>`
  );
}

/**
 * The bar rules overlap on purpose of looking uneven, and among equals the later one wins: bar 6
 * is both 2n and 3n, so it runs at .8s with a -.4s delay, while bar 9 is 3n and 4n+1 and takes
 * -.7s. Viewers who ask for reduced motion get no animation at all.
 */
const ESTILO_PLAYER = `
body{background:#07110c;color:#fff;overflow:hidden}
.tela{position:relative;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;background:radial-gradient(circle at 30% 20%,#1d4d36 0,#07110c 65%)}
.tela::before{content:'';position:absolute;inset:0;background:linear-gradient(100deg,transparent 35%,rgba(255,255,255,.07) 50%,transparent 65%);background-size:250% 100%;animation:varre 6s linear infinite}
.selo{position:absolute;top:5%;left:4%;display:flex;align-items:center;gap:.5em;background:#c62828;border-radius:999px;padding:.35em .9em;font-weight:700;letter-spacing:.08em;font-size:clamp(10px,2.6vw,18px)}
.selo i{width:.6em;height:.6em;border-radius:50%;background:#fff;animation:pulsa 1.2s ease-in-out infinite}
.marca{position:absolute;top:5%;right:4%;font-weight:800;opacity:.75;font-size:clamp(10px,2.6vw,18px)}
h1{margin:0 6%;font-size:clamp(18px,6vw,48px);line-height:1.15}
p{margin:.6em 6% 0;opacity:.8;font-size:clamp(11px,3vw,20px)}
.barras{display:flex;gap:5px;align-items:flex-end;height:14%;margin-top:5%}
.barras span{width:clamp(4px,1.2vw,10px);height:100%;background:#5fd08a;border-radius:3px;transform-origin:bottom;animation:som 1.1s ease-in-out infinite}
.barras span:nth-child(2n){animation-duration:.8s;background:#f2c14e}
.barras span:nth-child(3n){animation-delay:-.4s}
.barras span:nth-child(4n+1){animation-delay:-.7s}
.progresso{position:absolute;left:0;bottom:0;height:4px;background:#5fd08a;animation:avanca 30s linear infinite}
@keyframes varre{from{background-position:150% 0}to{background-position:-100% 0}}
@keyframes pulsa{50%{opacity:.2}}
@keyframes som{0%,100%{transform:scaleY(.2)}50%{transform:scaleY(1)}}
@keyframes avanca{from{width:0}to{width:100%}}
@media (prefers-reduced-motion:reduce){*,*::before{animation:none!important}}`;

/**
 * Plain texts, not markup: paginaPlayer escapes all three, so a caller that escaped them first
 * would show the entities on screen.
 */
export interface Transmissao {
  readonly titulo: string;
  readonly subtitulo: string;
  /** The red label at the top: "AO VIVO", "VÍDEO"… */
  readonly selo: string;
}

/**
 * A stand-in for a video player: fills its frame and moves, so the staff see that it plays. Like an
 * embedded player it has no landmark of its own, which would stand beside the app's in the same page.
 */
export function paginaPlayer(transmissao: Transmissao): Resposta {
  // The bars are decoration and hidden from screen readers, which leaves the label, the title and
  // the subtitle to be read out.
  const corpo =
    '<div class="tela">' +
    `<div class="selo"><i></i>${escapa(transmissao.selo)}</div><div class="marca">Vaqueral TV</div>` +
    `<h1>${escapa(transmissao.titulo)}</h1><p>${escapa(transmissao.subtitulo)}</p>` +
    `<div class="barras" aria-hidden="true">${'<span></span>'.repeat(12)}</div>` +
    '<div class="progresso"></div></div>';
  // No frame-ancestors: the app shows these pages inside its own frames.
  return html(200, documento(transmissao.titulo, ESTILO_PLAYER, corpo), POLITICA);
}

/**
 * Shared by the page for a missing build and the viewer's refusal.
 */
const ESTILO_AVISO = `
body{display:flex;align-items:center;justify-content:center;background:#f3f6f4;color:#1b2b22}
.cartao{max-width:34em;margin:1em;padding:1.5em 2em;background:#fff;border-radius:16px;box-shadow:0 6px 24px rgba(0,0,0,.08)}
h1{font-size:1.4em;margin-top:0}code{background:#eef2ef;padding:.1em .35em;border-radius:4px;word-break:break-all}
a{color:#0d6b45}`;

/**
 * Answers the app's own paths while there is no build to serve; the API works all the same. The build
 * it suggests is for the address this page was reached at, since the demo app talks to one server only.
 */
export function paginaAppNaoCompilado(origem: string): Resposta {
  // The links are relative to the server's root, so they work under whatever address the page was
  // reached at; only the suggested command needs the origin spelled out.
  const corpo =
    '<div class="cartao"><h1>O aplicativo ainda não foi compilado</h1>' +
    `<p>Rode <code>npm run build:demo -- ${escapa(origem)}</code> na pasta do projeto e recarregue esta página.</p>` +
    '<p>Enquanto isso, a API de demonstração já responde:</p><ul>' +
    LINKS_API.map((endpoint) => `<li><a href="${escapa(endpoint)}">${escapa(endpoint)}</a></li>`).join('') +
    '</ul></div>';
  // 503 tells a client that the app is unavailable for now, whereas a 200 would pass this notice
  // off as the app itself.
  return html(503, documento('Vaqueral TV - servidor de demonstração', ESTILO_AVISO, corpo), POLITICA);
}

const ESTILO_VISUALIZADOR = `
html,body{height:auto}
body{background:#525659;color:#212121}
.folha{box-sizing:border-box;max-width:40em;margin:8px auto;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.5);overflow-wrap:anywhere}
.faixa{margin:0;padding:.8em 1.2em;background:#175c3d;color:#fff;font-weight:700}
.texto{padding:1em 1.2em}
.texto p{margin:0;line-height:1.3}
.rodape{margin:0;padding:.6em 1.2em 1em;color:#595959;font-size:.8em}
.abrir{margin:0;padding:.75em;text-align:center;background:#323639}.abrir a{color:#fff}`;

/** A line as the PDF draws it: its size against the body text's, bold or not, with the space above it. */
function linhaDaFolha(linha: LinhaPdf): string {
  const tamanho = (linha.tamanho ?? TAMANHO_TEXTO) / TAMANHO_TEXTO;
  const estilo = [`font-size:${tamanho.toFixed(2)}em`];
  if (linha.negrito) estilo.push('font-weight:700');
  if (linha.antes) estilo.push(`margin-top:${(linha.antes / TAMANHO_TEXTO / tamanho).toFixed(2)}em`);
  return `<p style="${estilo.join(';')}">${escapa(linha.texto)}</p>`;
}

/** A page's lines with the pieces of each wrapped line joined again: the screen wraps them to its own width. */
function paragrafos(linhas: readonly LinhaPdf[]): LinhaPdf[] {
  const juntas: LinhaPdf[] = [];
  for (const linha of linhas) {
    const anterior = juntas.at(-1);
    if (linha.continua && anterior) juntas[juntas.length - 1] = { ...anterior, texto: `${anterior.texto} ${linha.texto}` };
    else juntas.push(linha);
  }
  return juntas;
}

/**
 * Shows a document of this server as its pages, drawn from the same lines and in the same page breaks as
 * its PDF, since a sandboxed frame will not show a PDF. The page runs nothing and loads nothing; the
 * caller has already checked where `endereco` points.
 */
export function paginaVisualizador(endereco: string, conteudo: DocumentoPdf): Resposta {
  const paginas = folhas(conteudo.secoes);
  const corpo =
    paginas
      .map((linhas, i) => {
        const numero = escapa(numeroDaFolha(i + 1, paginas.length));
        return (
          `<section class="folha" aria-label="${numero}"><p class="faixa">${escapa(conteudo.cabecalho)}</p>` +
          `<div class="texto">${paragrafos(linhas).map(linhaDaFolha).join('')}</div><p class="rodape">${numero}</p></section>`
        );
      })
      .join('') + `<p class="abrir"><a href="${escapa(endereco)}" target="_blank" rel="noopener">Abrir o documento</a></p>`;
  return html(200, documento(conteudo.titulo, ESTILO_VISUALIZADOR, corpo), POLITICA);
}

/**
 * The address is shown as text inside a code element, never as a link or a frame source, so a
 * refused address is not loaded or offered for a click.
 */
export function paginaVisualizadorRecusado(endereco: string): Resposta {
  const corpo =
    '<div class="cartao"><h1>Não foi possível abrir o documento</h1>' +
    '<p>Este visualizador de demonstração só abre documentos do próprio servidor de demonstração.</p>' +
    `<p>Endereço recebido: <code>${escapa(endereco)}</code></p></div>`;
  return html(400, documento('Visualizador de documentos', ESTILO_AVISO, corpo), POLITICA);
}

/**
 * The browser fires submit only once the required fields and patterns pass. The default is then
 * cancelled, and the form gives way to a thank-you with the first name: " Ana Maria " is trimmed
 * and split into "Ana". The doubled backslash reaches the page as a single one, and the handler is
 * a plain function because it needs `this` to be the form.
 */
const SCRIPT_CADASTRO = `document.querySelector('form').addEventListener('submit', function (evento) {
  evento.preventDefault();
  document.getElementById('nome-obrigado').textContent = document.getElementById('nome').value.trim().split(/\\s+/)[0];
  this.hidden = true;
  document.getElementById('obrigado').hidden = false;
});`;

/**
 * The browser hashes the exact text between the script tags. Taking the hash from the same
 * constant keeps the two in step; even a space added around the script in the page would stop it
 * from running.
 */
const HASH_SCRIPT_CADASTRO = createHash('sha256').update(SCRIPT_CADASTRO).digest('base64');

/**
 * Undoes the fixed height of the base style, so the background grows with a form taller than the
 * screen.
 */
const ESTILO_CADASTRO = `
body{background:linear-gradient(160deg,#0d4f3c,#1f7a55);color:#1b2b22;min-height:100%;height:auto}
main{max-width:30em;margin:0 auto;padding:1.5em 1em}
.cartao{background:#fff;border-radius:18px;padding:1.5em;box-shadow:0 10px 30px rgba(0,0,0,.2)}
h1{margin:0 0 .2em;font-size:1.5em}.aviso{margin-top:0;color:#5a6b61;font-size:.9em}
label{display:block;margin-top:.9em;font-weight:600;font-size:.95em}
input{box-sizing:border-box;width:100%;margin-top:.3em;padding:.7em .8em;border:1px solid #c4d0c8;border-radius:10px;font:inherit}
input:focus{outline:2px solid #1f7a55;border-color:transparent}
button{margin-top:1.4em;width:100%;padding:.85em;border:0;border-radius:10px;background:#0d4f3c;color:#fff;font:inherit;font-weight:700;cursor:pointer}
#obrigado h2{margin-top:0;color:#0d4f3c}`;

/**
 * These go into the markup unescaped, so they must stay literals written here. The script looks up
 * the id 'nome', which has to keep its name. The CPF pattern makes each separator optional, so
 * 000.000.000-00 and 00000000000 both pass: it checks the shape, not the check digits.
 */
const CAMPOS_CADASTRO = [
  { id: 'nome', rotulo: 'Nome completo', atributos: 'type="text" autocomplete="name" required' },
  { id: 'cpf', rotulo: 'CPF', atributos: 'type="text" inputmode="numeric" placeholder="000.000.000-00" pattern="\\d{3}\\.?\\d{3}\\.?\\d{3}-?\\d{2}" required' },
  { id: 'email', rotulo: 'E-mail', atributos: 'type="email" autocomplete="email" required' },
  { id: 'telefone', rotulo: 'Telefone', atributos: 'type="tel" autocomplete="tel" placeholder="(34) 99999-9999" required' },
  { id: 'apelido', rotulo: 'Apelido', atributos: 'type="text" autocomplete="username" required' },
  { id: 'senha', rotulo: 'Senha', atributos: 'type="password" autocomplete="new-password" minlength="6" required' },
] as const;

/** The site's sign-up page; nothing leaves the phone. */
export function paginaCadastro(): Resposta {
  // The id ties each label to its input through `for`, so tapping the label focuses the field.
  const campos = CAMPOS_CADASTRO.map(
    (campo) => `<label for="${campo.id}">${campo.rotulo}</label><input id="${campo.id}" name="${campo.id}" ${campo.atributos}>`,
  ).join('');
  const corpo =
    '<main><div class="cartao">' +
    '<form><h1>Cadastro de cliente</h1>' +
    '<p class="aviso">Página de demonstração da Vaqueral TV: nenhum dado é enviado.</p>' +
    `${campos}<button type="submit">Cadastrar</button></form>` +
    '<div id="obrigado" hidden><h2>Obrigado, <span id="nome-obrigado"></span>!</h2>' +
    '<p>Recebemos seu cadastro de demonstração. Para entrar no aplicativo, use uma das contas de demonstração.</p></div>' +
    `</div></main><script>${SCRIPT_CADASTRO}</script>`;
  // The hash admits this one inline script and no other, and form-action 'none' from the base
  // policy blocks a submission even if the script did not run. Unlike the player, this page
  // refuses to be framed.
  return html(
    200,
    documento('Cadastro de cliente - Vaqueral TV', ESTILO_CADASTRO, corpo),
    `${POLITICA}; script-src 'sha256-${HASH_SCRIPT_CADASTRO}'; frame-ancestors 'none'`,
  );
}
