// Big lists on a slow phone: the calendar and an auction's lots, long and short, served by the page's
// own routes; the time until the list shows, and the long tasks while scrolling it to the end.
import type { Page } from '@playwright/test';
import { calendario, lotesDe, type Leilao, type Lote } from '../e2e/apoio';
import type { Ambiente, Bancada } from './ambiente';
import { amostra, type Amostra } from './estatistica';
import { razaoAte, type Figura } from './relatorio';
import { telaLeiloes, telaLotes } from './telas';
import { abreAparelho, lentidaoCpu } from './telefone';

const tamanhos = { pequeno: { leiloes: 10, lotes: 10 }, grande: { leiloes: 300, lotes: 1000 } } as const;
type Tamanho = keyof typeof tamanhos;
const repeticoes = 5;
/** Answers as long as a broken or hostile server could send, of small records. */
const enormes = [2_000, 20_000, 200_000];
const repeticoesEnormes = 5;
/** The longest task allowed while such an answer is handled, its parsing apart. */
const tarefaMaxima = 200;
/** A flick: two of a phone's screens at a time. */
const passoDeRolagem = 1500;

/** `quantidade` records made from the samples in turn, each with its own code and name. */
function multiplica<T extends object>(amostras: readonly T[], quantidade: number, distingue: (registro: T, i: number) => Partial<T>): T[] {
  return Array.from({ length: quantidade }, (_, i) => ({ ...amostras[i % amostras.length], ...distingue(amostras[i % amostras.length], i) }));
}

/** What of ion-content the scrolling reads. */
interface ConteudoIonic {
  getScrollElement(): Promise<HTMLElement>;
}

interface Medida {
  readonly calendario: number;
  readonly lotes: number;
  readonly tarefasCalendario: readonly number[];
  readonly tarefasLotes: readonly number[];
}

/**
 * Scrolls the screen's content with the wheel until all `total` rows are drawn and the last is in view,
 * or until neither the scroll nor the rows move any more; the durations of the long tasks meanwhile.
 */
async function rolaAteOFim(page: Page, tela: string, linha: string, total: number): Promise<number[]> {
  await page.waitForLoadState('networkidle');
  const inicio = await page.evaluate(() => performance.now());
  const conteudo = page.locator(`${tela} ion-content`);
  const caixa = await conteudo.boundingBox();
  if (!caixa) throw new Error(`${tela} não está na tela`);
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  const posicao = () =>
    conteudo.evaluate(async (elemento, seletor) => {
      const rolagem = await (elemento as unknown as ConteudoIonic).getScrollElement();
      return { topo: rolagem.scrollTop, fim: rolagem.scrollHeight - rolagem.clientHeight, linhas: elemento.querySelectorAll(seletor).length };
    }, linha);
  let atual = await posicao();
  for (let parado = 0; (atual.linhas < total || atual.topo < atual.fim - 1) && parado < 20; ) {
    await page.mouse.wheel(0, passoDeRolagem);
    const anterior = atual;
    atual = await posicao();
    parado = atual.topo === anterior.topo && atual.linhas === anterior.linhas ? parado + 1 : 0;
  }
  if (atual.linhas < total) throw new Error(`${tela}: ${atual.linhas} de ${total} linhas ao fim da rolagem`);
  return (await page.evaluate((desde) => window.bancada.tarefasLongasDesde(desde), inicio)).map((tarefa) => tarefa.duracao);
}

async function mede(ambiente: Ambiente, origem: string, leiloes: readonly Leilao[], lotes: readonly Lote[]): Promise<Medida> {
  const { contexto, page } = await abreAparelho(ambiente.navegador, { lento: true, baseURL: origem });
  try {
    await contexto.addInitScript(() => (window.bancada.observaTarefasLongas(), window.bancada.marcaPartida('app-leiloes [data-test=leilao]')));
    await page.route((endereco) => endereco.pathname === '/api/leiloes.ashx', (rota) => rota.fulfill({ json: leiloes }));
    await page.route((endereco) => endereco.pathname === '/api/leiloes_lotes.ashx', (rota) => rota.fulfill({ json: lotes }));
    await page.goto('/', { waitUntil: 'commit' });
    const calendarioVisivel = await page.evaluate(() => window.bancada.partida);
    if (calendarioVisivel === null) throw new Error('a marca de partida não foi posta');
    const tarefasCalendario = await rolaAteOFim(page, 'app-leiloes', '[data-test=leilao]', leiloes.length);
    await page.evaluate(() => window.bancada.marcaToque('app-leiloes-lotes [data-test=lote]'));
    await telaLeiloes(page).locator('[data-test=leilao]').last().click();
    const toque = await page.evaluate(() => window.bancada.toque);
    if (toque === null) throw new Error('a marca do toque não foi posta');
    await telaLotes(page).locator('[data-test=lote]').first().waitFor();
    const tarefasLotes = await rolaAteOFim(page, 'app-leiloes-lotes', '[data-test=lote]', lotes.length);
    return { calendario: calendarioVisivel, lotes: toque.visivel - toque.toque, tarefasCalendario, tarefasLotes };
  } finally {
    await contexto.close();
  }
}

