import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciaLances, type ServidorDeTeste } from '../apoio-testes';
import { TEMPOS_PADRAO } from './servidor-hub';
import { LigacaoOficial, ESTADOS } from './ligacao-oficial';

/** The shortest times a 2.2 server allows, so that the client's reconnect window is its own 6 s. */
const tempos = { ...TEMPOS_PADRAO, desconexaoMs: 6000, keepAliveMs: 2000 };

let servidores: ServidorDeTeste[] = [];
let ligacoes: LigacaoOficial[] = [];
afterEach(async () => {
  for (const ligacao of ligacoes) ligacao.para();
  await Promise.all(servidores.map((servidor) => servidor.fecha()));
  [servidores, ligacoes] = [[], []];
});

async function servidor(chave: string | undefined, porta?: number): Promise<ServidorDeTeste> {
  const iniciado = await iniciaLances({ tempos, chave }, porta);
  servidores.push(iniciado);
  return iniciado;
}

async function liga(base: string, lote: string, transporte: string): Promise<LigacaoOficial> {
  const conectado = await LigacaoOficial.conecta(base, 'loteHub', { lote }, transporte);
  ligacoes.push(conectado);
  // The lot's state, the first push: a long poll brings it only after the start.
  await expect.poll(() => conectado.textos.length).toBe(1);
  return conectado;
}

/** A push through the controls, on a connection of its own: one kept from before the restart would be dead. */
function empurra(base: string, lote: string, texto: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const pedido = request(`${base}/demo/controle/empurra?hub=loteHub&lote=${lote}`, { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json' } }, (resposta) => {
      resposta.resume().once('end', resolve);
    });
    pedido.once('error', reject);
    pedido.end(JSON.stringify([{ resultado: 'alerta', mensagem: texto }]));
  });
}

const alertas = (conectado: LigacaoOficial) =>
  conectado.registros<{ resultado: string; mensagem?: string }>().flatMap((registro) => (registro.resultado === 'alerta' ? [registro.mensagem] : []));

/** Pushes before the client is back and after, and checks that it got all of them, in order, on the same connection. */
async function confereVolta(conectado: LigacaoOficial, base: string, lote: string): Promise<void> {
  await empurra(base, lote, 'antes da volta 1');
  await empurra(base, lote, 'antes da volta 2');
  await expect.poll(() => conectado.reconexoes, { timeout: 6000 }).toBe(1);
  await empurra(base, lote, 'depois da volta');
  await expect.poll(() => alertas(conectado), { timeout: 3000 }).toEqual(['antes da volta 1', 'antes da volta 2', 'depois da volta']);
  expect(conectado.estados).not.toContain(ESTADOS.desconectado);
  expect(conectado.estado).toBe(ESTADOS.conectado);
  // The hub told it the lot's state again once it was back.
  expect(conectado.registros<{ resultado: string }>().filter((registro) => registro.resultado === 'consulta')).toHaveLength(2);
}

describe('a restart of the server', () => {
  it.each(['webSockets', 'longPolling'])(
    'with the same key takes back the official client on %s within its reconnect window, and it loses nothing pushed since',
    { timeout: 15_000 },
    async (transporte) => {
      const primeiro = await servidor('chave do canal');
      const conectado = await liga(primeiro.base, '6406', transporte);
      await primeiro.fecha();
      servidores = [];
      const segundo = await servidor('chave do canal', primeiro.porta);
      await confereVolta(conectado, segundo.base, '6406');
    },
  );

  it.each([
    ['with another key', 'chave do canal', 'outra chave'],
    ['without a key named, each start sealing with one of its own,', undefined, undefined],
  ])('%s is a new server: the client cannot come back on its old connection', { timeout: 15_000 }, async (_, antes, depois) => {
    const primeiro = await servidor(antes);
    const conectado = await liga(primeiro.base, '6407', 'webSockets');
    await primeiro.fecha();
    servidores = [];
    await servidor(depois, primeiro.porta);
    await expect.poll(() => conectado.estado, { timeout: 12_000 }).toBe(ESTADOS.desconectado);
    expect(conectado.reconexoes).toBe(0);
  });

  it('in place, from the controls, after an outage: the client comes back and loses nothing pushed since', { timeout: 15_000 }, async () => {
    const { base } = await servidor('chave do canal');
    const conectado = await liga(base, '6408', 'webSockets');
    const reinicio = await fetch(`${base}/demo/controle/reinicia?segundos=1`, { method: 'POST', headers: { Connection: 'close', 'Content-Type': 'application/json' } });
    expect(await reinicio.json()).toEqual({ conexoes: 1 });
    await confereVolta(conectado, base, '6408');
  });
});
