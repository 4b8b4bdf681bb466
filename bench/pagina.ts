// The benchmarks' instruments inside the page, bundled into one script that runs before the page's own.
import { contaTemporizadores, type Temporizador } from '../e2e/temporizadores';

/** One change of a watched node's text, on the same clock as the server's `enviado`. */
interface Mudanca {
  readonly t: number;
  readonly texto: string;
}

interface TarefaLonga {
  readonly inicio: number;
  readonly duracao: number;
}

let pendentes: ReadonlyMap<number, Temporizador> = new Map();
const mudancas: Mudanca[] = [];
/** Each burst record that came through a WebSocket, by its `seq`: the server's `enviado`, and when the socket gave it to the page. */
const envios = new Map<number, { enviado: number; chegada: number }>();
const tarefasLongas: TarefaLonga[] = [];
/** Every JSON.parse of the page, when it began and how long it took. */
const leituras: TarefaLonga[] = [];
/** One frame while a text is watched: when its callback ran, before the frame was drawn, and when it had been painted. */
interface Fotograma {
  readonly inicio: number;
  /** A message posted from the frame's callback runs once the frame is painted. */
  readonly pintado: number;
}

const fotogramas: Fotograma[] = [];
let contaFotogramas = false;

const agora = () => performance.timeOrigin + performance.now();

