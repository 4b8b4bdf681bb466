import { randomBytes } from 'node:crypto';
import { confereLogin, contaDoEmail } from './dados/contas';
import { estaNoAr, leiloesDemo, registroLeilao, type LeilaoDemo } from './dados/leiloes';
import { lotesDoLeilao, registroLote } from './dados/lotes';
import { novidadesDemo, registroNovidade } from './dados/novidades';
import { parceirosDemo, registroParceiro } from './dados/parceiros';
import type { PlayerAoVivo, ResultadoLogin, ResultadoRecuperaSenha } from '../src/app/dados/registros-servidor';
import { absolutoNoQuadro, caminhos } from './enderecos';
import type { Pedido } from './pedido';
import { json, type Resposta } from './resposta';

function entra(pedido: Pedido): ResultadoLogin {
  const conta = confereLogin(pedido.consulta.get('usuario') ?? '', pedido.consulta.get('senha') ?? '');
  if (!conta) return { resultado: 'erro' };
  return { resultado: 'ok', usuario: conta.usuario, token: randomBytes(16).toString('hex'), nome: conta.nome };
}

function recuperaSenha(pedido: Pedido): ResultadoRecuperaSenha {
  const email = (pedido.consulta.get('email') ?? '').trim();
  if (email === '') return { resultado: 'erro', mensagem: 'Informe o e-mail' };
  if (!contaDoEmail(email)) return { resultado: 'erro', mensagem: 'E-mail não encontrado' };
  return { resultado: 'ok', mensagem: 'Enviamos sua senha para o e-mail cadastrado' };
}

/** How the auction on air stands: open for bids as the data has it, on air with bidding closed, or off air. */
export type ModoAoVivo = 'aberto' | 'fechado' | 'nenhum';

export const MODOS_AO_VIVO: readonly ModoAoVivo[] = ['aberto', 'fechado', 'nenhum'];

/** The auction as the mode has it; only the one on air changes. */
function noModo(leilao: LeilaoDemo, modo: ModoAoVivo): LeilaoDemo {
  if (modo === 'aberto' || !estaNoAr(leilao)) return leilao;
  return { ...leilao, registro: { ...leilao.registro, leilao_status: modo === 'fechado' ? '2' : '5' } };
}

interface Endpoint {
  readonly responde: (pedido: Pedido, modo: ModoAoVivo) => unknown;
  /** The query of the link the page without a build shows for it; no link for those that need a person's data. */
  readonly exemplo?: string;
}

const ENDPOINTS = new Map<string, Endpoint>([
  [
    '/api/leiloes.ashx',
    { exemplo: '', responde: ({ origem }, modo) => leiloesDemo.map((leilao) => registroLeilao(noModo(leilao, modo), origem)) },
  ],
  [
    '/api/aovivo.ashx',
    {
      exemplo: '',
      responde: ({ origem }, modo) =>
        modo === 'nenhum' ? [] : leiloesDemo.filter(estaNoAr).map((leilao) => registroLeilao(noModo(leilao, modo), origem)),
    },
  ],
  ['/api/parceiros.ashx', { exemplo: '', responde: ({ origem }) => parceirosDemo.map((parceiro) => registroParceiro(parceiro, origem)) }],
  ['/api/novidades.ashx', { exemplo: '', responde: ({ origem }) => novidadesDemo.map((novidade) => registroNovidade(novidade, origem)) }],
  [
    '/api/aovivo_player.ashx',
    { exemplo: '', responde: ({ origem }): PlayerAoVivo[] => [{ resultado: absolutoNoQuadro(origem, caminhos.playerCanal()) }] },
  ],
  [
    '/api/leiloes_lotes.ashx',
    {
      exemplo: '?leilao=57',
      responde: ({ origem, consulta }) => lotesDoLeilao(consulta.get('leilao') ?? '').map((lote) => registroLote(lote, origem)),
    },
  ],
  ['/api/cliente_entrar.ashx', { responde: entra }],
  ['/api/cliente_esqueci_senha.ashx', { responde: recuperaSenha }],
]);

/** The paths of the eight endpoints, in lower case. */
export const ROTAS_API: readonly string[] = [...ENDPOINTS.keys()];

/** A link to each endpoint that answers one, with an example query where it needs one. */
export const LINKS_API: readonly string[] = [...ENDPOINTS].flatMap(([rota, { exemplo }]) => (exemplo === undefined ? [] : [rota + exemplo]));

/** The eight endpoints of the app; `undefined` for any other path. */
export function trataApi(pedido: Pedido, modo: ModoAoVivo = 'aberto'): Resposta | undefined {
  const endpoint = ENDPOINTS.get(pedido.rota);
  return endpoint && json(endpoint.responde(pedido, modo));
}
