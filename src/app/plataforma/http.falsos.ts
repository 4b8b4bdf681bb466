import { Observable } from 'rxjs';
import { FalhaHttp, Http } from './http';

/** A request held by `HttpFalso` until the test answers it. */
export interface PedidoFalso {
  readonly endereco: string;
  /** Answers with the body, as parsed JSON. */
  responde(corpo: unknown): void;
  /** Fails as an answer with the status would, or with no answer at status 0. */
  falha(status: number): void;
}

/** An HTTP client for tests: it holds every request, which the test takes by its path and answers. */
export class HttpFalso implements Pick<Http, 'pedeJson'> {
  /** The requests sent and not yet taken by `pedido`, in the order they were sent. */
  private readonly chegados: PedidoFalso[] = [];

  pedeJson(endereco: string): Observable<unknown> {
    return new Observable((assinante) => {
      this.chegados.push({
        endereco,
        responde: (corpo) => {
          assinante.next(corpo);
          assinante.complete();
        },
        falha: (status) => assinante.error(new FalhaHttp(status)),
      });
    });
  }

  /** Takes the requests to the path (the address less its query), which must be `quantos`, oldest first. */
  pedidos(caminho: string, quantos: number): PedidoFalso[] {
    const achados = this.chegados.filter((pedido) => new URL(pedido.endereco).pathname === caminho);
    if (achados.length !== quantos) throw new Error(`${quantos} pedido(s) a ${caminho} esperado(s), ${achados.length} chegado(s)`);
    for (const achado of achados) this.chegados.splice(this.chegados.indexOf(achado), 1);
    return achados;
  }

  /** Takes the one request to the path. */
  pedido(caminho: string): PedidoFalso {
    return this.pedidos(caminho, 1)[0];
  }

  /** Fails unless every request sent was taken. */
  nenhumOutro(): void {
    if (this.chegados.length > 0) throw new Error(`pedidos não conferidos: ${this.chegados.map((pedido) => pedido.endereco).join(', ')}`);
  }
}
