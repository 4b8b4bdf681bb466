// From the demo hub's send to the lot screen's current bid on the page, beside a bare page that writes
// each record's bid into a node straight from a WebSocket; rounds alternate the two.
import type { Page } from '@playwright/test';
import { formataReais } from '../server/lances/valores';
import type { Ambiente, Bancada } from './ambiente';
import { enderecoWsPuro, rajada } from './controle';
import { amostra, quantil } from './estatistica';
import { razaoAte, type Figura } from './relatorio';
import { abreLeilao, abreLote, loteForaDoAr, telaLote } from './telas';
import { abreAparelho, type Aparelho } from './telefone';

const rodadas = [
  { taxa: 10, quantidade: 50 },
  { taxa: 50, quantidade: 150 },
  { taxa: 200, quantidade: 400 },
  // A hub gone wild: no push may hold the page, and each frame shows the newest bid.
  { taxa: 2000, quantidade: 4000 },
];
const voltas = 5;
/** The rate whose p95 has a goal. */
const taxaDaMeta = 50;

/** What one round showed on one page. */
interface Volta {
  /** From the server's send to the page showing the bid. */
  readonly atrasos: readonly number[];
  /** From the socket handing the record to the page to the page showing its bid. */
  readonly naPagina: readonly number[];
  /** From the server's send to the end of the first frame painted with the bid. */
  readonly pintados: readonly number[];
  /** Records whose bid never reached the page. */
  readonly naoMostrados: number;
  /** Records never shown although no newer one had replaced them by the first frame painted after their arrival. */
  readonly perdidosSemSubstituto: number;
  /**
   * The same, judged at the first frame whose callback came after the arrival: a record that came once a frame
   * had been drawn, before the page got to hear that it was painted, belongs to the next frame.
   */
  readonly perdidosNoFotogramaSeguinte: number;
  /** Bids shown after a later one. */
  readonly foraDeOrdem: number;
  /** The longest task over 50 ms of the round; 0 when there was none. */
  readonly maisLonga: number;
}

/** The `seq` of a burst record from the bid it put on screen ("R$ 12,00" is the 12th). */
function seqDoTexto(texto: string): number | undefined {
  const achado = /^R\$ ([\d.]+),00$/.exec(texto.trim());
  return achado ? Number(achado[1].replaceAll('.', '')) : undefined;
}

/** Reads a round from the page: every change of its current bid, against the send of the record it shows, and its long tasks since `desde`. */
async function leVolta(page: Page, quantidade: number, desde: number): Promise<Volta> {
  const envios = new Map(await page.evaluate(() => window.bancada.envios()));
  const mudancas = await page.evaluate(() => window.bancada.mudancas());
  const fotogramas = await page.evaluate(() => window.bancada.fotogramas());
  const longas = await page.evaluate((inicio) => window.bancada.tarefasLongasDesde(inicio), desde);
  const pintura = (t: number) => fotogramas.find((fotograma) => fotograma.pintado >= t)?.pintado;
  const fotogramaSeguinte = (t: number) => fotogramas.find((fotograma) => fotograma.inicio >= t)?.pintado;
  const atrasos: number[] = [];
  const naPagina: number[] = [];
  const pintados: number[] = [];
  const vistos = new Set<number>();
  let anterior = 0;
  let foraDeOrdem = 0;
  for (const { t, texto } of mudancas) {
    const seq = seqDoTexto(texto);
    // The lot's own records show its real bid, which is far above any burst's count.
    if (seq === undefined || seq < 1 || seq > quantidade || vistos.has(seq)) continue;
    if (seq < anterior) foraDeOrdem++;
    anterior = seq;
    vistos.add(seq);
    const envio = envios.get(seq);
    if (envio === undefined) continue;
    atrasos.push(t - envio.enviado);
    naPagina.push(t - envio.chegada);
    const pintado = pintura(t);
    if (pintado !== undefined) pintados.push(pintado - envio.enviado);
  }
  // What the page held at the first frame after each unseen record came: a newer bid, or the record was lost.
  const mostradoEm = (instante: number) => seqDoTexto(mudancas.filter((mudanca) => mudanca.t <= instante).at(-1)?.texto ?? '') ?? 0;
  const perdido = (seq: number, fotograma: number | undefined) => fotograma === undefined || mostradoEm(fotograma) < seq;
  let perdidosSemSubstituto = 0;
  let perdidosNoFotogramaSeguinte = 0;
  for (const [seq, { chegada }] of envios) {
    if (seq > quantidade || vistos.has(seq)) continue;
    if (perdido(seq, pintura(chegada))) perdidosSemSubstituto++;
    if (perdido(seq, fotogramaSeguinte(chegada))) perdidosNoFotogramaSeguinte++;
  }
  const maisLonga = Math.max(0, ...longas.map((tarefa) => tarefa.duracao));
  return { atrasos, naPagina, pintados, naoMostrados: quantidade - vistos.size, perdidosSemSubstituto, perdidosNoFotogramaSeguinte, foraDeOrdem, maisLonga };
}

/** The lot screen of a lot that nothing else bids on, connected and showing its first state. */
async function abreTelaDoLote(ambiente: Ambiente, origem: string): Promise<{ aparelho: Aparelho; codigo: string }> {
  const aparelho = await abreAparelho(ambiente.navegador, { baseURL: origem });
  const { page, contexto } = aparelho;
  await contexto.addInitScript(() => (window.bancada.registraEnvios(), window.bancada.observaTarefasLongas()));
  const { leilao, lote } = await loteForaDoAr(contexto.request);
  await page.goto('/');
  await abreLeilao(page, leilao);
  await abreLote(page, lote);
  await page.evaluate(() => window.bancada.observaTexto('app-leiloes-lotes-detalhes #lanceAtual'));
  return { aparelho, codigo: String(lote.cod_lote) };
}

