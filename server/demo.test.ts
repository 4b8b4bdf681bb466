/*
 * Runs the demo server and checks what its answers lead to: pictures, PDF files, player pages, the
 * sign-up form, the document viewer and the hub's paths. One server is started for the whole run,
 * and its auctions and lots are fetched once and shared by the tests, which only read them. The
 * tests follow the addresses found in those answers and inspect the replies over HTTP. The hub
 * tests start a second server with a stub hub and use the first one to see what happens without a
 * hub.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { confereXml, iniciaServidor, pegaJson, type ServidorDeTeste } from './apoio-testes';
import type { Leilao, Lote, Novidade, Parceiro } from '../src/app/dados/registros-servidor';
import { documentoNoCaminho } from './documentos';
import { textoDasPaginas } from './leitura-pdf';
import { geraPdf } from './pdf';
import type { ManipuladorHub } from './servidor';

let servidor: ServidorDeTeste;
let leiloes: Leilao[];
let lotes: Lote[];

// Auctions come first because the lot requests need their codes. The lot lists are then fetched in
// parallel and flattened into one.
beforeAll(async () => {
  servidor = await iniciaServidor();
  leiloes = await pegaJson<Leilao[]>(servidor.base, '/api/leiloes.ashx');
  lotes = (
    await Promise.all(leiloes.map((leilao) => pegaJson<Lote[]>(servidor.base, `/api/leiloes_lotes.ashx?leilao=${leilao.cod_evento}`)))
  ).flat();
});
afterAll(() => servidor.fecha());

/** Every address of this server that the app will load. */
async function enderecosLocais(): Promise<string[]> {
  // News and partners are fetched here because just this helper needs them.
  const [novidades, parceiros] = await Promise.all([
    pegaJson<Novidade[]>(servidor.base, '/api/novidades.ashx'),
    pegaJson<Parceiro[]>(servidor.base, '/api/parceiros.ashx'),
  ]);
  const todos = [
    ...leiloes.flatMap((l) => [l.folder, l.anexo, l.anexo2, l.transmissao_player, l.transmissao_alternativa1, l.transmissao_alternativa2]),
    ...lotes.flatMap((lote) => [lote.imagem, lote.youtube_embed, ...lote.fotos.map((foto) => foto.imagem)]),
    ...novidades.map((novidade) => novidade.imagem),
    ...parceiros.map((parceiro) => parceiro.imagem),
  ];
  // Drops null, missing and empty values as well as addresses on other hosts, which a test must
  // not call. The type guard narrows what is left to string.
  return todos.filter((endereco): endereco is string => typeof endereco === 'string' && endereco.startsWith(servidor.base));
}

/**
 * The first matching pattern decides. The file patterns are anchored at the end, so an address
 * with a query after .svg or .pdf would match neither.
 */
