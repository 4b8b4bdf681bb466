/*
 * Sends each form's values as name and value pairs through the shared `Requisicoes`, and returns
 * the answer as an Observable typed by the reader function passed with the address.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ResultadoLogin, ResultadoRecuperaSenha, comoResultadoLogin, comoResultadoRecuperaSenha } from './dados/registros';
import { Requisicoes } from './dados/requisicoes';

/** Login and password recovery; the values go to the server exactly as typed. */
@Injectable({ providedIn: 'root' })
export class ServicoLoginService {
  private readonly requisicoes = inject(Requisicoes);

  /**
   * An empty user or password is not stopped here: the request is built all the same.
   */
  fazLogin(usuario: string, senha: string): Observable<ResultadoLogin> {
    return this.requisicoes.registro('/api/cliente_entrar.ashx', comoResultadoLogin, [
      ['usuario', usuario],
      ['senha', senha],
    ]);
  }

  recuperaSenha(email: string): Observable<ResultadoRecuperaSenha> {
    return this.requisicoes.registro('/api/cliente_esqueci_senha.ashx', comoResultadoRecuperaSenha, [['email', email]]);
  }
}