/** The longest tasks, their parsing apart, of one huge answer: as it comes from the server, and at the next start from the store. */
interface MedidaEnorme {
  /** From the answer's release to the page settled with its first cards. */
  readonly resposta: number;
  /** The longest task of a bare page that fetches, parses and stores the same answer. */
  readonly pura: number;
  /** The next start, from the store; NaN when the store refused an answer that long. */
  readonly guardada: number;
  /** The same start with the demo's calendar stored. */
  readonly comum: number;
}

/** The page has drawn its first card and the network has gone quiet: what the answer set off has run. */
async function assenta(page: Page): Promise<void> {
  await page.locator('app-leiloes [data-test=leilao]').first().waitFor({ timeout: 120_000 });
  await page.waitForLoadState('networkidle');
  // Two frames, so that a task the answer left for later has had its turn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const maisLonga = (tarefas: readonly { duracao: number }[]) => Math.max(0, ...tarefas.map((tarefa) => tarefa.duracao));
const ehCalendario = (endereco: URL) => endereco.pathname === '/api/leiloes.ashx';
/** Long enough for the start and the screens' preloading (5 s on, in a quiet moment) to be over before a held answer is let go. */
const assentaPartida = 8000;

/** A start with `armazenado` as the stored calendar and the server answering nothing: its longest task, parsing apart. */
async function partidaGuardada(page: Page, recarrega: boolean): Promise<number> {
  await page.route(ehCalendario, (rota) => rota.abort());
  if (recarrega) await page.reload({ waitUntil: 'commit' });
  else await page.goto('/', { waitUntil: 'commit' });
  await assenta(page);
  return maisLonga(await page.evaluate(() => window.bancada.tarefasAlemDaLeitura(0)));
}

async function medeEnorme(ambiente: Ambiente, origem: string, corpo: string, calendarioDemo: string): Promise<MedidaEnorme> {
  const comAparelho = async <T>(opcoes: Parameters<typeof abreAparelho>[1], mede: (page: Page) => Promise<T>): Promise<T> => {
    const { contexto, page } = await abreAparelho(ambiente.navegador, { lento: true, ...opcoes });
    try {
      await contexto.addInitScript(() => (window.bancada.observaTarefasLongas(), window.bancada.observaLeituras()));
      return await mede(page);
    } finally {
      await contexto.close();
    }
  };
  const { resposta, guardada } = await comAparelho({ baseURL: origem }, async (page) => {
    let libera: () => void = () => undefined;
    const liberada = new Promise<void>((resolve) => (libera = resolve));
    await page.route(ehCalendario, async (rota) => {
      await liberada;
      await rota.fulfill({ contentType: 'application/json', body: corpo });
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('app-leiloes ion-toolbar').waitFor();
    await page.waitForTimeout(assentaPartida);
    const desde = await page.evaluate(() => performance.now());
    libera();
    await assenta(page);
    const daResposta = maisLonga(await page.evaluate((inicio) => window.bancada.tarefasAlemDaLeitura(inicio), desde));
    const guardou = await page.evaluate((tamanho) => localStorage.getItem('leiloesDB')?.length === tamanho, corpo.length);
    return { resposta: daResposta, guardada: guardou ? await partidaGuardada(page, true) : NaN };
  });
  const comum = await comAparelho(
    { baseURL: origem, storageState: { cookies: [], origins: [{ origin: origem, localStorage: [{ name: 'leiloesDB', value: calendarioDemo }] }] } },
    (page) => partidaGuardada(page, false),
  );
  const pura = await comAparelho({ bypassCSP: true }, async (page) => {
    await page.route((endereco) => endereco.pathname === '/lista.json', (rota) => rota.fulfill({ contentType: 'application/json', body: corpo }));
    await page.goto(`${origem}/cadastro.aspx`);
    const desde = await page.evaluate(() => performance.now());
    await page.evaluate((endereco) => window.bancada.leListaPura(endereco), `${origem}/lista.json`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    return maisLonga(await page.evaluate((inicio) => window.bancada.tarefasLongasDesde(inicio), desde));
  });
  return { resposta, pura, guardada, comum };
}

function figurasEnormes(quantidade: number, medidas: readonly MedidaEnorme[]): Figura[] {
  const de = (campo: keyof MedidaEnorme) => amostra(medidas.map((medida) => medida[campo]).filter((valor) => !Number.isNaN(valor)));
  const meta = (app: Amostra) => ({ texto: `nenhuma > ${tarefaMaxima} ms`, cumprida: !(app.max > tarefaMaxima) });
  const nome = `calendário de ${quantidade.toLocaleString('pt-BR')}: tarefa mais longa fora a leitura do JSON`;
  const resposta = de('resposta');
  const guardada = de('guardada');
  return [
    { nome: `${nome}, da chegada da resposta`, unidade: 'ms', app: resposta, base: de('pura'), meta: meta(resposta), nota: 'base: página pura que busca, lê e guarda a resposta; 0 quando nenhuma passa de 50 ms' },
    guardada.valores.length > 0
      ? { nome: `${nome}, na partida seguinte, guardado`, unidade: 'ms', app: guardada, base: de('comum'), nota: 'base: a mesma partida com o calendário de demonstração guardado' }
      : { nome: `${nome}, guardado`, unidade: 'ms', app: guardada, nota: 'longo demais para o armazenamento, que o recusou' },
  ];
}

function figuras(medidas: Record<Tamanho, Medida[]>): Figura[] {
  const de = (tamanho: Tamanho, campo: 'calendario' | 'lotes') => amostra(medidas[tamanho].map((medida) => medida[campo]));
  const tarefas = (campo: 'tarefasCalendario' | 'tarefasLotes', nome: string): Figura => {
    const grande = amostra(medidas.grande.map((medida) => medida[campo].length));
    const maior = Math.max(0, ...medidas.grande.flatMap((medida) => medida[campo]));
    return {
      nome,
      unidade: 'quantidade',
      app: grande,
      base: amostra(medidas.pequeno.map((medida) => medida[campo].length)),
      meta: { texto: 'nenhuma', cumprida: grande.max === 0 },
      nota: `a mais longa ${maior.toFixed(0)} ms`,
    };
  };
  const lotes = { app: de('grande', 'lotes'), base: de('pequeno', 'lotes') };
  return [
    { nome: `calendário de ${tamanhos.grande.leiloes} visível, desde a navegação`, unidade: 'ms', app: de('grande', 'calendario'), base: de('pequeno', 'calendario') },
    { nome: `${tamanhos.grande.lotes} lotes visíveis, desde o toque no leilão`, unidade: 'ms', ...lotes, meta: razaoAte(1.5, lotes.app, lotes.base) },
    tarefas('tarefasCalendario', 'tarefas longas (> 50 ms) ao rolar o calendário até o fim'),
    tarefas('tarefasLotes', 'tarefas longas (> 50 ms) ao rolar os lotes até o fim'),
  ];
}

export const listasGrandes: Bancada = {
  nome: 'listas',
  async mede(ambiente) {
    const origem = await ambiente.app();
    const { contexto } = await abreAparelho(ambiente.navegador, { baseURL: origem });
    const leiloesDemo = await calendario(contexto.request);
    const lotesDemo = await lotesDe(contexto.request, leiloesDemo[0].cod_evento);
    await contexto.close();
    const listas = (tamanho: Tamanho) => ({
      leiloes: multiplica(leiloesDemo, tamanhos[tamanho].leiloes, (leilao, i) => ({ cod_evento: 90_000 + i, nome: `${leilao.nome} (${i + 1})` })),
      lotes: multiplica(lotesDemo, tamanhos[tamanho].lotes, (lote, i) => ({ cod_lote: 900_000 + i, lote: `${lote.lote} (${i + 1})` })),
    });
    const medidas: Record<Tamanho, Medida[]> = { pequeno: [], grande: [] };
    for (let i = 0; i < repeticoes; i++) {
      for (const tamanho of i % 2 === 0 ? (['grande', 'pequeno'] as const) : (['pequeno', 'grande'] as const)) {
        const { leiloes, lotes } = listas(tamanho);
        medidas[tamanho].push(await mede(ambiente, origem, leiloes, lotes));
      }
    }
    const deEnormes: Figura[] = [];
    for (const quantidade of enormes) {
      const corpo = JSON.stringify(
        Array.from({ length: quantidade }, (_, i) => ({ cod_evento: 90_000 + i, nome: `Leilão ${i + 1}`, data_fechamento_data_formatada: '24/12/2026', data_fechamento_hora_formatada: '20:00' })),
      );
      const lista: MedidaEnorme[] = [];
      for (let i = 0; i < repeticoesEnormes; i++) lista.push(await medeEnorme(ambiente, origem, corpo, JSON.stringify(leiloesDemo)));
      deEnormes.push(...figurasEnormes(quantidade, lista));
    }
    return {
      bancada: 'listas',
      titulo: `Listas grandes: ${repeticoes} vezes cada, alternadas; telefone com CPU ${lentidaoCpu}× mais lenta; app: ${tamanhos.grande.leiloes} leilões e ${tamanhos.grande.lotes} lotes, base: as mesmas telas com ${tamanhos.pequeno.lotes}; respostas enormes ${repeticoesEnormes} vezes cada`,
      figuras: [...figuras(medidas), ...deEnormes],
    };
  },
};
