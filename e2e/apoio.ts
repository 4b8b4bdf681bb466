import { APIRequestContext, Locator, Page, expect, test as base } from '@playwright/test';
import { origemDosQuadros } from '../scripts/quadros-demo.mjs';
import type { Leilao, Lote } from '../src/app/dados/registros-servidor';
import { contaTemporizadores } from './temporizadores';

/** The records as the demo server sends them, which the tests read from its answers. */
export type { Leilao, Lote, Novidade, Parceiro } from '../src/app/dados/registros-servidor';

/** A report of the page's Content Security Policy, as its securitypolicyviolation event gives it. */
export interface RelatoPolitica {
  diretiva: string;
  bloqueado: string;
}

const prefixoRelato = 'relato-da-politica ';

/**
 * A JSON body: the content type the demo's steering controls take, since no page of another origin can
 * send it without asking the server first. A page's own request client (`page.request`) sends it by hand.
 */
export const CABECALHOS_DO_CONTROLE: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/**
 * The browser tests run against the demo server that the global set-up started, and each fails when
 * anything on its page breaks the Content Security Policy, but for the directives it expects.
 */
export const test = base.extend<{ relatosEsperados: readonly string[]; relatosDaPolitica: RelatoPolitica[] }>({
  /** Directives the policy may report, when a test feeds the page what the policy is there to stop. */
  relatosEsperados: [[], { option: true }],
  /** Every report the policy made on the test's page, so far. */
  relatosDaPolitica: async ({}, use) => {
    await use([]);
  },
  baseURL: async ({}, use) => {
    await use(process.env['ENDERECO_E2E']);
  },
  /** The tests' own client, as a command line: every request with the headers the demo's steering controls take. */
  request: async ({ playwright, baseURL }, use) => {
    const cliente = await playwright.request.newContext({ baseURL, extraHTTPHeaders: CABECALHOS_DO_CONTROLE });
    await use(cliente);
    await cliente.dispose();
  },
  page: async ({ page, relatosEsperados, relatosDaPolitica: relatos }, use) => {
    const doNavegador: string[] = [];
    page.on('console', (mensagem) => {
      const texto = mensagem.text();
      if (texto.startsWith(prefixoRelato)) relatos.push(JSON.parse(texto.slice(prefixoRelato.length)) as RelatoPolitica);
      else if (texto.includes('Content Security Policy')) doNavegador.push(texto);
    });
    await page.addInitScript((prefixo) => {
      document.addEventListener('securitypolicyviolation', (evento) =>
        console.error(prefixo + JSON.stringify({ diretiva: evento.effectiveDirective, bloqueado: evento.blockedURI })),
      );
    }, prefixoRelato);
    await page.addInitScript(contaTransicoes);
    await use(page);
    expect(relatos.filter((relato) => !relatosEsperados.includes(relato.diretiva))).toEqual([]);
    // The browser writes a line of its own for each report: one without its report is a breach the page was not told of.
    await expect.poll(() => doNavegador.length <= relatos.length, { message: doNavegador.join('\n') }).toBe(true);
  },
});

export { expect };

/**
 * The n-th item of a pool that a file's tests share (its lots), from the part of the pool that belongs to
 * the worker running the test: at most one test runs in a worker at once, so tests side by side, repeats
 * of one test included, never hold the same item, and repeats never run out of them. A pool too small for
 * one item per worker is a fault of the test, said at once.
 */
export function daVezDoTrabalhador<T>(pool: readonly T[], n: number): T {
  const { parallelIndex, config } = test.info();
  const porTrabalhador = Math.floor(pool.length / Math.max(config.workers, parallelIndex + 1));
  const item = pool[parallelIndex * porTrabalhador + (n % Math.max(porTrabalhador, 1))];
  if (porTrabalhador < 1 || item === undefined) throw new Error(`${pool.length} itens não bastam para ${config.workers} trabalhadores`);
  return item;
}

/** The page transitions of the app's outlets so far, as their events tell: begun and ended. */
export interface Transicoes {
  comecadas: number;
  terminadas: number;
}

/**
 * Counts, from the page's start, the transitions each router outlet announces (`ionNavWillChange` at the
 * start, `ionNavDidChange` once the pages are in place), on `window.transicoesDoApp`. The events are
 * caught on their way down, so that none is missed whether it bubbles or not.
 */
