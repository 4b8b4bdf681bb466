import { Page } from '@playwright/test';
import { conexoesDoLote, conexoesHub, expect, test } from './apoio';
import { Enlace } from './lances/enlace';

/** A record as the page collected it, whatever its kind. */
interface Registro {
  resultado: string;
  lote?: string;
  lanceatual?: string;
  vencedor?: string;
  seulance?: string;
  lances?: string[];
  mensagem?: string;
}

/** What the page knows of one of its connections. */
interface Visto {
  id: string;
  registros: Registro[];
  /** Every state it went through: 0 connecting, 1 connected, 2 reconnecting, 4 disconnected. */
  estados: number[];
}

/** The minimum of Microsoft's client that the page drives. */
interface ClienteSignalR {
  hubConnection(url: string, opcoes: { useDefaultPath: boolean; qs: Record<string, string> }): {
    id: string;
    createHubProxy(hub: string): {
      on(evento: string, tratador: (texto: string) => void): void;
      invoke(metodo: string, ...argumentos: unknown[]): { done(f: () => void): { fail(f: (erro: Error) => void): void } };
    };
    stateChanged(tratador: (mudanca: { newState: number }) => void): void;
    start(opcoes: { transport: string | readonly string[]; waitForPageLoad: boolean }): { done(f: () => void): { fail(f: (erro: Error) => void): void } };
    stop(): void;
  };
}

type Pagina = Window & {
  jQuery: ClienteSignalR;
  hub: Record<string, { visto: Visto; darLance(...argumentos: unknown[]): Promise<string>; para(): void }>;
};

/**
 * A page of the server itself, so that Chromium counts it as local and lets it open WebSockets to
 * this machine; its CSP is bypassed so that jQuery and the SignalR client, read from this
 * machine's files, may run and connect.
 */
async function abrePagina(page: Page): Promise<void> {
  await page.goto('/cadastro.aspx');
  await page.addScriptTag({ path: 'node_modules/jquery/dist/jquery.min.js' });
  await page.addScriptTag({ path: 'node_modules/signalr/jquery.signalR.min.js' });
}

/** Connects the page to loteHub with `lote` as its query value, as the lot screen does, and waits for the start. */
async function conecta(page: Page, nome: string, transporte: string | readonly string[], lote: string): Promise<void> {
  await page.evaluate(
    ({ nome, transporte, lote }) => {
      const janela = window as unknown as Pagina;
      janela.hub ??= {};
      const conexao = janela.jQuery.hubConnection(`${location.origin}/signalr`, { useDefaultPath: false, qs: { lote } });
      const proxy = conexao.createHubProxy('loteHub');
      const visto: Visto = { id: '', registros: [], estados: [] };
      proxy.on('recebeRetorno', (texto) => {
        const pacote = JSON.parse(texto) as Registro[] | Record<string, Registro>;
        visto.registros.push(...(Array.isArray(pacote) ? pacote : Object.values(pacote)));
      });
      conexao.stateChanged(({ newState }) => visto.estados.push(newState));
      janela.hub[nome] = {
        visto,
        darLance: (...argumentos) =>
          new Promise((resolve) => {
            proxy
              .invoke('darLance', ...argumentos)
              .done(() => resolve('ok'))
              .fail((erro) => resolve(erro.message));
          }),
        para: () => conexao.stop(),
      };
      return new Promise<void>((resolve, reject) => {
        conexao
          .start({ transport: transporte, waitForPageLoad: false })
          .done(() => {
            visto.id = conexao.id;
            resolve();
          })
          .fail(reject);
      });
    },
    { nome, transporte, lote },
  );
}

const visto = (page: Page, nome: string) => page.evaluate((n) => (window as unknown as Pagina).hub[n]?.visto, nome);
const resultados = async (page: Page, nome: string) => (await visto(page, nome))?.registros.map((registro) => registro.resultado);

const TRANSPORTES = ['webSockets', 'serverSentEvents', 'longPolling'] as const;

/** The tests of this file: one per transport, and the slow link's. */
const TESTES_DO_ARQUIVO = TRANSPORTES.length + 1;

/**
 * A lot of its own for every run of every test (lots 7501 to 7520, of an auction no other test
 * bids on), so that runs side by side, repeated or retried never share one.
 */
const loteDoTeste = (teste: number, { repeatEachIndex, retry }: { repeatEachIndex: number; retry: number }) =>
  String(7501 + (((repeatEachIndex * 2 + retry) * TESTES_DO_ARQUIVO + teste) % 20));

