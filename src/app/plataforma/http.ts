import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** A request that had no answer (status 0: no network, refused or cut off), or whose answer is not a success. */
export class FalhaHttp extends Error {
  override readonly name = 'FalhaHttp';

  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** What the requests accept, as the server has always been asked. */
const aceita = 'application/json, text/plain, */*';

/**
 * GETs of a JSON answer through the web view's XHR, whose body the browser decodes as it arrives (a fetch
 * decodes a long one in a single task at its end, which holds the page). No other header, time limit or retry
 * of its own. A body that is not JSON fails with the parser's error; unsubscribing aborts the request.
 */
@Injectable({ providedIn: 'root' })
export class Http {
  pedeJson(endereco: string): Observable<unknown> {
    return new Observable((assinante) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', endereco);
      xhr.setRequestHeader('Accept', aceita);
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status > 299) {
          assinante.error(new FalhaHttp(xhr.status));
          return;
        }
        let corpo: unknown;
        try {
          corpo = JSON.parse(xhr.responseText);
        } catch (erro) {
          assinante.error(erro);
          return;
        }
        assinante.next(corpo);
        assinante.complete();
      };
      xhr.onerror = xhr.ontimeout = () => assinante.error(new FalhaHttp(0));
      xhr.send();
      return () => {
        if (xhr.readyState !== XMLHttpRequest.DONE) xhr.abort();
      };
    });
  }
}
