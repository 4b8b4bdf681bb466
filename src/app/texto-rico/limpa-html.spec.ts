/*
 * Holds the sanitizer to three results: hostile markup leaves nothing active, permitted formatting
 * comes back character for character, and the text around removed parts survives. The hostile
 * cases do not compare exact output. Their result is parsed again and searched for active pieces,
 * using lists kept here apart from the sanitizer's own, so a mistake in its allowed names is not
 * repeated by the check.
 */
import { limpaHtml } from './limpa-html';

/**
 * Elements inside `<svg>` or `<math>` have another namespace, so even a plain-looking `a` in there
 * is told apart from an HTML link.
 */
const xhtml = 'http://www.w3.org/1999/xhtml';
/** Elements that run, load or submit something, or restyle the page, whatever their attributes. */
const ativos = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'base', 'meta', 'link', 'template', 'noscript', 'video', 'audio', 'source', 'details',
]);
/**
 * Compared by exact name, in lower case, which is how the HTML parser stores attribute names on
 * HTML elements.
 */
const atributosAtivos = new Set(['style', 'srcdoc', 'action', 'formaction', 'xlink:href', 'target', 'srcset']);

/** The scheme the browser will act on; a relative address resolves to nothing here. */
function esquema(endereco: string): string {
  // `URL` drops leading spaces, tabs and line breaks and lowers the scheme's case, so "
  // JaVaScRiPt:alert(1)" and "java", a tab, "script:alert(1)" both give "javascript:".
  try {
    return new URL(endereco).protocol;
  } catch {
    // This word matches no accepted scheme, so a relative `href` or `src` that survives is
    // reported. "/tabs/minha-conta" ends here because `URL` throws without a base.
    return 'relativo';
  }
}

/** What in the fragment, parsed again as the page will parse it, could run script or leave the allowed schemes. */
function partesAtivas(html: string): string[] {
  // A template's content is inert: parsing hostile markup into it neither runs its scripts nor
  // loads its pictures, so a failing case cannot fire its own handler during the test.
  const modelo = document.createElement('template');
  modelo.innerHTML = html;
  const achados: string[] = [];
  // The search does not enter the content of a nested template, which is why `template` itself
  // counts as active.
  for (const elemento of modelo.content.querySelectorAll('*')) {
    if (elemento.namespaceURI !== xhtml || ativos.has(elemento.localName)) achados.push(`<${elemento.localName}>`);
    for (const { name, value } of Array.from(elemento.attributes)) {
      // The prefix test covers event handlers by their shared beginning, so `ontoggle` or
      // `onfocus` need no entry in the list.
      if (/^on/i.test(name) || atributosAtivos.has(name)) achados.push(`${name}=`);
      // Mail and phone links are accepted here but not for `src` below, where only web addresses
      // pass and a `data:` picture is reported.
      if (name === 'href' && !['https:', 'http:', 'mailto:', 'tel:'].includes(esquema(value))) achados.push(`href=${value}`);
      if (name === 'src' && !['https:', 'http:'].includes(esquema(value))) achados.push(`src=${value}`);
    }
  }
  return achados;
}