function contaTransicoes(): void {
  const transicoes: Transicoes = { comecadas: 0, terminadas: 0 };
  Object.assign(window, { transicoesDoApp: transicoes });
  document.addEventListener('ionNavWillChange', () => void (transicoes.comecadas += 1), true);
  document.addEventListener('ionNavDidChange', () => void (transicoes.terminadas += 1), true);
}

/** Records every address the app hands to the system opener, which in a browser is window.open. */
export async function registraAberturas(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const abertos: string[] = [];
    (window as unknown as { abertos: string[] }).abertos = abertos;
    window.open = (endereco?: string | URL) => {
      abertos.push(String(endereco));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { abertos: string[] }).abertos);
}

/** Records every navigation the page starts from now on, the router's own included, as the Navigation API sees them. */
export async function registraNavegacoes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const navegacoes: string[] = [];
    (window as unknown as { navegacoes: string[] }).navegacoes = navegacoes;
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (evento) =>
      navegacoes.push((evento as Event & { destination: { url: string } }).destination.url),
    );
  });
  return () => page.evaluate(() => (window as unknown as { navegacoes: string[] }).navegacoes);
}

/**
 * What of the markup rendered under the locator could run script, load or submit something, or restyle
 * the page: such elements, handler attributes and the attributes that do the rest.
 */
export function partesAtivas(alvo: Locator): Promise<string[]> {
  return alvo.evaluateAll((raizes) => {
    const elementos = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'base', 'meta', 'link', 'template', 'noscript', 'details'];
    const atributos = ['style', 'srcdoc', 'action', 'formaction', 'target', 'srcset', 'xlink:href'];
    const achados: string[] = [];
    for (const elemento of raizes.flatMap((raiz) => Array.from(raiz.querySelectorAll('*')))) {
      if (elementos.includes(elemento.localName)) achados.push(`<${elemento.localName}>`);
      for (const { name, value } of Array.from(elemento.attributes)) {
        if (/^on/i.test(name) || atributos.includes(name)) achados.push(`${name}=`);
        if (['href', 'src'].includes(name) && /^\s*(javascript|vbscript|data):/i.test(value)) achados.push(`${name}=${value}`);
      }
    }
    return achados;
  });
}

/** Resolves once the page has drawn two frames from now: what the tasks before them changed is on screen. */
export const desenhou = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** The requests to the address held by `seguraPedidos`: how many came, and the release of them all. */
export interface PedidosSegurados {
  quantos(): number;
  libera(): void;
}

/** Holds every request to the address until the test lets them go, as a slow link would, counting them. */
export async function seguraPedidos(page: Page, padrao: string): Promise<PedidosSegurados> {
  let libera: () => void = () => undefined;
  const liberado = new Promise<void>((resolve) => (libera = resolve));
  let quantos = 0;
  await page.route(padrao, async (rota) => {
    quantos++;
    await liberado;
    await rota.continue();
  });
  return { quantos: () => quantos, libera };
}

/** Makes every request to the server's endpoints fail, as with no network. */
export async function semRede(page: Page): Promise<void> {
  await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
}

/**
 * The addresses of the page's frames that the app may never load: any but https and the origin the demo
 * server serves its frames from, and any of the app's own origin.
 */
export const quadrosProibidos = async (page: Page) => {
  const permitida = origemDosQuadros(new URL(page.url()).origin);
  return page.locator('iframe').evaluateAll(
    (quadros, permitida) =>
      quadros
        .map((quadro) => (quadro as HTMLIFrameElement).src)
        .filter((endereco) => {
          if (endereco === '') return false;
          const { origin, protocol } = new URL(endereco);
          return origin === location.origin || (protocol !== 'https:' && origin !== permitida);
        }),
    permitida,
  );
};

/** A hub connection the demo server has started, as its controls list it. */
export interface ConexaoHub {
  id: string;
  hub: string | null;
  consulta: Record<string, string>;
  transporte: string | null;
}

/** The hub connections the demo server holds, those that dropped and may still come back included. */
export const conexoesHub = async (request: APIRequestContext) => (await (await request.get('/demo/controle/conexoes')).json()) as ConexaoHub[];

/** The hub connections that follow one lot. */
export const conexoesDoLote = async (request: APIRequestContext, lote: string | number) =>
  (await conexoesHub(request)).filter((conexao) => conexao.consulta['lote'] === String(lote));

/** A darLance the hub received, with its arguments as sent. */
export interface InvocacaoHub {
  hub: string;
  argumentos: unknown[];
}

/** A darLance as the hub's record keeps it: its number, when the hub took it (epoch ms) and the connection it came on. */
export interface InvocacaoRegistrada extends InvocacaoHub {
  seq: number;
  em: number;
  conexao: string;
}