const TIPO_POR_FINAL: readonly [RegExp, string][] = [
  [/\.svg$/, 'image/svg+xml; charset=utf-8'],
  [/\.pdf$/, 'application/pdf'],
  [/\/demo\/(player|video|assista)\//, 'text/html; charset=utf-8'],
];

describe('what the answers point at', () => {
  it('serves every local address with the right type', async () => {
    const enderecos = await enderecosLocais();
    // Without a lower bound, an empty list would pass the loop below unnoticed.
    expect(enderecos.length).toBeGreaterThan(200);
    // Failures are collected so that one run reports all broken addresses instead of stopping at
    // the first.
    const falhas: string[] = [];
    for (const endereco of enderecos) {
      const resposta = await fetch(endereco);
      const tipo = TIPO_POR_FINAL.find(([padrao]) => padrao.test(endereco))?.[1];
      // An address that matches no pattern has an undefined type, which no header value equals, so
      // it counts as a failure too.
      if (resposta.status !== 200 || resposta.headers.get('content-type') !== tipo) falhas.push(`${endereco} ${resposta.status}`);
      // Reading the body to its end frees the connection for the next request.
      await resposta.arrayBuffer();
    }
    expect(falhas).toEqual([]);
  });

  // Covers unknown codes, attachments that are not served and a wrong file ending. Photos are
  // numbered from 1 and a lot has at most 4, so 5701-0 and 5701-5 are out of range whatever was
  // drawn.
  it.each([
    '/demo/imagens/folder/999.svg',
    '/demo/imagens/lote/999999.svg',
    '/demo/imagens/lote/5701-0.svg',
    '/demo/imagens/lote/5701-5.svg',
    '/demo/imagens/novidade/inexistente.svg',
    '/demo/imagens/parceiro/9.svg',
    '/demo/arquivos/regulamento-61.pdf',
    '/demo/arquivos/catalogo-63.pdf',
    '/demo/arquivos/catalogo-999.pdf',
    '/demo/player/leilao-999',
    '/demo/video/lote-999999',
    '/demo/assista/999',
    '/demo/imagens/folder/57.png',
  ])('answers 404 for %s', async (caminho) => {
    expect((await fetch(servidor.base + caminho)).status).toBe(404);
  });

  it('answers 404 for a photo past the last one of a lot', async () => {
    // For a lot with an empty photo list, number 1 is already past the end.
    const semFotos = lotes.find((lote) => lote.fotos.length === 0)?.cod_lote ?? 'nenhum';
    expect((await fetch(`${servidor.base}/demo/imagens/lote/${semFotos}-1.svg`)).status).toBe(404);
  });
});

describe('pictures', () => {
  it('draws well-formed SVG for every kind of picture, with the texts escaped', async () => {
    const enderecos = (await enderecosLocais()).filter((endereco) => endereco.endsWith('.svg'));
    // The set removes repeated addresses, so each picture is fetched and parsed once.
    for (const endereco of new Set(enderecos)) {
      const svg = await (await fetch(endereco)).text();
      const { raiz, atributos } = confereXml(svg);
      expect(raiz).toBe('svg');
      expect(atributos).toContain('xmlns="http://www.w3.org/2000/svg"');
      expect(atributos).toMatch(/width="\d+" height="\d+" viewBox="0 0 \d+ \d+"/);
    }
  });

  it('writes a name with "&" as an entity', async () => {
    const comE = leiloes.find((leilao) => leilao.nome.includes('&'));
    // If no auction name had an "&", the address would be empty and fetch would reject, failing
    // the test.
    const svg = await (await fetch(comE?.folder ?? '')).text();
    expect(svg).toContain('Gir Leiteiro &amp;');
    expect(svg).toContain('aria-label="Leilão Gir Leiteiro &amp; Girolando');
  });

  // The SVG test is worth no more than its checker, so this feeds it a bare "&", an unclosed
  // element and a bare "<" and expects each to throw.
  it('rejects a broken document in the checker itself', () => {
    expect(() => confereXml('<svg><text>a & b</text></svg>')).toThrow();
    expect(() => confereXml('<svg><g></svg>')).toThrow();
    expect(() => confereXml('<svg><text>1 < 2</text></svg>')).toThrow();
  });
});

/** Reads the cross-reference table and checks that each entry points at its object. */
function confereXref(pdf: string): number {
  // Offsets in a PDF count bytes. The text passed in must be decoded as latin1, one character per
  // byte, so that they also work as string positions.
  const inicio = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
  expect(pdf.slice(inicio, inicio + 5)).toBe('xref\n');
  // The line after "xref" gives the first object number and the entry count: "0 8" means objects 0
  // to 7.
  const [, primeiro, quantos] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(inicio)) ?? [];
  expect(Number(primeiro)).toBe(0);
  const entradas = pdf.slice(inicio).split('\n').slice(2, 2 + Number(quantos));
  // Entry 0 is the fixed head of the free list and describes no object. The space before the line
  // break is needed, because an entry must be exactly 20 bytes long.
  expect(entradas[0]).toBe('0000000000 65535 f ');
  // With entry 0 cut off, index i belongs to object i + 1: the first entry must point at "1 0
  // obj".
  entradas.slice(1).forEach((entrada, i) => {
    expect(entrada).toMatch(/^\d{10} 00000 n $/);
    const posicao = Number(entrada.slice(0, 10));
    expect(pdf.slice(posicao, posicao + 20)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`));
  });
  // Pairs each declared length with the bytes between "stream" and "endstream". The line break
  // before "endstream" is not part of the length.
  const fluxos = [...pdf.matchAll(/\/Length (\d+)\n[^>]*>>\nstream\n([\s\S]*?)\nendstream/g)];
  expect(fluxos.length).toBeGreaterThan(0);
  for (const [, tamanho, conteudo] of fluxos) expect(Buffer.byteLength(conteudo ?? '', 'latin1')).toBe(Number(tamanho));
  // The free entry is not counted, so the caller gets the number of real objects.
  return entradas.length - 1;
}

describe('documents', () => {
  it('serves every listed attachment as a PDF whose cross-references point at its objects', async () => {
    // Auctions may have none, one or two attachments; null, missing and empty values are filtered
    // out.
    const anexos = leiloes.flatMap((leilao) => [leilao.anexo, leilao.anexo2]).filter((anexo): anexo is string => !!anexo);
    expect(anexos.length).toBeGreaterThanOrEqual(6);
    for (const anexo of anexos) {
      const pdf = Buffer.from(await (await fetch(anexo)).arrayBuffer()).toString('latin1');
      expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
      expect(confereXref(pdf)).toBeGreaterThanOrEqual(7);
    }
  });

  it('spreads a long catalogue over several pages, each with its band and its number', async () => {
    const paginas = await textoDasPaginas(await (await fetch(`${servidor.base}/demo/arquivos/catalogo-70.pdf`)).arrayBuffer());
    // The check on each page's number would prove little with a single page, so the catalogue has
    // to be long enough to break.
    expect(paginas.length).toBeGreaterThanOrEqual(3);
    paginas.forEach((texto, i) => {
      expect(texto.startsWith('Vaqueral TV • Catálogo\n')).toBe(true);
      expect(texto.endsWith(`Página ${i + 1} de ${paginas.length}`)).toBe(true);
    });
  });

  // Each row gives the file name, the phrases its first page must hold and one phrase that may
  // stand on any page.
  it.each([
    ['catalogo-57', ['Catálogo\nMega Leilão Elite Nelore Vaqueral\n', 'Transmissão: ', 'Condição de pagamento: '], 'Mãe: '],
    ['regulamento-57', ['Regulamento\nMega Leilão Elite Nelore Vaqueral\n', 'Condições gerais\n'], 'à vista'],
  ])('writes %s with its accents as the texts have them', async (nome, primeira, adiante) => {
    const paginas = await textoDasPaginas(await (await fetch(`${servidor.base}/demo/arquivos/${nome}.pdf`)).arrayBuffer());
    for (const trecho of primeira) expect(paginas[0]).toContain(trecho);
    expect(paginas.join('\n')).toContain(adiante);
  });

  it('writes the same file for the same document, whatever the clock says', () => {
    const documento = documentoNoCaminho('/demo/arquivos/catalogo-57.pdf');
    expect(documento).toBeDefined();
    // Just Date is faked. Replacing the timers as well could stall code that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The two moments differ in each part from year to millisecond, so a creation date of any
      // precision written into the file would make the buffers differ.
      const [um, outro] = [Date.UTC(2026, 0, 1), Date.UTC(2027, 5, 1, 12, 30, 15, 250)].map((agora) => {
        vi.setSystemTime(agora);
        return documento && geraPdf(documento);
      });
      // If the document were not found, um would be undefined and the comparison would fail
      // instead of passing by default.
      expect(um?.equals(outro ?? Buffer.alloc(0))).toBe(true);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would go on with the faked
      // date.
      vi.useRealTimers();
    }
  });
});

describe('pages', () => {
  // The row in mixed case shows that paths are matched without regard to case. Names are expected
  // in their escaped form, since the pages are HTML.
  it.each([
    ['/demo/player/canal', 'Vaqueral TV — ao vivo'],
    ['/demo/player/leilao-61', 'Leilão Gir Leiteiro &amp; Girolando Leite Forte'],
    ['/DEMO/Player/Leilao-57', 'Mega Leilão Elite Nelore Vaqueral'],
    ['/demo/assista/57', 'Vaqueral Play'],
    ['/demo/video/lote-5701', 'Lote 01 - '],
  ])('%s can be framed by the app and runs no script', async (caminho, texto) => {
    const resposta = await fetch(servidor.base + caminho);
    const politica = resposta.headers.get('content-security-policy') ?? '';
    expect(resposta.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Either this header or a frame-ancestors rule could keep the app from framing the page, so
    // both must be absent. With no script-src, scripts fall under default-src 'none' and are
    // blocked.
    expect(resposta.headers.get('x-frame-options')).toBeNull();
    expect(politica).toContain("default-src 'none'");
    expect(politica).not.toContain('frame-ancestors');
    expect(politica).not.toContain('script-src');
    expect(await resposta.text()).toContain(texto);
  });

  it.each(['/demo/player/canal', '/demo/player/leilao-57', '/demo/video/lote-5701'])(
    '%s, a player inside the app\'s page, holds no landmark to stand beside the app\'s',
    async (caminho) => {
      const pagina = await (await fetch(servidor.base + caminho)).text();
      // The word boundary makes the pattern match whole element names, so the page's own head
      // element does not count as a header.
      expect(pagina).not.toMatch(/<(main|header|footer|nav|aside|section|form)\b|role="/);
    },
  );

  it('offers a sign-up form whose only script is the one its policy allows', async () => {
    const resposta = await fetch(`${servidor.base}/cadastro.aspx`);
    const pagina = await resposta.text();
    const scripts = [...pagina.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => script ?? '');
    // Exactly one, because the check below compares the policy with the hash of the first script
    // alone.
    expect(scripts).toHaveLength(1);
    // A browser hashes the exact text between the tags, white space included, so the captured text
    // must not be trimmed or altered.
    const hash = createHash('sha256').update(scripts[0] ?? '').digest('base64');
    expect(resposta.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);
    expect(resposta.headers.get('content-security-policy')).toContain("form-action 'none'");
    for (const campo of ['nome', 'cpf', 'email', 'telefone', 'apelido', 'senha']) expect(pagina).toContain(`id="${campo}"`);
    expect(pagina).toContain('type="password"');
  });
});

describe('document viewer', () => {
  // Encoding keeps the "?" and "&" of the inner address inside the url parameter; unencoded,
  // "&via=app" would become a parameter of the viewer itself.
  const visualiza = (url: string) => fetch(`${servidor.base}/gview?embedded=true&url=${encodeURIComponent(url)}`);

  it('shows the pages of a PDF of this server, as many as the PDF has, and links the PDF with its own query kept whole and escaped', async () => {
    const documento = `${servidor.base}/demo/arquivos/catalogo-57.pdf?versao=2&via=app`;
    const resposta = await visualiza(documento);
    expect(resposta.status).toBe(200);
    const pagina = await resposta.text();
    // The page count is read from the PDF itself, independently of the viewer, and then compared
    // with the sheets in the HTML.
    const total = (await textoDasPaginas(await (await fetch(documento)).arrayBuffer())).length;
    expect(total).toBeGreaterThan(1);
    const folhas = [...pagina.matchAll(/<section class="folha" aria-label="([^"]+)">/g)].map(([, nome]) => nome);
    expect(folhas).toEqual(Array.from({ length: total }, (_, i) => `Página ${i + 1} de ${total}`));
    const leilao = leiloes.find((l) => String(l.cod_evento) === '57');
    expect(pagina).toContain(`<title>Catálogo - ${leilao?.nome ?? ''}</title>`);
    // A line the PDF wraps to its page's width is one paragraph, which the screen wraps to its own.
    expect(pagina).toContain(`>${leilao?.descricao ?? ''}</p>`);
    // Replacing by text changes just the first "&", which is enough because this query holds a
    // single one.
    expect(pagina).toContain(`<a href="${documento.replace('&', '&amp;')}"`);
  });

  it('runs nothing and frames nothing', async () => {
    const resposta = await visualiza(`${servidor.base}/demo/arquivos/regulamento-57.pdf`);
    const politica = resposta.headers.get('content-security-policy') ?? '';
    expect(politica).toContain("default-src 'none'");
    // Without their own rules, scripts and frames fall back to default-src 'none'.
    expect(politica).not.toMatch(/script-src|frame-src/);
    expect(await resposta.text()).not.toMatch(/<script|<iframe|<embed|<object/);
  });

  // Covers another host, the right path on another port, a host name that merely begins with
  // localhost, a javascript address ending in .pdf, text that is no address and an empty value.
  it.each([
    'https://www.exemplo-nutricao-animal.com.br/catalogo.pdf',
    'http://127.0.0.1:1/demo/arquivos/catalogo-57.pdf',
    'http://localhost.evil.example/x.pdf',
    'javascript:alert(1)//.pdf',
    'sem endereço',
    '',
  ])('refuses %j', async (url) => {
    const resposta = await visualiza(url);
    expect(resposta.status).toBe(400);
    expect(await resposta.text()).not.toMatch(/<iframe|class="folha"/);
  });

  // Being on this server is not enough: an existing page or API answer is refused just like a
  // catalogue of an unknown auction.
  it.each(['/demo/arquivos/catalogo-999.pdf', '/demo/arquivos/regulamento-61.pdf', '/demo/player/canal', '/api/leiloes.ashx'])(
    'refuses %s of this server, which is no document an auction lists',
    async (caminho) => {
      const resposta = await visualiza(`${servidor.base}${caminho}`);
      expect(resposta.status).toBe(400);
      expect(await resposta.text()).not.toMatch(/<iframe|class="folha"/);
    },
  );

  it('escapes the refused address it shows', async () => {
    // The refused address contains a quote and a closing bracket, which would end an attribute and
    // open a script element if it were shown unescaped.
    const pagina = await (await visualiza('https://mal.exemplo/"><script>alert(1)</script>.pdf')).text();
    expect(pagina).not.toContain('<script>');
    expect(pagina).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

/** Sends an upgrade request and reports the status line the server answers with. */
function pedeUpgrade(porta: number, caminho: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const pedido = request({ host: '127.0.0.1', port: porta, path: caminho, headers: { Connection: 'Upgrade', Upgrade: 'websocket' } });
    // Node's client emits "upgrade" when the server switches protocols and "response" for an
    // ordinary answer such as 404, so both are handled and one of them settles the promise.
    pedido.on('upgrade', (resposta, socket) => {
      // After an upgrade the socket belongs to this code; left open, it would hold the connection
      // to the server.
      socket.destroy();
      resolve(String(resposta.statusCode));
    });
    pedido.on('response', (resposta) => {
      // The body is not needed, but it has to be drained for the response to finish.
      resposta.resume();
      resolve(String(resposta.statusCode));
    });
    pedido.on('error', reject);
    pedido.end();
  });
}

describe('hub', () => {
  let comHub: ServidorDeTeste;
  // Filled by the stub and never cleared. The first test below expects the exact list, so a test
  // that sends requests to this hub must not run before it.
  const pedidos: string[] = [];
  const hub: ManipuladorHub = {
    trataPedido(req, res) {
      pedidos.push(`${req.method ?? ''} ${req.url ?? ''}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"Url":"/signalr"}');
    },
    trataUpgrade(req, socket) {
      // Writes the smallest answer the client takes as an upgrade and closes the socket at once,
      // as no WebSocket traffic follows.
      socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    },
  };

  beforeAll(async () => {
    comHub = await iniciaServidor({ hub });
  });
  afterAll(() => comHub.fecha());

  it('hands every method under /signalr to the hub, behind the CORS headers', async () => {
    // The hub must see the address as it was sent, with its capitals and query, although the
    // prefix is matched without regard to case.
    const resposta = await fetch(`${comHub.base}/SignalR/negotiate?clientProtocol=1.5`, { headers: { Origin: 'capacitor://localhost' } });
    expect(await resposta.text()).toBe('{"Url":"/signalr"}');
    // The stub sets no CORS header, so its presence shows that the server added it before handing
    // the request over.
    expect(resposta.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    await (await fetch(`${comHub.base}/signalr/send?transport=longPolling`, { method: 'POST' })).text();
    expect(pedidos).toEqual(['GET /SignalR/negotiate?clientProtocol=1.5', 'POST /signalr/send?transport=longPolling']);
  });

  it('keeps other paths away from the hub', async () => {
    const antes = pedidos.length;
    // Shares its first letters with /signalr but is a different path segment, so a plain prefix
    // comparison would wrongly send it to the hub.
    expect((await fetch(`${comHub.base}/signalrx`)).status).toBe(503);
    expect((await fetch(`${comHub.base}/api/aovivo.ashx`)).status).toBe(200);
    // Compared with the count taken at the start, because earlier requests are still in the list.
    expect(pedidos).toHaveLength(antes);
  });

  it('hands upgrades under /signalr to the hub and refuses the rest', async () => {
    expect(await pedeUpgrade(comHub.porta, '/signalr/connect?transport=webSockets')).toBe('101');
    // Even with a hub plugged in, an upgrade on another path gets an ordinary 404 instead of a
    // switch of protocols.
    expect(await pedeUpgrade(comHub.porta, '/outro')).toBe('404');
  });

  // Uses the server shared by the whole run, which was started without a hub.
  it('answers 404 under /signalr, upgrades included, when no hub is plugged in', async () => {
    expect((await fetch(`${servidor.base}/signalr/negotiate`)).status).toBe(404);
    expect((await fetch(`${servidor.base}/signalr/send`, { method: 'POST' })).status).toBe(404);
    expect(await pedeUpgrade(servidor.porta, '/signalr/connect')).toBe('404');
  });
});
