// Big lists on a slow phone: the calendar and an auction's lots, long and short, served by the page's
// own routes; the time until the list shows, and the long tasks while scrolling it to the end.
import type { Page } from '@playwright/test';
import { calendario, lotesDe } from '../e2e/apoio';
import type { Ambiente, Bancada } from './ambiente';
import { amostra } from './estatistica';
import { razaoAte, type Figura } from './relatorio';
import { telaLeiloes, telaLotes, type Leilao, type Lote } from './telas';
import { abreAparelho, lentidaoCpu } from './telefone';

const tamanhos = { pequeno: { leiloes: 10, lotes: 10 }, grande: { leiloes: 300, lotes: 1000 } } as const;
type Tamanho = keyof typeof tamanhos;
const repeticoes = 5;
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
    const leiloesDemo = await calendario<Leilao>(contexto.request);
    const lotesDemo = await lotesDe<Lote>(contexto.request, leiloesDemo[0].cod_evento);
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
    return {
      bancada: 'listas',
      titulo: `Listas grandes: ${repeticoes} vezes cada, alternadas; telefone com CPU ${lentidaoCpu}× mais lenta; app: ${tamanhos.grande.leiloes} leilões e ${tamanhos.grande.lotes} lotes, base: as mesmas telas com ${tamanhos.pequeno.lotes}`,
      figuras: figuras(medidas),
    };
  },
};
