import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { enderecoBase } from '../nucleo/configuracoes';
import { codificaConsulta } from './codifica-consulta';
import { ehRegistro } from './registros';

/** Encodes every reserved character, where Angular's default codec leaves `@ : $ , ; = ? /` as they are. */
export class CodificadorConsulta implements HttpParameterCodec {
  encodeKey(chave: string): string {
    return codificaConsulta(chave);
  }
  encodeValue(valor: string): string {
    return codificaConsulta(valor);
  }
  decodeKey(chave: string): string {
    return decodeURIComponent(chave);
  }
  decodeValue(valor: string): string {
    return decodeURIComponent(valor);
  }
}

/** An answer whose top level is not the shape the endpoint promises; drawing or storing it would do harm. */
export class RespostaInesperada extends Error {
  override readonly name = 'RespostaInesperada';
}

/** Query keys and values, in the order in which they are sent. */
export type Consulta = readonly (readonly [string, string])[];

/** One GET under the server's address: no header, time limit or retry of the app's own. */
@Injectable({ providedIn: 'root' })
export class Requisicoes {
  private readonly http = inject(HttpClient);

  /** A list endpoint: the answer as received, or a failure when it is not a JSON array. */
  lista(caminho: string, consulta: Consulta = []): Observable<unknown[]> {
    return this.pede(caminho, consulta).pipe(
      map((resposta) => {
        if (!Array.isArray(resposta)) throw new RespostaInesperada();
        return resposta as unknown[];
      }),
    );
  }

  /** An endpoint that answers one object: the object, or a failure when the answer is anything else. */
  registro<T>(caminho: string, consulta: Consulta = []): Observable<T> {
    return this.pede(caminho, consulta).pipe(
      map((resposta) => {
        if (!ehRegistro(resposta)) throw new RespostaInesperada();
        return resposta as T;
      }),
    );
  }

  private pede(caminho: string, consulta: Consulta): Observable<unknown> {
    const params = consulta.reduce(
      (parametros, [chave, valor]) => parametros.append(chave, valor),
      new HttpParams({ encoder: new CodificadorConsulta() }),
    );
    return this.http.get<unknown>(enderecoBase + caminho, { params });
  }
}
