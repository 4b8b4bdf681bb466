import { chromium as navegadores, type Browser } from '@playwright/test';
import type { SpawnOptions } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { constroiDemo, executa, raiz } from '../scripts/demo-comum.mjs';
import { argumentosChromium, chromium } from '../e2e/navegador';
import { iniciaServidorDemo, portaLivre, type ServidorDemo } from '../e2e/servidor-demo';
import type { Resultado } from './relatorio';

/** The same bidding on every run and no rivals, so that only what a benchmark sends reaches the screens. */
const opcoesServidor = ['--controle', '--semente', '1', '--lances-rivais', '0'];

/** Builds print only their errors. */
const silencioso: SpawnOptions = { stdio: ['ignore', 'ignore', 'inherit'] };

/** What one run of the suite shares: one browser, the demo server, and the builds made for it on demand. */
export class Ambiente {
  private constroiApp?: Promise<string>;
  private serveBase?: Promise<ServidorDemo>;

  private constructor(
    readonly navegador: Browser,
    /** The demo server with its controls; it serves the app once `app()` has built it. */
    readonly servidor: ServidorDemo,
    private readonly pasta: string,
  ) {}

  static async inicia(): Promise<Ambiente> {
    const porta = await portaLivre();
    const pasta = `dist/bench-${porta}`;
    const servidor = await iniciaServidorDemo(porta, ['--app', `${pasta}/app/browser`, ...opcoesServidor]);
    const navegador = await navegadores.launch({
      executablePath: chromium(),
      args: argumentosChromium,
    });
    return new Ambiente(navegador, servidor, pasta);
  }

  /** The demo server's origin, once the production build of the app for its address is served there. */
  app(): Promise<string> {
    this.constroiApp ??= constroiDemo(this.servidor.origem, silencioso, `${this.pasta}/app`).then(() => this.servidor.origem);
    return this.constroiApp;
  }

  /**
   * The origin of the bare tabs app of bench/baseline, built with the same builder and served by a demo
   * server of its own, so that both apps reach the browser alike.
   */
  async base(): Promise<string> {
    this.serveBase ??= (async () => {
      const saida = join(raiz, this.pasta, 'base');
      const codigo = await executa('npx', ['ng', 'build', '--output-path', saida], { ...silencioso, cwd: join(raiz, 'bench/baseline') });
      if (codigo !== 0) throw new Error('a compilação do app de abas de referência falhou');
      return iniciaServidorDemo(await portaLivre(), ['--app', join(saida, 'browser')]);
    })();
    return (await this.serveBase).origem;
  }

  async encerra(): Promise<void> {
    await this.navegador.close();
    await this.servidor.para();
    await (await this.serveBase?.catch(() => undefined))?.para();
    await rm(join(raiz, this.pasta), { recursive: true, force: true });
  }
}

/** One benchmark of the suite. */
export interface Bancada {
  readonly nome: string;
  mede(ambiente: Ambiente): Promise<Resultado>;
}
