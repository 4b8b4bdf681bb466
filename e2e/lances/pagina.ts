// A bare page that drives the app's hub connection service, for the browser tests and the benchmark.
import { ConexaoAberta, ConexaoLances, HubLances } from '../../src/app/lances/conexao-lances';
import { RetornoLance } from '../../src/app/lances/retorno-lance';

/** What one screen would have seen of its connection. */
interface Tela {
  conexao: ConexaoAberta;
  recebidos: RetornoLance[];
  /** When each record reached the handler, on the same clock as the server's `enviado`. */
  chegadas: number[];
  fins: number;
  reaberturas: number;
}

const registros: string[] = [];
const telas: Tela[] = [];
const servico = new ConexaoLances(`${location.origin}/signalr`, (texto) => registros.push(texto));

const lances = {
  registros,
  abre(hub: HubLances, consulta: Record<string, string> | null): number {
    const tela = { recebidos: [], chegadas: [], fins: 0, reaberturas: 0 } as unknown as Tela;
    tela.conexao = servico.abre(hub, consulta, {
      recebe: (retorno) => {
        tela.chegadas.push(performance.timeOrigin + performance.now());
        tela.recebidos.push(retorno);
      },
      depoisDoUltimo: () => tela.fins++,
      reabre: () => tela.reaberturas++,
      caiu: () => undefined,
      reconectou: () => undefined,
    });
    return telas.push(tela) - 1;
  },
  pronta: (indice: number) => telas[indice].conexao.pronta(),
  darLance: (indice: number, argumentos: unknown[]) => telas[indice].conexao.darLance(argumentos, { chegou: () => undefined, perdido: () => undefined }),
  para: (indice: number) => telas[indice].conexao.para(),
  estado: (indice: number) => {
    const { recebidos, fins, reaberturas } = telas[indice];
    return { recebidos, fins, reaberturas };
  },
  chegadas: (indice: number) => telas[indice].chegadas,
};

(window as unknown as { lances: typeof lances }).lances = lances;