/** The darLance calls the hub's record keeps after number `desde`, and the number of the last one. */
const registroDoHub = async (request: APIRequestContext, desde = 0) =>
  (await (await request.get(`/demo/controle/invocacoes?desde=${desde}`)).json()) as { ultima: number; invocacoes: InvocacaoRegistrada[] };

/**
 * The darLance calls, as the hub recorded them, that pass the filter and reach the hub from now on: those it
 * took before are left out, so that what earlier tests, or earlier repeats of this one, sent in the same
 * client's name is not counted as this test's.
 */
export async function registroDaquiEmDiante(
  request: APIRequestContext,
  filtro: (invocacao: InvocacaoRegistrada) => boolean,
): Promise<() => Promise<InvocacaoRegistrada[]>> {
  const { ultima } = await registroDoHub(request);
  return async () => (await registroDoHub(request, ultima)).invocacoes.filter(filtro);
}

/** The same, each call as its hub and arguments. */
export async function invocacoesDaquiEmDiante(
  request: APIRequestContext,
  filtro: (invocacao: InvocacaoHub) => boolean,
): Promise<() => Promise<InvocacaoHub[]>> {
  const registro = await registroDaquiEmDiante(request, filtro);
  return async () => (await registro()).map(({ hub, argumentos }) => ({ hub, argumentos }));
}

/**
 * Calls a catalogue lot anew, open for bids with none on it yet: a test that bids on its own lot finds it as
 * its first run did, and no repeat of it finds the client already leading there.
 */
export async function chamaLoteDeNovo(request: APIRequestContext, lote: Lote): Promise<void> {
  expect((await request.post(`/demo/controle/proximo-lote?hub=loteHub&lote=${encodeURIComponent(String(lote.cod_lote))}`)).ok()).toBe(true);
}

/**
 * Calls the next lot to the ring of the auction on air, open for bids for its whole time: the ring closes
 * its lots by the clock, and a live-screen test that began in the pause between two would find no bid to offer.
 */
export async function chamaProximoLote(request: APIRequestContext): Promise<void> {
  const [{ cod_evento }] = (await (await request.get('/api/aovivo.ashx')).json()) as Leilao[];
  expect((await request.post(`/demo/controle/proximo-lote?hub=aovivoHub&leilao=${encodeURIComponent(String(cod_evento))}`)).ok()).toBe(true);
}

/** Opens the auction's card on the auctions list, and waits for its lots list. */
export async function abreLeilao(page: Page, nome: string): Promise<void> {
  await page.locator('app-leiloes ion-card', { hasText: nome }).click();
  await expect(page.locator('app-leiloes-lotes h2')).toHaveText(nome);
}

/** Back from the lots list to the auctions list. */
export async function volta(page: Page): Promise<void> {
  await page.locator('app-leiloes-lotes ion-back-button').click();
  await expect(page.locator('app-leiloes-lotes')).toHaveCount(0);
}

/** The text the local store holds under the key, or null. */
export const guardado = (page: Page, chave: string) => page.evaluate((k) => localStorage.getItem(k), chave);

/** The demo server's calendar of auctions, as the app receives it. */
export const calendario = async (request: APIRequestContext) => (await (await request.get('/api/leiloes.ashx')).json()) as Leilao[];

/** The lots of one auction, as the app receives them. */
export const lotesDe = async (request: APIRequestContext, codigo: string | number) =>
  (await (await request.get(`/api/leiloes_lotes.ashx?leilao=${encodeURIComponent(String(codigo))}`)).json()) as Lote[];

/** The app's debug log, one line a message, as the page writes it from now on. */
export function registroDoApp(page: Page): string[] {
  const linhas: string[] = [];
  page.on('console', (mensagem) => {
    if (mensagem.type() === 'debug') linhas.push(mensagem.text());
  });
  return linhas;
}

/** The sealed bytes the credential store holds under tokenDB, read as text; null when it holds nothing. */
export function seladoNoCofre(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((banco) => banco.name === 'cofre-credenciais')) return null;
    const banco = await new Promise<IDBDatabase>((resolve, reject) => {
      const abertura = indexedDB.open('cofre-credenciais');
      abertura.onsuccess = () => resolve(abertura.result);
      abertura.onerror = () => reject(abertura.error);
    });
    const selado = await new Promise<{ dados: ArrayBuffer } | undefined>((resolve, reject) => {
      const pedido = banco.transaction('itens').objectStore('itens').get('tokenDB');
      pedido.onsuccess = () => resolve(pedido.result as { dados: ArrayBuffer } | undefined);
      pedido.onerror = () => reject(pedido.error);
    });
    banco.close();
    return selado === undefined ? null : new TextDecoder().decode(selado.dados);
  });
}