/** Empties what the page recorded so far, and answers the page's moment, from which its long tasks count. */
const zeraPagina = (page: Page) => page.evaluate(() => (window.bancada.envios(), window.bancada.mudancas(), window.bancada.fotogramas(), performance.now()));

async function voltaNaTela(page: Page, origem: string, codigo: string, taxa: number, quantidade: number): Promise<Volta> {
  const desde = await zeraPagina(page);
  const conexoes = await rajada(origem, codigo, taxa, quantidade);
  if (conexoes !== 1) throw new Error(`a rajada foi a ${conexoes} conexões, e não à da tela`);
  await telaLote(page)
    .locator('#lanceAtual', { hasText: `R$ ${formataReais(quantidade * 100)}` })
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  return leVolta(page, quantidade, desde);
}

async function voltaNoSocket(page: Page, origem: string, taxa: number, quantidade: number): Promise<Volta> {
  const desde = await zeraPagina(page);
  await page.evaluate(([e, q]) => window.bancada.lanceAtualPuro(e, q), [enderecoWsPuro(origem, taxa, quantidade), quantidade] as const);
  return leVolta(page, quantidade, desde);
}

function figuras(taxa: number, quantidade: number, app: readonly Volta[], base: readonly Volta[]): Figura[] {
  const porVolta = (lista: readonly Volta[], q: number, campo: 'atrasos' | 'naPagina' | 'pintados' = 'atrasos') =>
    amostra(lista.map((volta) => quantil([...volta[campo]].sort((a, b) => a - b), q)));
  const soma = (lista: readonly Volta[], campo: 'naoMostrados' | 'perdidosSemSubstituto' | 'perdidosNoFotogramaSeguinte' | 'foraDeOrdem') =>
    lista.reduce((total, volta) => total + volta[campo], 0);
  const perdas = `não mostrados ${soma(app, 'naoMostrados')}/${soma(base, 'naoMostrados')}, dos quais sem um mais novo no mesmo fotograma ${soma(app, 'perdidosSemSubstituto')}/${soma(base, 'perdidosSemSubstituto')} (no fotograma que começou depois da chegada ${soma(app, 'perdidosNoFotogramaSeguinte')}/${soma(base, 'perdidosNoFotogramaSeguinte')}), fora de ordem ${soma(app, 'foraDeOrdem')}/${soma(base, 'foraDeOrdem')} (app/base, de ${voltas * quantidade})`;
  const p95 = { app: porVolta(app, 0.95, 'pintados'), base: porVolta(base, 0.95, 'pintados') };
  return [
    { nome: `${taxa}/s mediana, do envio ao texto na página`, unidade: 'ms', app: porVolta(app, 0.5), base: porVolta(base, 0.5) },
    { nome: `${taxa}/s p95, do envio ao texto na página`, unidade: 'ms', app: porVolta(app, 0.95), base: porVolta(base, 0.95) },
    { nome: `${taxa}/s p95 do socket ao texto na página`, unidade: 'ms', app: porVolta(app, 0.95, 'naPagina'), base: porVolta(base, 0.95, 'naPagina') },
    { nome: `${taxa}/s p95, do envio ao fotograma pintado`, unidade: 'ms', ...p95, ...(taxa === taxaDaMeta ? { meta: razaoAte(1.5, p95.app, p95.base) } : {}), nota: perdas },
    { nome: `${taxa}/s p99, do envio ao fotograma pintado`, unidade: 'ms', app: porVolta(app, 0.99, 'pintados'), base: porVolta(base, 0.99, 'pintados') },
    {
      nome: `${taxa}/s tarefa mais longa acima de 50 ms (0 sem nenhuma)`,
      unidade: 'ms',
      app: amostra(app.map((volta) => volta.maisLonga)),
      base: amostra(base.map((volta) => volta.maisLonga)),
    },
  ];
}

export const hubTela: Bancada = {
  nome: 'hub-tela',
  async mede(ambiente) {
    const origem = await ambiente.app();
    const { aparelho, codigo } = await abreTelaDoLote(ambiente, origem);
    const puro = await abreAparelho(ambiente.navegador, { bypassCSP: true });
    try {
      await puro.contexto.addInitScript(() => (window.bancada.registraEnvios(), window.bancada.observaTarefasLongas()));
      await puro.page.goto(`${origem}/cadastro.aspx`);
      const lista: Figura[] = [];
      for (const { taxa, quantidade } of rodadas) {
        const app: Volta[] = [];
        const base: Volta[] = [];
        for (let volta = 0; volta < voltas; volta++) {
          app.push(await voltaNaTela(aparelho.page, origem, codigo, taxa, quantidade));
          base.push(await voltaNoSocket(puro.page, origem, taxa, quantidade));
        }
        lista.push(...figuras(taxa, quantidade, app, base));
      }
      return {
        bancada: 'hub-tela',
        titulo: `Do hub à tela: do envio do registro ao lance atual na página do lote; ${voltas} voltas por taxa, cada figura sobre as voltas; base: página que escreve o lance de um WebSocket puro`,
        figuras: lista,
      };
    } finally {
      await aparelho.contexto.close();
      await puro.contexto.close();
    }
  },
};
