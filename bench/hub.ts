// npm run bench:hub — latency of pushed records, from the demo hub's send to the handler of the app's
// connection service in Chromium, beside a bare WebSocket carrying the same JSON texts in the same run.
import { chromium as navegador } from '@playwright/test';
import { chromium } from '../e2e/navegador';
import { PaginaLances } from '../e2e/lances/harness';
import { iniciaServidorDemo, portaLivre } from '../e2e/servidor-demo';

const rodadas = [
  { taxa: 10, quantidade: 100 },
  { taxa: 100, quantidade: 1000 },
  { taxa: 1000, quantidade: 3000 },
];

interface Medida {
  mediana: number;
  p95: number;
  perdidos: number;
  foraDeOrdem: number;
}

interface Chegada {
  seq: number;
  enviado: number;
  chegada: number;
}

function mede(chegadas: readonly Chegada[], quantidade: number): Medida {
  const atrasos = chegadas.map((c) => c.chegada - c.enviado).sort((a, b) => a - b);
  const quantil = (q: number) => atrasos[Math.min(atrasos.length - 1, Math.floor(q * atrasos.length))] ?? NaN;
  let foraDeOrdem = 0;
  chegadas.forEach((c, i) => {
    if (i > 0 && c.seq <= chegadas[i - 1].seq) foraDeOrdem++;
  });
  return { mediana: quantil(0.5), p95: quantil(0.95), perdidos: quantidade - new Set(chegadas.map((c) => c.seq)).size, foraDeOrdem };
}

const porta = await portaLivre();
const servidor = await iniciaServidorDemo(porta, ['--controle', '--semente', '1', '--lances-rivais', '0']);
const browser = await navegador.launch({ executablePath: chromium() });
try {
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  const lances = await PaginaLances.abre(page, servidor.origem);
  const linhas: string[] = [];

  for (const { taxa, quantidade } of rodadas) {
    const tela = await lances.conecta('loteHub', { lote: `bench-${taxa}` });
    while (!(await lances.pronta(tela))) await page.waitForTimeout(50);
    const jaRecebidos = (await lances.estado(tela)).recebidos.length;
    const rajada = await fetch(`${servidor.origem}/demo/controle/rajada?hub=loteHub&lote=bench-${taxa}&taxa=${taxa}&quantidade=${quantidade}`, { method: 'POST' });
    if (!rajada.ok) throw new Error(`rajada recusada: ${rajada.status}`);
    await page.waitForTimeout(1000);
    const { recebidos } = await lances.estado(tela);
    const tempos = await lances.chegadas(tela);
    const doServico = recebidos.slice(jaRecebidos).map((r, i) => {
      const { seq, enviado } = r as { seq: number; enviado: number };
      return { seq, enviado, chegada: tempos[jaRecebidos + i] };
    });
    await lances.para(tela);

    const puro = await page.evaluate(
      ({ endereco, quantidade }) =>
        new Promise<{ seq: number; enviado: number; chegada: number }[]>((resolve) => {
          const chegadas: { seq: number; enviado: number; chegada: number }[] = [];
          const ws = new WebSocket(endereco);
          const fim = setTimeout(() => (ws.close(), resolve(chegadas)), 60_000);
          ws.onmessage = (evento) => {
            const chegada = performance.timeOrigin + performance.now();
            const [registro] = JSON.parse(String(evento.data)) as { seq: number; enviado: number }[];
            chegadas.push({ seq: registro.seq, enviado: registro.enviado, chegada });
            if (chegadas.length === quantidade) {
              clearTimeout(fim);
              ws.close();
              resolve(chegadas);
            }
          };
        }),
      { endereco: `${servidor.origem.replace('http', 'ws')}/demo/controle/ws-puro?taxa=${taxa}&quantidade=${quantidade}`, quantidade },
    );

    const servico = mede(doServico, quantidade);
    const base = mede(puro, quantidade);
    const ms = (valor: number) => valor.toFixed(2);
    linhas.push(
      `${String(taxa).padStart(5)}/s  serviço mediana ${ms(servico.mediana)} ms p95 ${ms(servico.p95)} ms | WebSocket puro mediana ${ms(base.mediana)} ms p95 ${ms(base.p95)} ms | razão mediana ${(servico.mediana / base.mediana).toFixed(2)} p95 ${(servico.p95 / base.p95).toFixed(2)} | perdidos ${servico.perdidos}/${base.perdidos} fora de ordem ${servico.foraDeOrdem}/${base.foraDeOrdem}`,
    );
  }
  console.log(linhas.join('\n'));
} finally {
  await browser.close();
  await servidor.para();
}
