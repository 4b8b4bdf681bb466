import path from 'node:path';
import { parseArgs } from 'node:util';
import { loopback } from '../src/app/plataforma/loopback';
import { TEMPOS_PADRAO } from './hub/servidor-hub';
import type { OpcoesLances } from './montagem';
import { ORIGENS_APP_PADRAO } from './cors';
import { MODOS_AO_VIVO, type ModoAoVivo } from './rotas-api';

export interface Configuracao {
  readonly porta: number;
  readonly host: string;
  readonly pastaApp: string;
  readonly lances: OpcoesLances;
  readonly aoVivo: ModoAoVivo;
  /** The app origins that may read the answers, besides the app the server serves itself. */
  readonly origensApp: readonly string[];
}

export const USO =
  'Uso: tsx server/main.ts [--port N] [--host H] [--app PASTA] [--controle] [--semente N] ' +
  '[--lances-rivais S] [--desconexao S] [--keepalive S] [--ao-vivo aberto|fechado|nenhum] [--chave TEXTO] ' +
  '[--origem-app ORIGEM]... [--rede-aberta]';

/** Whether the server, listening there, is reached from this machine only; an IPv6 host is written bare to listen on. */
function soNestaMaquina(host: string): boolean {
  return loopback.test(host.includes(':') ? `[${host}]` : host);
}

/** What to tell the staff when the server listens beyond this machine; null when it does not. */
export function avisoDeRede(host: string): string | null {
  return soNestaMaquina(host)
    ? null
    : `Atenção: escutando em ${host}, o servidor de demonstração atende outras máquinas da rede, sem senha nem https.`;
}

/** An origin as a page sends it in Origin: scheme and host, with the port if any, and nothing else. */
function origemApp(texto: string): string {
  const endereco = URL.canParse(texto) ? new URL(texto) : undefined;
  if (endereco === undefined || `${endereco.protocol}//${endereco.host}` !== texto) throw new Error(`Origem inválida para --origem-app: ${texto}`);
  return texto;
}

const RAIZ_DO_PROJETO = path.resolve(import.meta.dirname, '..');

/** Rivals bid every few seconds by default, so the demo is lively. */
const LANCES_RIVAIS_S = 6;

/** A 2.2 server refuses a DisconnectTimeout under 6 s and a keep-alive under 2 s or over a third of it. */
const DESCONEXAO_MINIMA_S = 6;
const KEEP_ALIVE_MINIMO_S = 2;

function segundos(texto: string | undefined, padrao: number, nome: string, valido: (n: number) => boolean): number {
  if (texto === undefined) return padrao;
  const valor = Number(texto);
  if (texto.trim() === '' || !Number.isFinite(valor) || !valido(valor)) throw new Error(`Valor inválido para --${nome}: ${texto}`);
  return valor;
}

/**
 * Reads the command line; throws an Error with a message for the user when it makes no sense.
 *
 * Hub and bidding flags: --controle offers the test controls under /demo/controle; --semente N
 * makes the bidding the same on every start; --lances-rivais S is the mean time between rival
 * bids (0: none, nor occasional alerts); --desconexao S is DisconnectTimeout (30 by default, 6 at
 * least); --keepalive S the keep-alive period (a third of DisconnectTimeout by default, from 2 up to
 * that third), reported doubled as KeepAliveTimeout.
 *
 * --chave (or CHAVE_HUB) is the hub's key, which signs connection tokens and marks message ids: a
 * server started again with the same key takes back the connections it issued. Without one, each start
 * draws a key of its own, so that nobody can seal a token for it.
 *
 * --origem-app ORIGEM (repeatable) names the app origins that may read the answers, in place of the
 * phone shells' (https://localhost, capacitor://localhost); the app the server serves may always.
 * Listening beyond this machine (--host other than a loopback one) is warned of, and refused with
 * --controle unless --rede-aberta says so.
 *
 * --ao-vivo (or AO_VIVO) rehearses the live tab: "aberto", the auction on air open for bids (the
 * default); "fechado", on air with bidding closed; "nenhum", no auction on air.
 */
export function leConfiguracao(argumentos: readonly string[], ambiente: NodeJS.ProcessEnv): Configuracao {
  const { values } = parseArgs({
    args: [...argumentos],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      app: { type: 'string' },
      controle: { type: 'boolean' },
      semente: { type: 'string' },
      'lances-rivais': { type: 'string' },
      desconexao: { type: 'string' },
      keepalive: { type: 'string' },
      'ao-vivo': { type: 'string' },
      chave: { type: 'string' },
      'origem-app': { type: 'string', multiple: true },
      'rede-aberta': { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  const textoPorta = values.port ?? ambiente['PORT'] ?? '8100';
  const porta = Number(textoPorta);
  if (!/^\d+$/.test(textoPorta) || porta > 65535) throw new Error(`Porta inválida: ${textoPorta}`);

  if (values.semente !== undefined && !/^\d{1,10}$/.test(values.semente)) throw new Error(`Semente inválida: ${values.semente}`);
  const desconexao = segundos(values.desconexao, TEMPOS_PADRAO.desconexaoMs / 1000, 'desconexao', (n) => n >= DESCONEXAO_MINIMA_S);
  const keepAlive = segundos(values.keepalive, desconexao / 3, 'keepalive', (n) => n >= KEEP_ALIVE_MINIMO_S && n <= desconexao / 3);
  const lancesRivais = segundos(values['lances-rivais'], LANCES_RIVAIS_S, 'lances-rivais', (n) => n >= 0);

  const aoVivo = values['ao-vivo'] ?? ambiente['AO_VIVO'] ?? 'aberto';
  if (!MODOS_AO_VIVO.includes(aoVivo as ModoAoVivo)) throw new Error(`Valor inválido para --ao-vivo: ${aoVivo} (aberto, fechado ou nenhum)`);

  const chave = values.chave ?? ambiente['CHAVE_HUB'];
  if (chave === '') throw new Error('A chave do hub (--chave ou CHAVE_HUB) não pode ser vazia.');

  const host = values.host ?? '127.0.0.1';
  // Any page a staff member opens could drive the controls of a server the network reaches.
  if (values.controle && !soNestaMaquina(host) && !values['rede-aberta']) {
    throw new Error(`--controle só escuta nesta máquina; para escutar em ${host} com os controles, acrescente --rede-aberta.`);
  }
  const origensApp = (values['origem-app'] ?? ORIGENS_APP_PADRAO).map(origemApp);

  return {
    porta,
    host,
    pastaApp: values.app === undefined ? path.join(RAIZ_DO_PROJETO, 'dist/demo/browser') : path.resolve(values.app),
    lances: {
      controle: values.controle ?? false,
      semente: values.semente === undefined ? undefined : Number(values.semente) >>> 0,
      lancesRivaisMs: lancesRivais * 1000,
      tempos: { ...TEMPOS_PADRAO, desconexaoMs: desconexao * 1000, keepAliveMs: keepAlive * 1000 },
      chave,
    },
    aoVivo: aoVivo as ModoAoVivo,
    origensApp,
  };
}

/** An IPv6 host needs brackets in an address. */
export function enderecoDoServidor(host: string, porta: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${porta}/`;
}
