// The demo server's controls (server/controle/controle.ts), as the benchmarks call them.
import { request } from 'node:http';

const controle = (origem: string, caminho: string) => `${origem}/demo/controle/${caminho}`;

/**
 * One control, answered as JSON. Plain http rather than fetch: a long burst is answered once its last
 * record went, after fetch would have given up waiting. The controls take JSON and no page's origin.
 */
function pede(endereco: string, metodo: 'GET' | 'POST' = 'GET', corpo?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const pedido = request(endereco, { method: metodo, headers: { 'content-type': 'application/json' } }, (resposta) => {
      let texto = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (parte: string) => (texto += parte));
      resposta.once('end', () => {
        if (resposta.statusCode !== 200) return reject(new Error(`${endereco}: ${resposta.statusCode} ${texto}`));
        try {
          resolve(JSON.parse(texto));
        } catch (causa) {
          reject(causa instanceof Error ? causa : new Error(String(causa)));
        }
      });
      resposta.once('error', reject);
    });
    pedido.once('error', reject);
    pedido.end(corpo);
  });
}

/** Pushes that many burst records at that rate to the connections of one lot; resolves with how many got them, once all went. */
export async function rajada(origem: string, lote: string, taxa: number, quantidade: number): Promise<number> {
  const consulta = new URLSearchParams({ hub: 'loteHub', lote, taxa: String(taxa), quantidade: String(quantidade) });
  return ((await pede(controle(origem, `rajada?${consulta}`), 'POST')) as { conexoes: number }).conexoes;
}

/** Pushes the records, as one push, to the connections of one lot; resolves with how many got them. */
export async function empurra(origem: string, lote: string, registros: readonly object[]): Promise<number> {
  const consulta = new URLSearchParams({ hub: 'loteHub', lote });
  return ((await pede(controle(origem, `empurra?${consulta}`), 'POST', JSON.stringify(registros))) as { conexoes: number }).conexoes;
}

/** How many hub connections the server holds open. */
export async function conexoesAbertas(origem: string): Promise<number> {
  return ((await pede(controle(origem, 'conexoes'))) as unknown[]).length;
}

/** The hub forgets every connection and answers 503 for that long; resolves with how many it forgot. */
export async function indisponivel(origem: string, segundos: number): Promise<number> {
  return ((await pede(controle(origem, `indisponivel?segundos=${segundos}`), 'POST')) as { conexoes: number }).conexoes;
}

/** The bare WebSocket that carries the burst records without the hub. */
export const enderecoWsPuro = (origem: string, taxa: number, quantidade: number) =>
  `${controle(origem.replace(/^http/, 'ws'), 'ws-puro')}?taxa=${taxa}&quantidade=${quantidade}`;