/** Shown on the page, where the user sees it or scrolls to it: laid out, and neither hidden nor transparent up its ancestors. */
function visivel(elemento: Element | null): boolean {
  if (!elemento?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const caixa = elemento.getBoundingClientRect();
  return caixa.height > 0 && caixa.width > 0;
}

/** The time of the first frame in which an element of the selector is visible. */
function quandoVisivel(seletor: string): Promise<number> {
  return new Promise((resolve) => {
    const fotograma = (instante: number) => (visivel(document.querySelector(seletor)) ? resolve(instante) : requestAnimationFrame(fotograma));
    requestAnimationFrame(fotograma);
  });
}

const bancada = {
  /** Set by `marcaPartida`: the first frame that showed the element. */
  partida: null as Promise<number> | null,
  /** Set by `marcaToque`: the next tap, and the first frame after it that showed the element. */
  toque: null as Promise<{ toque: number; visivel: number }> | null,

  marcaPartida(seletor: string): void {
    bancada.partida = quandoVisivel(seletor);
  },

  marcaToque(seletor: string): void {
    bancada.toque = new Promise((resolve) => {
      addEventListener(
        'click',
        (evento) => void quandoVisivel(seletor).then((instante) => resolve({ toque: evento.timeStamp, visivel: instante })),
        { capture: true, once: true },
      );
    });
  },

  /** First contentful paint, and the JS bytes transferred by the moment given. */
  carga(ate: number): { fcp: number; bytesJs: number } {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const bytesJs = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((recurso) => new URL(recurso.name).pathname.endsWith('.js') && recurso.responseEnd <= ate)
      .reduce((soma, recurso) => soma + recurso.transferSize, 0);
    return { fcp, bytesJs };
  },

  /** Keeps account of every timer the page starts, from before its own scripts run. */
  contaTemporizadores(): void {
    pendentes = contaTemporizadores();
  },

  temporizadores(): Temporizador[] {
    return [...pendentes.values()];
  },

  /** Records every change of the text of the first element of the selector, and the frames painted meanwhile. */
  observaTexto(seletor: string): void {
    const alvo = document.querySelector(seletor);
    if (!alvo) throw new Error(`nada em ${seletor}`);
    mudancas.length = 0;
    fotogramas.length = 0;
    if (!contaFotogramas) {
      contaFotogramas = true;
      const canal = new MessageChannel();
      canal.port1.onmessage = (evento: MessageEvent<number>) => fotogramas.push({ inicio: evento.data, pintado: agora() });
      const fotograma = () => (canal.port2.postMessage(agora()), requestAnimationFrame(fotograma));
      requestAnimationFrame(fotograma);
    }
    new MutationObserver(() => mudancas.push({ t: agora(), texto: alvo.textContent ?? '' })).observe(alvo, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  },

  /** The changes recorded since the last call, emptied. */
  mudancas(): Mudanca[] {
    return mudancas.splice(0);
  },

  /** The frames since the last call, emptied. */
  fotogramas(): Fotograma[] {
    return fotogramas.splice(0);
  },

  /** Notes the `seq` and `enviado` of every burst record that any WebSocket of the page receives, and the moment it arrives. */
  registraEnvios(): void {
    // Records come as JSON, or as JSON inside the text of a hub message, with its quotes escaped.
    const padrao = /seq\\?":(\d+),\\?"enviado\\?":([\d.]+)/g;
    window.WebSocket = class extends WebSocket {
      constructor(endereco: string | URL, protocolos?: string | string[]) {
        super(endereco, protocolos);
        this.addEventListener('message', (evento) => {
          const chegada = agora();
          if (typeof evento.data !== 'string') return;
          for (const [, seq, enviado] of evento.data.matchAll(padrao)) envios.set(Number(seq), { enviado: Number(enviado), chegada });
        });
      }
    };
  },

  /** The burst records received since the last call, emptied. */
  envios(): [number, { enviado: number; chegada: number }][] {
    const lista = [...envios];
    envios.clear();
    return lista;
  },

  /** A bare page's current bid: a node whose text each record of the socket replaces, with nothing in between. */
  lanceAtualPuro(endereco: string, quantidade: number): Promise<void> {
    const no = document.createElement('p');
    no.id = 'lanceAtual';
    document.body.replaceChildren(no);
    bancada.observaTexto('#lanceAtual');
    return new Promise((resolve) => {
      let recebidos = 0;
      const ws = new WebSocket(endereco);
      const fim = setTimeout(() => (ws.close(), resolve()), 60_000);
      ws.onmessage = (evento) => {
        const [registro] = JSON.parse(String(evento.data)) as { lanceatual: string }[];
        no.textContent = `R$ ${registro.lanceatual}`;
        if (++recebidos === quantidade) {
          clearTimeout(fim);
          ws.close();
          resolve();
        }
      };
    });
  },

  /** From now on, every task of the page that kept it busy over 50 ms. */
  observaTarefasLongas(): void {
    new PerformanceObserver((lista) => {
      for (const tarefa of lista.getEntries()) tarefasLongas.push({ inicio: tarefa.startTime, duracao: tarefa.duration });
    }).observe({ type: 'longtask' });
  },

  tarefasLongasDesde(inicio: number): TarefaLonga[] {
    return tarefasLongas.filter((tarefa) => tarefa.inicio >= inicio);
  },

  /** From now on, the time of every JSON.parse, so that a long task can be told apart from the parsing inside it. */
  observaLeituras(): void {
    const le = JSON.parse;
    JSON.parse = ((texto: string, reviver?: (this: unknown, chave: string, valor: unknown) => unknown) => {
      const inicio = performance.now();
      try {
        return le(texto, reviver);
      } finally {
        leituras.push({ inicio, duracao: performance.now() - inicio });
      }
    }) as typeof JSON.parse;
  },

  /** The long tasks since `inicio`, each less the JSON.parse calls it ran. */
  tarefasAlemDaLeitura(inicio: number): TarefaLonga[] {
    return bancada.tarefasLongasDesde(inicio).map((tarefa) => {
      const fim = tarefa.inicio + tarefa.duracao;
      const lendo = leituras.filter((leitura) => leitura.inicio >= tarefa.inicio && leitura.inicio < fim).reduce((soma, leitura) => soma + leitura.duracao, 0);
      return { inicio: tarefa.inicio, duracao: tarefa.duracao - lendo };
    });
  },

  /** A bare page's handling of a list answer: fetched, parsed and stored as it came. */
  async leListaPura(endereco: string): Promise<number> {
    const texto = await (await fetch(endereco)).text();
    const lista = JSON.parse(texto) as unknown[];
    try {
      localStorage.setItem('lista', texto);
    } catch {
      // too big to keep, as in the app
    }
    return lista.length;
  },
};

export type Bancada = typeof bancada;

declare global {
  interface Window {
    bancada: Bancada;
  }
}

window.bancada = bancada;
