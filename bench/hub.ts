// npm run bench:hub — latency of pushed records, from the demo hub's send to the handler of the app's
// connection service in Chromium, beside a bare WebSocket carrying the same JSON texts in the same run.
// Each rate runs in rounds that alternate the two paths, so that both meet the same machine.
import { Page, chromium as navegador } from '@playwright/test';
import { PaginaLances } from '../e2e/lances/harness';
import { chromium } from '../e2e/navegador';
import { iniciaServidorDemo, portaLivre } from '../e2e/servidor-demo';

const rodadas = [
  { taxa: 10, quantidade: 50 },
  { taxa: 100, quantidade: 500 },
  { taxa: 1000, quantidade: 2000 },
];
const voltas = 3;

/** One record as the handler got it. */
interface Chegada {
  seq: number;
  enviado: number;
  chegada: number;
}

interface Medida {
  mediana: number;
  p95: number;
  perdidos: number;
  foraDeOrdem: number;
}

function mede(voltasMedidas: readonly (readonly Chegada[])[], quantidade: number): Medida {
  const atrasos = voltasMedidas.flatMap((chegadas) => chegadas.map((c) => c.chegada - c.enviado)).sort((a, b) => a - b);
  const quantil = (q: number) => atrasos[Math.min(atrasos.length - 1, Math.floor(q * atrasos.length))] ?? NaN;
  const perdidos = voltasMedidas.reduce((soma, chegadas) => soma + quantidade - new Set(chegadas.map((c) => c.seq)).size, 0);
  const foraDeOrdem = voltasMedidas.reduce((soma, chegadas) => soma + chegadas.filter((c, i) => i > 0 && c.seq <= chegadas[i - 1].seq).length, 0);
  return { mediana: quantil(0.5), p95: quantil(0.95), perdidos, foraDeOrdem };
}

/** A burst through the hub to the service's handler. */
async function peloServico(lances: PaginaLances, origem: string, taxa: number, quantidade: number, volta: number): Promise<Chegada[]> {
  const lote = `bench-${taxa}-${volta}`;
  const tela = await lances.conecta('loteHub', { lote });
  while (!(await lances.pronta(tela))) await lances.page.waitForTimeout(50);
  const jaRecebidos = (await lances.estado(tela)).recebidos.length;
  const rajada = await fetch(`${origem}/demo/controle/rajada?hub=loteHub&lote=${lote}&taxa=${taxa}&quantidade=${quantidade}`, { method: 'POST' });
  if (!rajada.ok) throw new Error(`rajada recusada: ${rajada.status}`);
  await lances.page.waitForTimeout(500);
  const { recebidos } = await lances.estado(tela);
  const tempos = await lances.chegadas(tela);
  await lances.para(tela);
  return recebidos.slice(jaRecebidos).map((registro, i) => {
    const { seq, enviado } = registro as { seq: number; enviado: number };
    return { seq, enviado, chegada: tempos[jaRecebidos + i] };
  });
}

/** The same texts over a bare WebSocket, stamped where a handler would get the record: after parsing. */
function peloWebSocket(page: Page, origem: string, taxa: number, quantidade: number): Promise<Chegada[]> {
  const endereco = `${origem.replace('http', 'ws')}/demo/controle/ws-puro?taxa=${taxa}&quantidade=${quantidade}`;
  return page.evaluate(
    ({ endereco, quantidade }) =>
      new Promise<{ seq: number; enviado: number; chegada: number }[]>((resolve) => {
        const chegadas: { seq: number; enviado: number; chegada: number }[] = [];
        const ws = new WebSocket(endereco);
        const fim = setTimeout(() => (ws.close(), resolve(chegadas)), 60_000);
        ws.onmessage = (evento) => {
          const [registro] = JSON.parse(String(evento.data)) as { seq: number; enviado: number }[];
          chegadas.push({ seq: registro.seq, enviado: registro.enviado, chegada: performance.timeOrigin + performance.now() });
          if (chegadas.length === quantidade) {
            clearTimeout(fim);
            ws.close();
            resolve(chegadas);
          }
        };
      }),
    { endereco, quantidade },
  );
}

const porta = await portaLivre();
const servidor = await iniciaServidorDemo(porta, ['--controle', '--semente', '1', '--lances-rivais', '0']);
const browser = await navegador.launch({ executablePath: chromium() });
try {
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  const lances = await PaginaLances.abre(page, servidor.origem);
  const ms = (valor: number) => valor.toFixed(2);
  for (const { taxa, quantidade } of rodadas) {
    const servico: Chegada[][] = [];
    const puro: Chegada[][] = [];
    for (let volta = 0; volta < voltas; volta++) {
      servico.push(await peloServico(lances, servidor.origem, taxa, quantidade, volta));
      puro.push(await peloWebSocket(page, servidor.origem, taxa, quantidade));
    }
    const a = mede(servico, quantidade);
    const b = mede(puro, quantidade);
    console.log(
      `${String(taxa).padStart(5)}/s  serviço mediana ${ms(a.mediana)} ms p95 ${ms(a.p95)} ms | WebSocket puro mediana ${ms(b.mediana)} ms p95 ${ms(b.p95)} ms | razão mediana ${(a.mediana / b.mediana).toFixed(2)} p95 ${(a.p95 / b.p95).toFixed(2)} | perdidos ${a.perdidos}/${b.perdidos}, fora de ordem ${a.foraDeOrdem}/${b.foraDeOrdem}`,
    );
  }
} finally {
  await browser.close();
  await servidor.para();
}