test.describe("Microsoft's SignalR 2.4.3 client against the demo hub", () => {
  test.use({ bypassCSP: true });

  for (const [indice, transporte] of TRANSPORTES.entries()) {
    test(`over ${transporte}: state, a bid, a drop with replay, and a stop`, async ({ page, request }, testInfo) => {
      const lote = loteDoTeste(indice, testInfo);
      await abrePagina(page);
      await conecta(page, 'a', transporte, lote);
      await expect.poll(() => resultados(page, 'a')).toEqual(['consulta']);
      await conecta(page, 'b', transporte, lote);
      await expect.poll(() => resultados(page, 'b')).toEqual(['consulta']);

      // The server saw both on this very transport: no fallback to another one hides a failure.
      const [a, b] = [await visto(page, 'a'), await visto(page, 'b')];
      const doLote = await conexoesDoLote(request, lote);
      expect(doLote.map((conexao) => conexao.id).sort()).toEqual([a?.id, b?.id].sort());
      for (const conexao of doLote) expect(conexao).toMatchObject({ hub: 'loteHub', consulta: { lote }, transporte });

      // A bid of an offered amount, as the lot screen sends it: the text without its dots and commas.
      const oferecido = a?.registros[0]?.lances?.[0] ?? '';
      const resposta = await page.evaluate(([l, valor]) => (window as unknown as Pagina).hub['a']?.darLance(l, valor, '1042', false, ''), [lote, oferecido.replace(/[.,]/g, '')]);
      expect(resposta).toBe('ok');
      const aceito = { lote, lanceatual: oferecido, vencedor: 'joao.pecuarista' };
      await expect.poll(async () => (await visto(page, 'a'))?.registros.at(-1)).toMatchObject({ resultado: 'lance', seulance: '1', ...aceito });
      await expect.poll(async () => (await visto(page, 'b'))?.registros.at(-1)).toMatchObject({ resultado: 'atualizacao', seulance: '0', ...aceito });

      // Cut from the server; what is pushed meanwhile comes once the client is back, on the same connection.
      expect(await (await request.post(`/demo/controle/derruba?hub=loteHub&lote=${lote}`)).json()).toEqual({ conexoes: 2 });
      const aviso = { resultado: 'alerta', mensagem: '<b>Atenção:</b> enviado durante a queda' };
      const empurrado = await request.post(`/demo/controle/empurra?hub=loteHub&lote=${lote}`, { data: JSON.stringify([aviso]) });
      expect(await empurrado.json()).toEqual({ conexoes: 2 });
      for (const nome of ['a', 'b']) {
        await expect.poll(async () => (await visto(page, nome))?.registros.at(-1), { timeout: 10_000 }).toEqual(aviso);
        const depois = await visto(page, nome);
        expect(depois?.estados.slice(-2)).toEqual([2, 1]);
        expect(depois?.id).toBe(nome === 'a' ? a?.id : b?.id);
      }

      const abort = page.waitForRequest((pedido) => pedido.method() === 'POST' && new URL(pedido.url()).pathname === '/signalr/abort');
      await page.evaluate(() => (window as unknown as Pagina).hub['a']?.para());
      const url = new URL((await abort).url());
      expect([url.searchParams.get('transport'), url.searchParams.get('lote')]).toEqual([transporte, lote]);
      await expect.poll(async () => (await conexoesHub(request)).map((conexao) => conexao.id)).not.toContain(a?.id);
      expect((await visto(page, 'a'))?.estados.at(-1)).toBe(4);
      await page.evaluate(() => (window as unknown as Pagina).hub['b']?.para());
    });
  }
});

/** The WebSocket's init message, the first frame the hub sends on a socket. */
const inicioDoSocket = (texto: string) => texto.includes('"S":1');

test.describe("Microsoft's SignalR 2.4.3 client behind a slow link", () => {
  test.use({ bypassCSP: true });

  test('starts on server-sent events when the WebSocket brings its first frame 6 s late', async ({ browser, baseURL, request }, testInfo) => {
    const enlace = await Enlace.abre(baseURL!);
    const contexto = await browser.newContext({ bypassCSP: true, serviceWorkers: 'block', proxy: enlace.proxy });
    try {
      const page = await contexto.newPage();
      const lote = loteDoTeste(TRANSPORTES.length, testInfo);
      enlace.atrasa('descida', 6000, inicioDoSocket);
      await abrePagina(page);
      // The order the client tries on a web view's other origin, where the slow links are.
      await conecta(page, 'a', TRANSPORTES, lote);
      await expect.poll(() => resultados(page, 'a')).toEqual(['consulta']);
      const [conexao] = await conexoesDoLote(request, lote);
      expect(conexao).toMatchObject({ id: (await visto(page, 'a'))?.id, transporte: 'serverSentEvents' });
      await page.evaluate(() => (window as unknown as Pagina).hub['a']?.para());
    } finally {
      await contexto.close();
      await enlace.fecha();
    }
  });
});
