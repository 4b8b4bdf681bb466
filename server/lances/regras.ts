import { contaDoUsuario, type ContaDemo } from '../dados/contas';
import { centavosDoLance, formataReais } from './valores';

/** The client of the blocked demo account, whose bids are always refused. */
export const USUARIO_BLOQUEADO = '9999';

/** The bidding state a bid is judged against. */
export interface SituacaoLance {
  readonly aberto: boolean;
  readonly lanceAtual: number;
  readonly oferecidos: readonly number[];
}

export type Julgamento =
  | { readonly aceito: true; readonly conta: ContaDemo; readonly centavos: number }
  | { readonly aceito: false; readonly codigo: string; readonly mensagem: string };

const recusa = (codigo: string, mensagem: string): Julgamento => ({ aceito: false, codigo, mensagem });

/**
 * The codes the app knows: 1 not a known client (it adds a login link), 2 lot closed, 3 amount no
 * longer offered, 4 below the current bid, 6 client blocked; 5 for anything else that went wrong.
 * Without a situation the lot or auction is not one the server follows.
 */
export function julgaLance(pedido: { readonly usuario: unknown; readonly valor: unknown }, situacao: SituacaoLance | undefined): Julgamento {
  const identificador = typeof pedido.usuario === 'string' || typeof pedido.usuario === 'number' ? String(pedido.usuario).trim() : '';
  if (identificador === USUARIO_BLOQUEADO) {
    return recusa('6', '<b>Cadastro bloqueado para lances.</b><br>Procure a central de atendimento para regularizar seu cadastro.');
  }
  const conta = contaDoUsuario(identificador);
  if (!conta) return recusa('1', '<b>Cliente não identificado.</b> Para dar lances é preciso entrar com seu usuário e senha.');
  if (!situacao) return recusa('5', 'Este lote não está recebendo lances por aqui.');
  if (!situacao.aberto) return recusa('2', '<b>Lote encerrado.</b> Ele não recebe mais lances.');
  const centavos = centavosDoLance(pedido.valor);
  if (centavos === undefined) return recusa('5', 'Não foi possível ler o valor do lance. Tente de novo.');
  if (centavos <= situacao.lanceAtual) {
    return recusa('4', `Seu lance de R$ ${formataReais(centavos)} não supera o lance atual de R$ ${formataReais(situacao.lanceAtual)}.`);
  }
  if (!situacao.oferecidos.includes(centavos)) {
    return recusa('3', `O lance de R$ ${formataReais(centavos)} não está mais disponível. Escolha um dos valores oferecidos.`);
  }
  return { aceito: true, conta, centavos };
}
