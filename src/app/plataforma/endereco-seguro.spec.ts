import { abridorPermite, imagemPermitida, quadroPermite } from './endereco-seguro';

const longo = `https://parceiro.com.br/${'a'.repeat(8 * 1024)}`;

describe('quadroPermite', () => {
  it.each([
    ['https://parceiro.com.br/promo?x=1', null, 'https://parceiro.com.br/promo?x=1'],
    ['HTTPS://Parceiro.com.br', null, 'https://parceiro.com.br/'],
    ['http://parceiro.com.br', null, null],
    ['mailto:contato@parceiro.com.br', null, null],
    ['tel:+553433124500', null, null],
    ['https://app.vaqueral.com.br@outro.com.br/', null, null],
    ['https://usuario:senha@parceiro.com.br/', null, null],
    [longo, null, null],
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
    expect(quadroPermite(valor, demo)).toBe(esperado);
  });
});

describe('abridorPermite', () => {
  it.each([
    ['https://parceiro.com.br/promo?x=1', 'https://parceiro.com.br/promo?x=1'],
    ['http://parceiro.com.br', 'http://parceiro.com.br/'],
    ['mailto:contato@parceiro.com.br?subject=Lote 12', 'mailto:contato@parceiro.com.br?subject=Lote%2012'],
    ['tel:+553433124500', 'tel:+553433124500'],
    ['https://app.vaqueral.com.br@outro.com.br/', null],
    ['http://usuario:senha@parceiro.com.br/', null],
    [`${longo.slice(0, 8 * 1024 - 1)}`, longo.slice(0, 8 * 1024 - 1)],
    [longo, null],
    [`mailto:${'a'.repeat(8 * 1024)}@x.com.br`, null],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['whatsapp://send?phone=1', null],
    ['file:///etc/passwd', null],
    ['sms:+553433124500', null],
    ['/cadastro.aspx', null],
    [42, null],
  ])('%j gives %j', (valor, esperado) => {
    expect(abridorPermite(valor)).toBe(esperado);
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
