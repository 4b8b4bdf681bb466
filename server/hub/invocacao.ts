import { procuraPorNome, type ClienteHub, type DefinicaoHub } from './definicao';
import { erroDeInvocacao, leInvocacao, resultadoDeHub } from './protocolo';

/** An invocation of a known hub, whether or not a method took it. */
export interface InvocacaoRecebida {
  /** The hub's canonical name. */
  readonly hub: string;
  /** The connection that sent it. */
  readonly conexao: string;
  readonly metodo: string;
  readonly argumentos: readonly unknown[];
}

/**
 * Runs one invocation and gives the HubResponse to send back, or nothing when the text is no
 * invocation or names no hub: a 2.2 server then stays silent on a WebSocket and fails a /send.
 */
export function invoca(
  texto: string,
  hubs: readonly DefinicaoHub[],
  chamador: (hub: DefinicaoHub) => ClienteHub,
  anota: (recebida: InvocacaoRecebida) => void,
): string | undefined {
  const invocacao = leInvocacao(texto);
  const hub = invocacao && procuraPorNome(hubs, invocacao.hub);
  if (!invocacao || !hub) return undefined;
  const cliente = chamador(hub);
  anota({ hub: hub.nome, conexao: cliente.idConexao, metodo: invocacao.metodo, argumentos: invocacao.argumentos });

  const metodo = hub.metodos.find(
    (candidato) => candidato.nome.toLowerCase() === invocacao.metodo.toLowerCase() && candidato.aridade === invocacao.argumentos.length,
  );
  if (!metodo) return resultadoDeHub(invocacao.id, { erro: erroDeInvocacao(invocacao) });
  try {
    return resultadoDeHub(invocacao.id, { valor: metodo.executa(cliente, invocacao.argumentos) });
  } catch (causa) {
    console.error(`Falha em ${hub.nome}.${metodo.nome}: ${causa instanceof Error ? causa.message : String(causa)}`);
    return resultadoDeHub(invocacao.id, { erro: erroDeInvocacao(invocacao) });
  }
}
