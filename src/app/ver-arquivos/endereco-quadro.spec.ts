/*
 * Pins how a document's address becomes a frame address, and how the choice falls between picture,
 * frame, system opener and nowhere. Both functions take the viewer's origin as an argument, and
 * the second also the demo origin, so no expected value depends on the app's configuration. The
 * address checks underneath run for real, with nothing mocked.
 */
import { enderecoQuadro, exibicaoDoAnexo } from './endereco-quadro';

/**
 * No trailing slash: enderecoQuadro appends "/gview" directly.
 */
const visualizador = 'https://docs.google.com';

describe('enderecoQuadro', () => {
  // The query row shows why the whole address is encoded: a bare "&t=" would end the url value and
  // become a parameter of the viewer. The upper-case rows keep their case, since lower-casing
  // serves only the ".pdf" test.
  it.each([
    ['a PDF', 'https://x.com.br/catalogo-57.pdf', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2Fcatalogo-57.pdf'],
    ['a PDF with a query of its own', 'https://x.com.br/a.pdf?v=2&t=a b', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2Fa.pdf%3Fv%3D2%26t%3Da%20b'],
    ['".pdf" inside the path', 'https://x.com.br/arquivos.pdf/ver', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2Farquivos.pdf%2Fver'],
    ['an upper-case .PDF', 'https://x.com.br/CATALOGO.PDF', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2FCATALOGO.PDF'],
    ['a mixed-case .Pdf', 'https://x.com.br/Catalogo.Pdf', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2FCatalogo.Pdf'],
    ['a picture, loaded as it is', 'https://x.com.br/folder-57.jpg', 'https://x.com.br/folder-57.jpg'],
  ])('%s', (_caso, arquivo, esperado) => {
    expect(enderecoQuadro(arquivo, visualizador)).toBe(esperado);
  });
});

describe('exibicaoDoAnexo', () => {
  // Built with the standard encoder, so the rows also check that codificaConsulta agrees with it
  // on these addresses.
  const viewer = (arquivo: string) => `https://docs.google.com/gview?embedded=true&url=${encodeURIComponent(arquivo)}`;
  // The picture test reads only the path, so "/ver?f=a.jpg" is no picture, while the PDF test
  // reads the whole address and comes first. A "nenhum" row means abridorPermite returned null,
  // because an accepted address falls back to "fora" at worst.
  it.each([
    ['an https PDF through the viewer', 'https://x.com.br/catalogo.pdf', { tipo: 'quadro', endereco: viewer('https://x.com.br/catalogo.pdf') }],
    ['an http PDF through the viewer, as its query value', 'http://x.com.br/catalogo.pdf', { tipo: 'quadro', endereco: viewer('http://x.com.br/catalogo.pdf') }],
    ['an https picture drawn by the screen', 'https://x.com.br/folder.jpg', { tipo: 'imagem', endereco: 'https://x.com.br/folder.jpg' }],
    ['an https picture in upper case, with a query, drawn by the screen', 'https://x.com.br/FOLDER.PNG?v=2', { tipo: 'imagem', endereco: 'https://x.com.br/FOLDER.PNG?v=2' }],
    ['an https page straight in the frame', 'https://x.com.br/folder.aspx?id=57', { tipo: 'quadro', endereco: 'https://x.com.br/folder.aspx?id=57' }],
    ['a picture ending only in its query, straight in the frame', 'https://x.com.br/ver?f=a.jpg', { tipo: 'quadro', endereco: 'https://x.com.br/ver?f=a.jpg' }],
    ['a PDF whose query names a picture, through the viewer', 'https://x.com.br/a.pdf?capa=a.jpg', { tipo: 'quadro', endereco: viewer('https://x.com.br/a.pdf?capa=a.jpg') }],
    ['an http picture in the system browser', 'http://x.com.br/folder.jpg', { tipo: 'fora', endereco: 'http://x.com.br/folder.jpg' }],
    ['an http upper-case .PDF through the viewer, as its query value', 'http://x.com.br/CATALOGO.PDF', { tipo: 'quadro', endereco: viewer('http://x.com.br/CATALOGO.PDF') }],
    ['an upper-case PDF whose query names a picture, through the viewer', 'https://x.com.br/A.PDF?capa=a.jpg', { tipo: 'quadro', endereco: viewer('https://x.com.br/A.PDF?capa=a.jpg') }],
    ['an e-mail address with ".pdf" in it to the mail app', 'mailto:catalogo.pdf@x.com.br', { tipo: 'fora', endereco: 'mailto:catalogo.pdf@x.com.br' }],
    ['a PDF behind a user name nowhere', 'https://x.com.br@y.com.br/a.pdf', { tipo: 'nenhum' }],
    ['a PDF too long for the viewer nowhere', `https://x.com.br/${'a'.repeat(8 * 1024)}.pdf`, { tipo: 'nenhum' }],
    ['a script address nowhere', 'javascript:alert(1)//.pdf', { tipo: 'nenhum' }],
    ['no address nowhere', '', { tipo: 'nenhum' }],
  ])('%s', (_caso, arquivo, esperado) => {
    // An explicit null means no demo origin; undefined would bring in the default, quadrosDemo.
    expect(exibicaoDoAnexo(arquivo, visualizador, null)).toEqual(esperado);
  });

  // With null as the last argument, the table's http picture ends as "fora"; here the demo origin
  // matches, so imagemPermitida accepts it.
  it('draws a plain-http picture of the demo server, which the demo page may load', () => {
    expect(exibicaoDoAnexo('http://localhost:8100/demo/imagens/folder/57.svg', visualizador, 'http://localhost:8100')).toEqual({
      tipo: 'imagem',
      endereco: 'http://localhost:8100/demo/imagens/folder/57.svg',
    });
  });
});
