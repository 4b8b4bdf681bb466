/*
 * Checks query encoding by itself, then the requests that the login, lots and auction services
 * send and how they take the answers. The services are the real ones from the injector; only
 * `Http` is replaced, by an `HttpFalso`. Each request test subscribes first, then picks the
 * request up by its path and answers it by hand, and its expectations run straight after, with no
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { enderecoBase } from '../nucleo/configuracoes';
import { FalhaHttp, Http } from '../plataforma/http';
import { HttpFalso } from '../plataforma/http.falsos';
import { codificaConsulta } from './codifica-consulta';
import { RespostaInesperada } from './requisicoes';
import { ServicoLeilaoLotesService } from '../servico-leilao-lotes.service';
import { ServicoLeilaoService } from '../servico-leilao.service';
import { ServicoLoginService } from '../servico-login.service';

describe('codificaConsulta', () => {
  it.each([
    ['&', '%26'],
    [' ', '%20'],
    ['+', '%2B'],
    ['=', '%3D'],
    [';', '%3B'],
    ['/', '%2F'],
    ['ç', '%C3%A7'],
    ['@:$,?#', '%40%3A%24%2C%3F%23'],
    ['joão&maria=1', 'jo%C3%A3o%26maria%3D1'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (valor, esperado) => {
    expect(codificaConsulta(valor)).toBe(esperado);
  });
});

describe('server requests', () => {
  let http: HttpFalso;

  // The fake must be provided before a test's first `inject`, since a service keeps the `Http` it
  // was built with.
  beforeEach(() => {
    http = new HttpFalso();
    TestBed.configureTestingModule({ providers: [{ provide: Http, useValue: http }] });
  });

  afterEach(() => http.nenhumOutro());

  it('sends the nickname and password in order, every reserved character encoded', () => {
    TestBed.inject(ServicoLoginService).fazLogin('zé&co', 'a b+c=d;e/f').subscribe();
    const pedido = http.pedido('/api/cliente_entrar.ashx');
    // Left bare, the "&" of the nickname would end `usuario` early and start another parameter.
    expect(pedido.endereco).toBe(`${enderecoBase}/api/cliente_entrar.ashx?usuario=z%C3%A9%26co&senha=a%20b%2Bc%3Dd%3Be%2Ff`);
    pedido.responde({ resultado: 'erro' });
  });

  it('asks for the same lots whether the code came as a number or as text', () => {
    const servico = TestBed.inject(ServicoLeilaoLotesService);
    servico.pegaLotes(57).resposta.subscribe();
    servico.pegaLotes('57').resposta.subscribe();
    // Two subscriptions make two requests, even for the same address.
    const pedidos = http.pedidos('/api/leiloes_lotes.ashx', 2);
    expect(pedidos.map((pedido) => pedido.endereco)).toEqual([
      `${enderecoBase}/api/leiloes_lotes.ashx?leilao=57`,
      `${enderecoBase}/api/leiloes_lotes.ashx?leilao=57`,
    ]);
    pedidos.forEach((pedido) => pedido.responde([]));
  });

  it.each([
    ['an object', { leiloes: [] }],
    ['null', null],
    ['a number', 4],
  ])('fails a list answer that is %s', (_caso, corpo) => {
    // Stays undefined if the answer is let through, which fails the `instanceof` check below.
    let falha: unknown;
    TestBed.inject(ServicoLeilaoService)
      .pegaLeiloes()
      .resposta.subscribe({ error: (erro: unknown) => (falha = erro) });
    const pedido = http.pedido('/api/leiloes.ashx');
    expect(pedido.endereco).toBe(`${enderecoBase}/api/leiloes.ashx`);
    pedido.responde(corpo);
    expect(falha).toBeInstanceOf(RespostaInesperada);
  });

  it('fails a JSON text and an error status', () => {
    const servico = TestBed.inject(ServicoLeilaoService);
    const falhas: unknown[] = [];
    servico.pegaLeiloes().resposta.subscribe({ error: (erro: unknown) => falhas.push(erro) });
    servico.pegaParceiros().resposta.subscribe({ error: (erro: unknown) => falhas.push(erro) });
    http.pedido('/api/leiloes.ashx').responde('<html>erro</html>');
    http.pedido('/api/parceiros.ashx').falha(500);
    // The failures stand in the order of the answers: the text arrives but is no array, while the
    // 500 passes through as the `FalhaHttp` it was.
    expect(falhas[0]).toBeInstanceOf(RespostaInesperada);
    expect(falhas[1]).toEqual(new FalhaHttp(500));
  });

  it('delivers a list answer whole, with its unknown fields and odd elements', () => {
    let recebido: unknown;
    TestBed.inject(ServicoLeilaoService)
      .pegaLeiloesAovivo()
      .resposta.subscribe((lista) => (recebido = lista));
    // `comoLeilao` would give null for the loose text, but `resposta` comes before any element is
    // read, so it must still be there.
    const corpo = [{ cod_evento: 7, campo_novo: { a: 1 } }, 'texto solto'];
    http.pedido('/api/aovivo.ashx').responde(corpo);
    expect(recebido).toEqual(corpo);
  });
});
