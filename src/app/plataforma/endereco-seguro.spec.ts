import { abridorPermite, imagemPermitida, quadroPermite } from './endereco-seguro';

const longo = `https://parceiro.com.br/${'a'.repeat(8 * 1024)}`;

describe('quadroPermite', () => {
  // The page of a phone shell, or of the web build.
  const pagina = 'https://localhost';

  it.each([
    ['https://parceiro.com.br/promo?x=1', null, pagina, 'https://parceiro.com.br/promo?x=1'],
    ['HTTPS://Parceiro.com.br', null, pagina, 'https://parceiro.com.br/'],
    ['http://parceiro.com.br', null, pagina, null],
    ['mailto:contato@parceiro.com.br', null, pagina, null],
    ['tel:+553433124500', null, pagina, null],
    ['https://app.vaqueral.com.br@outro.com.br/', null, pagina, null],
    ['https://usuario:senha@parceiro.com.br/', null, pagina, null],
    [longo, null, pagina, null],
    ['javascript:alert(1)', null, pagina, null],
    [' javascript:alert(1)', null, pagina, null],
    ['java\tscript:alert(1)', null, pagina, null],
    ['data:text/html,<script>alert(1)</script>', null, pagina, null],
    ['//parceiro.com.br', null, pagina, null],
    ['/api/leiloes.ashx', null, pagina, null],
    ['', null, pagina, null],
    [42, null, pagina, null],
    [null, null, pagina, null],
    ['https://localhost/', null, pagina, null],
    ['https://localhost:8443/player', null, pagina, null],
    ['HTTPS://LOCALHOST/player', null, pagina, null],
    ['capacitor://localhost/index.html', null, pagina, null],
    ['http://localhost/index.html', null, pagina, null],
    ['https://app.vaqueral.com.br/index.html', null, 'https://app.vaqueral.com.br', null],
    ['http://localhost:8100/demo/player/canal', 'http://localhost:8100', 'http://127.0.0.1:8100', 'http://localhost:8100/demo/player/canal'],
    ['http://127.0.0.1:8100/demo/player/canal', 'http://localhost:8100', 'http://127.0.0.1:8100', null],
    ['http://127.0.0.1:8100/demo/player/canal', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100', null],
    ['http://localhost:9999/demo/player/canal', 'http://localhost:8100', 'http://127.0.0.1:8100', null],
    ['http://192.168.0.10:8100/x', 'http://192.168.0.10:8100', 'http://127.0.0.1:8100', null],
    ['http://localhost:8100/x', null, 'http://127.0.0.1:8100', null],
  ])('%j with demo frames at %j, on the page %j, gives %j', (valor, quadros, origemDaPagina, esperado) => {
    expect(quadroPermite(valor, quadros, origemDaPagina)).toBe(esperado);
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
    ['https://localhost/assets/icone.png', 'https://localhost/assets/icone.png'],
    [{}, null],
  ])('%j gives %j', (valor, esperado) => {
    expect(imagemPermitida(valor, [])).toBe(esperado);
  });

  it.each([
    ['http://127.0.0.1:8100/demo/imagens/lote/1.svg', 'http://127.0.0.1:8100/demo/imagens/lote/1.svg'],
    ['http://localhost:8100/demo/imagens/folder/57.svg', 'http://localhost:8100/demo/imagens/folder/57.svg'],
    ['http://localhost:9999/demo/imagens/folder/57.svg', null],
  ])('in the demo build, the demo server\'s pictures under either of its names: %j gives %j', (valor, esperado) => {
    expect(imagemPermitida(valor, ['http://127.0.0.1:8100', 'http://localhost:8100'])).toBe(esperado);
  });
});
