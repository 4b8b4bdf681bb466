/*
 * Checks which texts the default Trusted Types policy accepts as HTML and which script addresses
 * it accepts. The first group calls `marcacaoDeBiblioteca` directly, with samples that must pass
 * and samples that each break the accepted shape. The second installs the policy on a fake window
 * whose `createPolicy` keeps the rules it is given, then calls those rules as the platform would.
 * No real enforcement takes part, so a refusal shows up as `null` rather than as a thrown write.
 */
import * as todosOsIcones from 'ionicons/icons';
import { arrowBackSharp, calendar, caretDownSharp, chevronForward, newspaper, personCircle } from 'ionicons/icons';
import { instalaPoliticaHtml, marcacaoDeBiblioteca } from './politica-html';

/** An icon as Ionicons writes it after its check: parsed, classed and serialised again. */
function comoIoniconsEscreve(endereco: string): string {
  // A template's content is inert, so parsing the icon here loads and runs nothing.
  const modelo = document.createElement('template');
  // Drops the data address's prefix: `data:image/svg+xml;utf8,<svg…` becomes `<svg…`. In a text
  // without a comma `indexOf` gives -1, and the slice from 0 keeps it whole.
  modelo.innerHTML = endereco.slice(endereco.indexOf(',') + 1);
  const svg = modelo.content.firstElementChild!;
  svg.setAttribute('class', `${svg.getAttribute('class') ?? ''} s-ion-icon`.trim());
  // Serialising writes `<path …></path>` where the source had `<path …/>`, which is why the
  // pattern has to accept both endings of a shape.
  return modelo.innerHTML;
}

/**
 * Only digits may follow `jQuery`: the version gives 380, and a random 0.5172 gives 05172, so the
 * id reads `jQuery38005172`.
 */
const expando = `jQuery${'3.8.0'.replace(/\D/g, '')}${String(Math.random()).replace(/\D/g, '')}`;

describe('marcacaoDeBiblioteca', () => {
  const icones = [arrowBackSharp, calendar, caretDownSharp, chevronForward, newspaper, personCircle];

  it.each([
    ...icones.map((icone) => [`an icon's data address`, icone]),
    ...icones.map((icone) => ['an icon as Ionicons writes it', comoIoniconsEscreve(icone)]),
    ['a jQuery feature test', '<textarea>x</textarea>'],
    ['a jQuery feature test', '<form></form><form></form>'],
    ['the selector feature test', `<a id='${expando}' href='' disabled='disabled'></a><select id='${expando}-\r\\' disabled='disabled'><option selected=''></option></select>`],
  ])('lets %s through', (_caso, html) => {
    expect(marcacaoDeBiblioteca(html)).toBe(true);
  });

  it('lets every icon of Ionicons through', () => {
    const recusados = Object.entries(todosOsIcones).filter(([, icone]) => !marcacaoDeBiblioteca(icone));
    // Without a minimum count, an empty icon module would leave no refusals either and the next
    // check would pass having tested nothing.
    expect(Object.keys(todosOsIcones).length).toBeGreaterThan(1000);
    expect(recusados.map(([nome]) => nome)).toEqual([]);
  });

  // The pattern is anchored at both ends and lists its tags and attributes, so one foreign piece
  // anywhere fails the whole text. `&` is barred from quoted values because the parser would
  // decode `&quot;` after the check.
  it.each([
    ['a handler on the svg', `<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><path d="M0 0"/></svg>`],
    ['a script inside the svg', `<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>`],
    ['a foreign object', `<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>`],
    ['a link', `<svg><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>`],
    ['an unquoted value', `<svg viewBox=0><path d=x onclick=alert(1)></path></svg>`],
    ['a value that closes the tag', `<svg class="a"><path d="M0 0></path><img src=x onerror=alert(1)>"/></svg>`],
    ['a character reference', `<svg class="&quot; onload=&quot;alert(1)"></svg>`],
    ['markup after the svg', `<svg></svg><img src=x onerror=alert(1)>`],
    ['text inside the svg', `<svg><path d="M0 0"/>texto</svg>`],
    ['another data address', `data:text/html;utf8,<svg></svg>`],
    ['a picture with a handler', `<img src="x" onerror="alert(1)">`],
    ['a feature test with more in it', '<textarea>x</textarea><img src=x onerror=alert(1)>'],
    ['a selector test with another id', `<a id='x' onclick='alert(1)' href='' disabled='disabled'></a>`],
    ['server text', 'Nelore <b>PO</b>'],
  ])('refuses %s', (_caso, html) => {
    expect(marcacaoDeBiblioteca(html)).toBe(false);
  });
});

describe('instalaPoliticaHtml', () => {
  type Regras = Record<'createHTML' | 'createScriptURL', (texto: string) => string | null>;

  /** The default policy's rules, as a platform with Trusted Types would receive them. */
  function regrasInstaladas(): Regras {
    const criadas: Record<string, Regras> = {};
    // The assignment both records the rules under the policy's name and returns them, as
    // `createPolicy` returns a policy.
    const janela = { trustedTypes: { createPolicy: (nome: string, regras: Regras) => (criadas[nome] = regras) } };
    instalaPoliticaHtml(janela as unknown as Window);
    // The name matters: the platform consults only the policy called `default` when a plain string
    // is written.
    expect(Object.keys(criadas)).toEqual(['default']);
    return criadas['default'];
  }

  it("takes the libraries' markup as it stands and refuses anything else", () => {
    const { createHTML } = regrasInstaladas();
    expect(createHTML('<option></option>')).toBe('<option></option>');
    expect(createHTML('<img src=x onerror=alert(1)>')).toBeNull();
  });

  // The address is compared as a whole string, without being resolved first, so the right file
  // name with a slash, host or query around it is still refused.
  it.each([
    ['trabalhador.js', 'trabalhador.js'],
    ['ngsw-worker.js', null],
    ['https://exemplo.com.br/trabalhador.js', null],
    ['/trabalhador.js?x=1', null],
    ['data:text/javascript,alert(1)', null],
  ])('as a script address, takes only the service worker: %s', (endereco, esperado) => {
    expect(regrasInstaladas().createScriptURL(endereco)).toBe(esperado);
  });

  it('does nothing where the platform has no Trusted Types', () => {
    expect(() => instalaPoliticaHtml({} as Window)).not.toThrow();
  });
});
