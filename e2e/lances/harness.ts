import { Page } from '@playwright/test';
import { pacoteDePagina } from '../pacote';
import type { HubLances } from '../../src/app/lances/conexao-lances';
import type { RetornoLance } from '../../src/app/lances/retorno-lance';

/** The service and the SignalR client it loads, bundled as one script for a bare page. */
const script = pacoteDePagina(new URL('pagina.ts', import.meta.url));

export interface EstadoTela {
  recebidos: RetornoLance[];
  fins: number;
  reaberturas: number;
}

/** The service, running in a blank page on the demo server's origin, driven from the test. */
export class PaginaLances {
  constructor(readonly page: Page) {}

  /**
   * A page of the demo server's own, so that the service runs on the server's origin as the app does
   * (Chromium refuses a page made up by the test a WebSocket to the loopback); its context must bypass
   * the page's CSP for the script to be added.
   */
  static async abre(page: Page, origem: string): Promise<PaginaLances> {
    await page.goto(`${origem}/cadastro.aspx`);
    await page.addScriptTag({ content: await script() });
    return new PaginaLances(page);
  }

  conecta(hub: HubLances, consulta: Record<string, string> | null): Promise<number> {
    return this.page.evaluate(([h, c]) => window.lances.abre(h, c), [hub, consulta] as const);
  }

  pronta(tela: number): Promise<boolean> {
    return this.page.evaluate((t) => window.lances.pronta(t), tela);
  }

  darLance(tela: number, argumentos: unknown[]): Promise<boolean> {
    return this.page.evaluate(([t, a]) => window.lances.darLance(t, a), [tela, argumentos] as const);
  }

  para(tela: number): Promise<void> {
    return this.page.evaluate((t) => window.lances.para(t), tela);
  }

  estado(tela: number): Promise<EstadoTela> {
    return this.page.evaluate((t) => window.lances.estado(t), tela);
  }

  chegadas(tela: number): Promise<number[]> {
    return this.page.evaluate((t) => window.lances.chegadas(t), tela);
  }

  registros(): Promise<string[]> {
    return this.page.evaluate(() => window.lances.registros);
  }
}

declare global {
  interface Window {
    lances: {
      registros: string[];
      abre(hub: HubLances, consulta: Record<string, string> | null): number;
      pronta(tela: number): boolean;
      darLance(tela: number, argumentos: unknown[]): boolean;
      para(tela: number): void;
      estado(tela: number): EstadoTela;
      chegadas(tela: number): number[];
    };
  }
}