describe('limpaHtml', () => {
  // Several of these cases depend on parsing. In the noscript one, the closing tag sits inside a
  // `title` value when the content is read as markup, but ends the element when it is read as raw
  // text, which frees the picture and its handler.
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>'],
    ['event handler on a picture', '<img src="https://exemplo.com.br/a.png" onerror="alert(1)">'],
    ['unquoted handler, relative picture', '<img src=x onerror=alert(1)//>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: link in mixed case after a space', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: link split by a tab', '<a href="java&#x09;script:alert(1)">x</a>'],
    ['javascript: link written as entities', '<a href="&#106;avascript&#58;alert(1)">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data: picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
    ['relative link', '<a href="/tabs/minha-conta">x</a>'],
    ['frame with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['frame and plug-ins', '<iframe src="https://exemplo.com.br"></iframe><object data="https://x/a"></object><embed src="https://x/a">'],
    ['form with script actions', '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">ok</button><input onfocus=alert(1) autofocus></form>'],
    ['script inside SVG', '<svg><script>alert(1)</script></svg>'],
    ['SVG handler and xlink link', '<svg onload="alert(1)"><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['SVG animation writing a link', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['MathML namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['MathML link', '<math href="javascript:alert(1)"><mi>x</mi></math>'],
    ['nested forms and MathML', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
    ['noscript reparse', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['style element and attribute', '<style>p{background:url(javascript:alert(1))}</style><p style="position:fixed;inset:0">x</p>'],
    ['base, meta refresh and stylesheet', '<base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><link rel="stylesheet" href="https://x/a.css">'],
    ['template content', '<template><script>alert(1)</script></template>'],
    ['toggle handler', '<details open ontoggle=alert(1)><summary>x</summary></details>'],
    ['media source handler', '<video><source onerror="alert(1)"></video>'],
    ['handler and target on a kept link', '<a href="https://exemplo.com.br" onmouseover="alert(1)" target="_top">x</a>'],
  ])('leaves nothing active of a %s', (_caso, hostil) => {
    // Had the script link kept its address, the list would hold "href=javascript:alert(1)"; a bare
    // `<a>` adds nothing. Comparing with an empty list makes a failure show which pieces got
    // through.
    expect(partesAtivas(limpaHtml(hostil))).toEqual([]);
  });

  it.each([
    ['paragraphs with emphasis', '<p>Um <strong>dois</strong> <em>três</em> <b>4</b> <i>5</i> <u>6</u></p><br><hr>'],
    ['headings and lists', '<h2>Agenda</h2><h3>Dezembro</h3><ul><li>Nelore</li><li>Gir</li></ul><ol><li>Primeiro</li></ol>'],
    ['a table', '<table><thead><tr><th>Lote</th></tr></thead><tbody><tr><td colspan="2">12</td></tr></tbody></table>'],
    ['web, mail and phone links', '<a href="https://exemplo.com.br/x?a=1&amp;b=2" title="Agenda">web</a> <a href="http://exemplo.com.br/">http</a> <a href="mailto:contato@exemplo.com.br">e-mail</a> <a href="tel:+553433124500">fone</a>'],
    ['a picture', '<img src="https://exemplo.com.br/touro.png" alt="Touro" width="800" height="450">'],
  ])('keeps %s as they are', (_caso, html) => {
    // The comparison is exact, so each input must already be written the way the browser
    // serializes it: `&amp;` in addresses, double quotes, `<br>` without a slash and an explicit
    // `tbody`.
    expect(limpaHtml(html)).toBe(html);
  });

  // A script disappears together with its content, while an unknown element such as `font` loses
  // only its tags. A refused address costs the element just that attribute: the link keeps its
  // text and the picture its `alt`. In the user name case, the real host is what follows the `@`.
  // The long link has 8192 letters after the host's slash.
  it.each([
    ['script between paragraphs', '<p>antes</p><script>alert(1)</script><p>depois</p>', '<p>antes</p><p>depois</p>'],
    ['styles and handlers', '<p style="color:red" class="aviso" id="x" onclick="alert(1)">texto</p>', '<p>texto</p>'],
    ['a refused link', '<a href="javascript:alert(1)">clique</a>', '<a>clique</a>'],
    ['an unknown element', '<font color="red">velho</font>', 'velho'],
    ['a refused picture', '<img src="data:image/png;base64,AAAA" alt="x">', '<img alt="x">'],
    ['a link whose host hides behind a user name', '<a href="https://app.vaqueral.com.br@outro.com.br/">entrar</a>', '<a>entrar</a>'],
    ['a link too long for the phone to open', `<a href="https://exemplo.com.br/${'a'.repeat(8 * 1024)}">longo</a>`, '<a>longo</a>'],
    ['a scheme the phone is not handed', '<a href="sms:+553433124500">sms</a> <a href="ftp://exemplo.com.br/a">ftp</a>', '<a>sms</a> <a>ftp</a>'],
  ])('keeps the text around %s', (_caso, html, esperado) => {
    expect(limpaHtml(html)).toBe(esperado);
  });
});
