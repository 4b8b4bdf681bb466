/*
 * Runs the two builders of shared content on plain records and compares the title, text and
 * address they return. The site is passed in as the fallback address, so a case expects it
 * wherever the record brings no https link of its own.
 */
import { compartilhadoDoLeilao, compartilhadoDoLote } from './compartilhado';

const site = 'https://www.vaqueral.com.br';

describe('compartilhadoDoLeilao', () => {
  it('sends the name, the date and time as the card shows them, and the site', () => {
    const leilao = { cod_evento: 57, nome: 'Mega Leilão Elite Nelore', data_fechamento_data_formatada: '23/12/2026', data_fechamento_hora_formatada: '20h00' };
    expect(compartilhadoDoLeilao(leilao, site)).toEqual({
      titulo: 'Mega Leilão Elite Nelore',
      texto: 'Mega Leilão Elite Nelore\n23/12/2026 - 20h00',
      endereco: site,
    });
  });

  it.each([
    ['its own https page', 'https://www.vaqueral.com.br/leiloes/57', 'https://www.vaqueral.com.br/leiloes/57'],
    ['a plain-http page, never sent', 'http://www.vaqueral.com.br/leiloes/57', site],
    ['a script address, never sent', 'javascript:alert(1)', site],
    ['a number', 57, site],
  ])('with %s, sends the right address', (_caso, link, endereco) => {
    // The cast to never fits any parameter type, so the table can pass a link that is a number.
    expect(compartilhadoDoLeilao({ nome: 'Leilão', link } as never, site).endereco).toBe(endereco);
  });

  it('leaves out what is missing and sends nothing of the record but its name, date and time', () => {
    const leilao = { nome: 'Leilão', usuario: '1042', token: 'segredo', descricao: 'Matrizes PO' } as never;
    const enviado = JSON.stringify(compartilhadoDoLeilao(leilao, site));
    // With date and time missing, the empty second part is filtered out, so no line break trails
    // the name.
    expect(compartilhadoDoLeilao(leilao, site).texto).toBe('Leilão');
    // Searching the serialized result covers title, text and address at once.
    expect(enviado).not.toMatch(/1042|segredo|Matrizes/);
  });
});

describe('compartilhadoDoLote', () => {
  it("sends the lot's title and the site", () => {
    expect(compartilhadoDoLote({ cod_lote: 7, lote: 'Lote 07 - Touro Nelore PO' }, site)).toEqual({
      titulo: 'Lote 07 - Touro Nelore PO',
      texto: 'Lote 07 - Touro Nelore PO',
      endereco: site,
    });
  });
});
