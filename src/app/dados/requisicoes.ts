import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { enderecoBase } from '../nucleo/configuracoes';
import { Http } from '../plataforma/http';
import { codificaConsulta } from './codifica-consulta';
import { Leitor } from './registros';

/** An answer whose top level is not the shape the endpoint promises; drawing or storing it would do harm. */
export class RespostaInesperada extends Error {
  override readonly name = 'RespostaInesperada';
}

/** Query keys and values, in the order in which they are sent. */
export type Consulta = readonly (readonly [string, string])[];

/** A list endpoint's answer as received, which is stored whole, with the reader of its elements. */
export interface PedidoLista<T> {
  readonly resposta: Observable<unknown[]>;
  readonly le: Leitor<T>;
}

/** One GET under the server's address: no header, time limit or retry of the app's own. */
@Injectable({ providedIn: 'root' })
export class Requisicoes {
  private readonly http = inject(Http);

  /** A list endpoint: the answer as received, or a failure when it is not a JSON array; its elements read by `le`. */
  lista<T>(caminho: string, le: Leitor<T>, consulta: Consulta = []): PedidoLista<T> {
    const resposta = this.pede(caminho, consulta).pipe(
      map((corpo): unknown[] => {
        if (!Array.isArray(corpo)) throw new RespostaInesperada();
        return corpo;
      }),
    );
    return { resposta, le };
  }

  /** An endpoint that answers one object: the object read by `le`, or a failure when the answer is anything else. */
  registro<T>(caminho: string, le: Leitor<T>, consulta: Consulta = []): Observable<T> {
    return this.pede(caminho, consulta).pipe(
      map((corpo) => {
        const registro = le(corpo);
        if (registro === null) throw new RespostaInesperada();
        return registro;
      }),
    );
  }

  /** The query's keys and values each have every reserved character encoded. */
  private pede(caminho: string, consulta: Consulta): Observable<unknown> {
    const parametros = consulta.map(([chave, valor]) => `${codificaConsulta(chave)}=${codificaConsulta(valor)}`).join('&');
    return this.http.pedeJson(enderecoBase + caminho + (parametros === '' ? '' : `?${parametros}`));
  }
}
