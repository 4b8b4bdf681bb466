import { enderecoPermitido, imagemPermitida } from './endereco-seguro';

describe('enderecoPermitido', () => {
  it.each([
    ['https://parceiro.com.br/promo?x=1', null, 'https://parceiro.com.br/promo?x=1'],
    ['HTTPS://Parceiro.com.br', null, 'https://parceiro.com.br/'],
    ['http://parceiro.com.br', null, null],
    ['javascript:alert(1)', null, null],
    [' javascript:alert(1)', null, null],
    ['java\tscript:alert(1)', null, null],
    ['data:text/html,<script>alert(1)</script>', null, null],
    ['//parceiro.com.br', null, null],
    ['/api/leiloes.ashx', null, null],
    ['', null, null],
    [42, null, null],
    [null, null, null],
    ['http://127.0.0.1:8100/demo/player/canal', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100/demo/player/canal'],
    ['http://127.0.0.1:9999/demo/player/canal', 'http://127.0.0.1:8100', null],
    ['http://192.168.0.10:8100/x', 'http://192.168.0.10:8100', null],
    ['http://127.0.0.1:8100/x', null, null],
  ])('%j with demo server %j gives %j', (valor, demo, esperado) => {
    expect(enderecoPermitido(valor, demo)).toBe(esperado);
  });
});

describe('imagemPermitida', () => {
  it.each([
    ['https://cdn.com.br/folder.jpg', 'https://cdn.com.br/folder.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['http://cdn.com.br/folder.jpg', null],
    [{}, null],
  ])('%j gives %j', (valor, esperado) => {
    expect(imagemPermitida(valor, null)).toBe(esperado);
  });
});