/** Everything the page keeps that a thief of the phone's files could read, as text. */
export function tudoQueFicou(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const partes: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const banco = await new Promise<IDBDatabase>((resolve, reject) => {
        const abertura = indexedDB.open(name);
        abertura.onsuccess = () => resolve(abertura.result);
        abertura.onerror = () => reject(abertura.error);
      });
      for (const loja of Array.from(banco.objectStoreNames)) {
        const valores = await new Promise<unknown[]>((resolve, reject) => {
          const pedido = banco.transaction(loja).objectStore(loja).getAll();
          pedido.onsuccess = () => resolve(pedido.result as unknown[]);
          pedido.onerror = () => reject(pedido.error);
        });
        for (const valor of valores) {
          const { dados } = (valor ?? {}) as { dados?: ArrayBuffer };
          partes.push(dados instanceof ArrayBuffer ? new TextDecoder().decode(dados) : JSON.stringify(valor));
        }
      }
      banco.close();
    }
    for (const nome of await caches.keys()) {
      const cache = await caches.open(nome);
      for (const pedido of await cache.keys()) partes.push(pedido.url, await ((await cache.match(pedido))?.text() ?? ''));
    }
    return partes.join('\n');
  });
}

/** A fault of the demo server on the app's endpoints (see its README section); every endpoint unless `rota` names one. */
export interface FalhaServidor {
  modo: 'recusa' | 'atraso' | 'corta' | 'fora-de-ordem' | 'vazia';
  rota?: string;
  ms?: number;
}

/** Sets the fault for everyone until `limpaFalha`: only for tests that run on their own. */
export async function falhaNoServidor(request: APIRequestContext, falha: FalhaServidor): Promise<void> {
  const consulta = new URLSearchParams(Object.entries(falha).map(([chave, valor]) => [chave, String(valor)]));
  expect((await request.post(`/demo/controle/falha?${consulta}`)).ok()).toBe(true);
}

/** Back to normal; the answers the fault held back go out at once. */
export async function limpaFalha(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/demo/controle/falha')).ok()).toBe(true);
}

/** How many answers the fault in force is holding back. */
export const respostasRetidas = async (request: APIRequestContext) =>
  ((await (await request.get('/demo/controle/falha')).json()) as { retidas: number }).retidas;

/** What a page holds live: timers, open sockets of any kind, and event handlers on the page and its elements. */
export interface RecursosVivos {
  temporizadores: number;
  sockets: number;
  ouvintes: number;
}

/**
 * Counts, from the page's start, the timeouts not yet run or cleared, the intervals not cleared, the
 * WebSockets and EventSources not closed, and the listeners on the window, the document and the
 * elements in it, with those the SignalR client binds through jQuery.
 */
