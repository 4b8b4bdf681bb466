// The demo server's controls (server/controle/controle.ts), as the benchmarks call them.

const controle = (origem: string, caminho: string) => `${origem}/demo/controle/${caminho}`;

/** A JSON body, the content type the steering controls take: no page of another origin sends it unasked. */
export const CABECALHOS_DO_CONTROLE: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

async function pede(endereco: string, init?: RequestInit): Promise<unknown> {
  const resposta = await fetch(endereco, { ...init, headers: CABECALHOS_DO_CONTROLE });
  if (!resposta.ok) throw new Error(`${endereco}: ${resposta.status} ${await resposta.text()}`);
  return resposta.json();
}

/** Pushes that many burst records at that rate to the connections of one lot; resolves with how many got them, once all went. */
export async function rajada(origem: string, lote: string, taxa: number, quantidade: number): Promise<number> {
  const consulta = new URLSearchParams({ hub: 'loteHub', lote, taxa: String(taxa), quantidade: String(quantidade) });
  return ((await pede(controle(origem, `rajada?${consulta}`), { method: 'POST' })) as { conexoes: number }).conexoes;
}

/** Pushes the records, as one push, to the connections of one lot; resolves with how many got them. */
export async function empurra(origem: string, lote: string, registros: readonly object[]): Promise<number> {
  const consulta = new URLSearchParams({ hub: 'loteHub', lote });
  return ((await pede(controle(origem, `empurra?${consulta}`), { method: 'POST', body: JSON.stringify(registros) })) as { conexoes: number }).conexoes;
}

/** How many hub connections the server holds open. */
export async function conexoesAbertas(origem: string): Promise<number> {
  return ((await pede(controle(origem, 'conexoes'))) as unknown[]).length;
}

/** The bare WebSocket that carries the burst records without the hub. */
export const enderecoWsPuro = (origem: string, taxa: number, quantidade: number) =>
  `${controle(origem.replace(/^http/, 'ws'), 'ws-puro')}?taxa=${taxa}&quantidade=${quantidade}`;
