import { FalhaHttp, Http } from './http';

/** The one XHR the client opened, driven by the test as the network would. */
class XhrFalso {
  static ultimo: XhrFalso;
  static readonly DONE = 4;
  readyState = 1;
  status = 0;
  responseText = '';
  aberto = '';
  enviado = false;
  cabecalhos: Record<string, string> = {};
  abortado = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    XhrFalso.ultimo = this;
  }
  open(metodo: string, endereco: string): void {
    this.aberto = `${metodo} ${endereco}`;
  }
  setRequestHeader(nome: string, valor: string): void {
    this.cabecalhos[nome] = valor;
  }
  send(): void {
    this.enviado = true;
  }
  abort(): void {
    this.abortado = true;
  }
  chega(status: number, corpo: string): void {
    Object.assign(this, { readyState: XhrFalso.DONE, status, responseText: corpo });
    this.onload?.();
  }
  cai(): void {
    this.readyState = XhrFalso.DONE;
    this.onerror?.();
  }
}

describe('Http', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', XhrFalso));
  afterEach(() => vi.unstubAllGlobals());

  /** What one GET gave: its value, or its error. */
  function pede(responde: (xhr: XhrFalso) => void): { valor?: unknown; erro?: unknown; fim: boolean } {
    const desfecho: { valor?: unknown; erro?: unknown; fim: boolean } = { fim: false };
    new Http().pedeJson('https://servidor/api/x.ashx?a=1').subscribe({
      next: (valor) => (desfecho.valor = valor),
      error: (erro: unknown) => (desfecho.erro = erro),
      complete: () => (desfecho.fim = true),
    });
    expect(XhrFalso.ultimo).toMatchObject({
      aberto: 'GET https://servidor/api/x.ashx?a=1',
      cabecalhos: { Accept: 'application/json, text/plain, */*' },
      enviado: true,
    });
    responde(XhrFalso.ultimo);
    return desfecho;
  }

  it('gives the parsed body of a success, whatever its JSON, and completes', () => {
    expect(pede((xhr) => xhr.chega(200, '[{"a":1},null]'))).toEqual({ valor: [{ a: 1 }, null], fim: true });
    expect(pede((xhr) => xhr.chega(204, '"texto"'))).toEqual({ valor: 'texto', fim: true });
  });

  it.each([
    ['a server error', (xhr: XhrFalso) => xhr.chega(500, '<html>erro</html>'), new FalhaHttp(500)],
    ['a redirect left unfollowed', (xhr: XhrFalso) => xhr.chega(302, ''), new FalhaHttp(302)],
    ['no answer', (xhr: XhrFalso) => xhr.cai(), new FalhaHttp(0)],
  ])('fails on %s, with its status', (_caso, responde, falha) => {
    const desfecho = pede(responde);
    expect(desfecho.erro).toEqual(falha);
    expect(desfecho.valor).toBeUndefined();
  });

  it.each([
    ['a page', '<html>erro</html>'],
    ['a body cut off', '[{"a":1},{"b"'],
    ['nothing', ''],
  ])('fails a success whose body is %s, with the parser error', (_caso, corpo) => {
    const desfecho = pede((xhr) => xhr.chega(200, corpo));
    expect(desfecho.erro).toBeInstanceOf(SyntaxError);
    expect(desfecho.valor).toBeUndefined();
  });

  it('aborts a request given up before its answer, and not one already answered', () => {
    new Http().pedeJson('https://servidor/a').subscribe().unsubscribe();
    expect(XhrFalso.ultimo.abortado).toBe(true);

    const assinatura = new Http().pedeJson('https://servidor/b').subscribe();
    XhrFalso.ultimo.chega(200, '[]');
    assinatura.unsubscribe();
    expect(XhrFalso.ultimo.abortado).toBe(false);
  });
});
