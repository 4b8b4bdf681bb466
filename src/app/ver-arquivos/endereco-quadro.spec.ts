import { enderecoQuadro } from './endereco-quadro';

const visualizador = 'https://docs.google.com';

describe('enderecoQuadro', () => {
  it.each([
    ['a PDF', 'https://x.com.br/catalogo-57.pdf', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2Fcatalogo-57.pdf'],
    ['a PDF with a query of its own', 'https://x.com.br/a.pdf?v=2&t=a b', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2Fa.pdf%3Fv%3D2%26t%3Da%20b'],
    ['".pdf" inside the path', 'https://x.com.br/arquivos.pdf/ver', 'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fx.com.br%2Farquivos.pdf%2Fver'],
    ['an upper-case .PDF, loaded as it is', 'https://x.com.br/CATALOGO.PDF', 'https://x.com.br/CATALOGO.PDF'],
    ['a picture, loaded as it is', 'https://x.com.br/folder-57.jpg', 'https://x.com.br/folder-57.jpg'],
  ])('%s', (_caso, arquivo, esperado) => {
    expect(enderecoQuadro(arquivo, visualizador)).toBe(esperado);
  });
});