export async function contaRecursos(page: Page): Promise<() => Promise<RecursosVivos>> {
  await page.addInitScript(`window.temporizadoresPendentes = (${contaTemporizadores.toString()})();`);
  await page.addInitScript(() => {
    const sockets: (WebSocket | EventSource)[] = [];
    window.WebSocket = class extends window.WebSocket {
      constructor(...argumentos: ConstructorParameters<typeof WebSocket>) {
        super(...argumentos);
        sockets.push(this);
      }
    };
    window.EventSource = class extends window.EventSource {
      constructor(...argumentos: ConstructorParameters<typeof EventSource>) {
        super(...argumentos);
        sockets.push(this);
      }
    };

    const ouvintes = new Map<EventTarget, Map<string, Set<unknown>>>();
    const lista = (alvo: EventTarget, tipo: string, opcoes?: boolean | EventListenerOptions) => {
      const porTipo = ouvintes.get(alvo) ?? new Map<string, Set<unknown>>();
      ouvintes.set(alvo, porTipo);
      const nome = `${tipo} ${typeof opcoes === 'boolean' ? opcoes : Boolean(opcoes?.capture)}`;
      const deste = porTipo.get(nome) ?? new Set();
      porTipo.set(nome, deste);
      return deste;
    };
    const { addEventListener: escuta, removeEventListener: esquece } = EventTarget.prototype;
    EventTarget.prototype.addEventListener = function (tipo, ouvinte, opcoes) {
      if (ouvinte) lista(this, tipo, opcoes).add(ouvinte);
      escuta.call(this, tipo, ouvinte, opcoes);
    };
    EventTarget.prototype.removeEventListener = function (tipo, ouvinte, opcoes) {
      lista(this, tipo, opcoes).delete(ouvinte);
      esquece.call(this, tipo, ouvinte, opcoes);
    };
    const naPagina = (alvo: EventTarget) => alvo === window || alvo === document || (alvo instanceof Node && alvo.isConnected);

    // jQuery keeps the handlers bound through it in its own records, behind one listener a type.
    const doJquery = (alvo: object) => {
      const { jQuery } = window as unknown as { jQuery?: { _data(alvo: object, nome: string): Record<string, unknown[]> | undefined } };
      return Object.values(jQuery?._data(alvo, 'events') ?? {}).reduce((soma, manipuladores) => soma + manipuladores.length, 0);
    };
    (window as unknown as { recursosVivos: () => unknown }).recursosVivos = () => ({
      temporizadores: (window as unknown as { temporizadoresPendentes: ReadonlyMap<number, unknown> }).temporizadoresPendentes.size,
      sockets: sockets.filter((socket) => socket.readyState !== socket.CLOSED).length,
      ouvintes:
        [...ouvintes]
          .filter(([alvo]) => naPagina(alvo))
          .flatMap(([, porTipo]) => [...porTipo.values()])
          .reduce((soma, deste) => soma + deste.size, 0) +
        doJquery(window) +
        doJquery(document),
    });
  });
  return () => page.evaluate(() => (window as unknown as { recursosVivos: () => RecursosVivos }).recursosVivos());
}

/**
 * Stands in for the browser's Screen Wake Lock and records what the page asks of it, as "pede" and
 * "solta"; the page may also be sent to the background and back with `mudaVisibilidade`.
 */
export async function registraVisorAceso(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const pedidos: string[] = [];
    let visivel: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visivel });
    Object.assign(window, {
      visorAceso: pedidos,
      mudaVisibilidade: (estado: DocumentVisibilityState) => {
        visivel = estado;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (tipo: string) => {
          pedidos.push(`pede ${tipo}`);
          const trava = { released: false, release: async () => ((trava.released = true), void pedidos.push('solta')) };
          return trava;
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { visorAceso: string[] }).visorAceso);
}

/** Sends the page to the background, or brings it back, as the phone does with the app. */
export const mudaVisibilidade = (page: Page, estado: 'hidden' | 'visible') =>
  page.evaluate((e) => (window as unknown as { mudaVisibilidade: (estado: string) => void }).mudaVisibilidade(e), estado);

/** Records every pattern the page asks the phone to vibrate. */
export async function registraVibracoes(page: Page): Promise<() => Promise<number[][]>> {
  await page.addInitScript(() => {
    const padroes: number[][] = [];
    Object.assign(window, { vibracoes: padroes });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (padrao: number | number[]) => (padroes.push(([] as number[]).concat(padrao)), true),
    });
  });
  return () => page.evaluate(() => (window as unknown as { vibracoes: number[][] }).vibracoes);
}

/** Gives the page the Web Share API, which Chromium on Linux lacks, and records what each share sends. */
export async function registraCompartilhamentos(page: Page): Promise<() => Promise<ShareData[]>> {
  await page.addInitScript(() => {
    const enviados: ShareData[] = [];
    Object.assign(window, { compartilhados: enviados });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (dados: ShareData) => void enviados.push(dados) });
  });
  return () => page.evaluate(() => (window as unknown as { compartilhados: ShareData[] }).compartilhados);
}

/** A list screen draws its rows a few a frame and is `aria-busy` meanwhile: waits until it has drawn all it means to for now. */
export async function listaDesenhada(page: Page, tela: string): Promise<void> {
  await expect(page.locator(`${tela} ion-content`)).not.toHaveAttribute('aria-busy', 'true');
}

/** Scrolls the calendar, once drawn, to its partners' banners, as a user does to see them: their slider is made as they near the view. */
export async function rolaAteParceiros(page: Page): Promise<void> {
  await listaDesenhada(page, 'app-leiloes');
  await page.locator('app-leiloes').getByRole('heading', { name: 'Parceiros' }).scrollIntoViewIfNeeded();
}

/** Resolves once the screen's transitions are over (the endless ones, such as a progress bar's, aside). */
export async function assentou(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animacao) => animacao.playState !== 'running' || animacao.effect?.getTiming().iterations === Infinity));
}
