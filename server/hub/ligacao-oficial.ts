import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { JSDOM } from 'jsdom';

const requer = createRequire(import.meta.url);
const jquery = readFileSync(requer.resolve('jquery/dist/jquery.js'), 'utf8');
const signalr = readFileSync(requer.resolve('signalr/jquery.signalR.js'), 'utf8');

/** The part of Microsoft's 2.4.3 client that the tests drive. */
interface ConexaoJquery {
  state: number;
  createHubProxy(hub: string): { on(evento: string, tratador: (texto: string) => void): void };
  stateChanged(tratador: (mudanca: { newState: number }) => void): void;
  reconnected(tratador: () => void): void;
  start(opcoes: { transport: string; waitForPageLoad: boolean }): { done(f: () => void): { fail(f: (erro: Error) => void): void } };
  stop(): void;
}

/** Connection states of the client. */
export const ESTADOS = { conectando: 0, conectado: 1, reconectando: 2, desconectado: 4 } as const;

/**
 * Microsoft's 2.4.3 client in a page of its own (jsdom), on another origin than the server's as a
 * phone's web view is, connected to one hub and keeping every `recebeRetorno` text it got.
 */
export class LigacaoOficial {
  readonly textos: string[] = [];
  readonly estados: number[] = [];
  reconexoes = 0;

  private constructor(
    private readonly janela: JSDOM,
    private readonly conexao: ConexaoJquery,
  ) {
    conexao.stateChanged(({ newState }) => this.estados.push(newState));
    conexao.reconnected(() => {
      this.reconexoes += 1;
    });
  }

  static async conecta(base: string, hub: string, consulta: Record<string, string>, transporte = 'webSockets'): Promise<LigacaoOficial> {
    const janela = new JSDOM('<!doctype html><title>app</title>', { url: 'https://localhost/', runScripts: 'outside-only' });
    janela.window.eval(jquery);
    janela.window.eval(signalr);
    const { jQuery } = janela.window as unknown as { jQuery: { hubConnection(url: string, opcoes: object): ConexaoJquery } };
    const conexao = jQuery.hubConnection(`${base}/signalr`, { useDefaultPath: false, qs: consulta, logging: false });
    const ligacao = new LigacaoOficial(janela, conexao);
    conexao.createHubProxy(hub).on('recebeRetorno', (texto) => ligacao.textos.push(texto));
    await new Promise<void>((resolve, reject) => {
      conexao.start({ transport: transporte, waitForPageLoad: false }).done(resolve).fail(reject);
    });
    return ligacao;
  }

  get estado(): number {
    return this.conexao.state;
  }

  /** The records of every push so far, in the order they came. */
  registros<T>(): T[] {
    return this.textos.flatMap((texto) => JSON.parse(texto) as T[]);
  }

  para(): void {
    this.conexao.stop();
    this.janela.window.close();
  }
}
