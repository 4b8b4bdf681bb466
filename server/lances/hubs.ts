import type { DefinicaoHub } from '../hub/definicao';
import { procuraPorNome } from '../hub/definicao';
import type { Alvo, Simulacao } from './simulacao';

/** Codes arrive as text or as numbers. */
const texto = (valor: unknown) => (typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '');

interface HubDeLances {
  readonly nome: string;
  readonly chaveConsulta: string;
  /** What a connection with this query value follows. */
  readonly alvo: (valor: string | undefined) => Alvo;
  readonly aridade: number;
  /** Where the bid's arguments say it goes, and the lot, amount and client in them. */
  readonly lance: (argumentos: readonly unknown[]) => { alvo: Alvo; lote: string; valor: unknown; usuario: unknown };
}

const HUBS: readonly HubDeLances[] = [
  {
    nome: 'aovivoHub',
    chaveConsulta: 'leilao',
    alvo: (valor) => ({ pista: valor }),
    aridade: 6,
    // (lote, leilao, valor as a number, usuario, flag, text)
    lance: ([lote, leilao, valor, usuario]) => ({ alvo: { pista: texto(leilao) }, lote: texto(lote), valor, usuario }),
  },
  {
    nome: 'loteHub',
    chaveConsulta: 'lote',
    alvo: (valor) => ({ lote: valor }),
    aridade: 5,
    // (lote, valor as text, usuario, flag, text)
    lance: ([lote, valor, usuario]) => ({ alvo: { lote: texto(lote) }, lote: texto(lote), valor, usuario }),
  },
];

/** What the connections of a hub follow with the query value `consulta` holds under its key; undefined for an unknown hub. */
export function alvoDoGrupo(nomeHub: string, consulta: ReadonlyMap<string, string>): Alvo | undefined {
  const hub = procuraPorNome(HUBS, nomeHub);
  return hub?.alvo(consulta.get(hub.chaveConsulta));
}

/** The app's two hubs over the simulation, each with its `darLance` overload. */
export function hubsDeLances(simulacao: Simulacao): DefinicaoHub[] {
  return HUBS.map((hub) => ({
    nome: hub.nome,
    chaveConsulta: hub.chaveConsulta,
    chaveUsuario: 'usuario',
    metodos: [
      {
        nome: 'darLance',
        aridade: hub.aridade,
        executa: (chamador, argumentos) => {
          const { alvo, ...pedido } = hub.lance(argumentos);
          simulacao.lance(chamador, alvo, pedido);
        },
      },
    ],
    aoConectar: (cliente) => {
      simulacao.acompanha(cliente, hub.alvo(cliente.consulta));
    },
    aoDesconectar: (cliente) => {
      simulacao.deixa(cliente);
    },
    aoVoltar: (cliente) => {
      simulacao.acompanha(cliente, hub.alvo(cliente.consulta));
    },
  }));
}
