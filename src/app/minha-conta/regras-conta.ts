import { estaLogado } from '../dados/chaves-armazenamento';
import { ResultadoLogin, ResultadoRecuperaSenha, texto } from '../dados/registros';

/** Whether the server refused a login or a recovery: only "erro" is a refusal, any other verdict or none accepts. */
export function recusado(resposta: ResultadoLogin | ResultadoRecuperaSenha): boolean {
  return texto(resposta.resultado) === 'erro';
}

/** A login the app cannot use counts as refused: "erro", or no client identifier that bids could be sent in the name of. */
export function loginRecusado(resposta: ResultadoLogin): boolean {
  return recusado(resposta) || !estaLogado(texto(resposta.usuario));
}

/** A refused recovery: the server's reason, then a full stop. */
export function mensagemRecuperacaoRecusada(resposta: ResultadoRecuperaSenha): string {
  return `${texto(resposta.mensagem)}.`;
}

/** A recovery sent, quoting the e-mail exactly as it was typed. */
export function mensagemSenhaEnviada(email: string): string {
  return `Sua senha foi enviada para o seu e-mail (${email}).`;
}
