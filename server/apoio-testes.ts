import { request, type IncomingHttpHeaders } from 'node:http';
import { TEMPOS_PADRAO } from './hub/servidor-hub';
import { montaLances, type OpcoesLances } from './montagem';
import { criaServidor, type OpcoesServidor } from './servidor';

export interface ServidorDeTeste {
  readonly base: string;
  readonly porta: number;
  fecha(): Promise<void>;
}

/** Starts the server on a loopback port: a free one, unless a restart must come back on the same one. */
export async function iniciaServidor(opcoes: OpcoesServidor = {}, porta = 0): Promise<ServidorDeTeste> {
  const servidor = criaServidor(opcoes);
  const base = await servidor.listen({ port: porta, host: '127.0.0.1' });
  return { base, porta: Number(new URL(base).port), fecha: () => servidor.close() };
}

/**
 * The server with its live bidding, seeded and without rivals, so that every run bids alike;
 * the hub's times are short enough for drops and timeouts to happen within a test.
 */
export async function iniciaLances(opcoes: Partial<OpcoesLances> = {}, porta = 0): Promise<ServidorDeTeste> {
  const lances = montaLances({
    controle: true,
    semente: 1,
    lancesRivaisMs: 0,
    tempos: { ...TEMPOS_PADRAO, keepAliveMs: 200, desconexaoMs: 400, conexaoMs: 300, margemMs: 100 },
    ...opcoes,
  });
  const servidor = await iniciaServidor({ hub: lances.hub, controle: lances.controle, falhas: lances.falhas }, porta);
  return {
    ...servidor,
    fecha: () => {
      lances.encerra();
      return servidor.fecha();
    },
  };
}

export async function pegaJson<T>(base: string, caminho: string): Promise<T> {
  const resposta = await fetch(base + caminho);
  if (!resposta.ok) throw new Error(`${caminho}: ${resposta.status}`);
  return (await resposta.json()) as T;
}

export interface RespostaCrua {
  readonly status: number;
  readonly cabecalhos: IncomingHttpHeaders;
  readonly corpo: string;
}

/** A request sent exactly as written: fetch would tidy up dot segments and never lets a test choose the Host. */
export function pedidoCru(
  porta: number,
  caminho: string,
  opcoes: { metodo?: string; cabecalhos?: Record<string, string> } = {},
): Promise<RespostaCrua> {
  return new Promise((resolve, reject) => {
    const pedido = request(
      { host: '127.0.0.1', port: porta, path: caminho, method: opcoes.metodo ?? 'GET', headers: opcoes.cabecalhos },
      (resposta) => {
        const partes: Buffer[] = [];
        resposta.on('data', (parte: Buffer) => partes.push(parte));
        resposta.on('end', () => {
          resolve({ status: resposta.statusCode ?? 0, cabecalhos: resposta.headers, corpo: Buffer.concat(partes).toString('utf8') });
        });
      },
    );
    pedido.on('error', reject);
    pedido.end();
  });
}

const MARCA = /^<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>$/;
const ENTIDADE_SOLTA = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/;

/** Checks that a document is well-formed XML as far as the generated pictures go; returns the root's name and attributes. */
export function confereXml(texto: string): { raiz: string; atributos: string } {
  if (ENTIDADE_SOLTA.test(texto)) throw new Error('"&" sem escapar');
  const pilha: string[] = [];
  let raiz: { raiz: string; atributos: string } | undefined;
  for (const [marca] of texto.matchAll(/<[^>]*>/g)) {
    const partes = MARCA.exec(marca);
    if (!partes) throw new Error(`marca malformada: ${marca}`);
    const [, fecha, nome = '', atributos = '', vazia] = partes;
    raiz ??= { raiz: nome, atributos };
    if (fecha) {
      if (pilha.pop() !== nome) throw new Error(`fechamento fora de ordem: ${marca}`);
    } else if (!vazia) {
      pilha.push(nome);
    }
  }
  const fora = texto.replace(/<[^>]*>/g, '');
  if (fora.includes('<') || fora.includes('>')) throw new Error('"<" ou ">" solto no texto');
  if (!raiz || pilha.length > 0) throw new Error(`elementos sem fechar: ${pilha.join(', ')}`);
  return raiz;
}
