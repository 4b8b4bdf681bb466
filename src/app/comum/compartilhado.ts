import { Compartilhado } from '../plataforma/compartilhamento';
import { abridorPermite } from '../plataforma/endereco-seguro';
import { Leilao, Lote, texto } from '../dados/registros';

/** The record's own https address when the server gives one, otherwise the channel's site. */
function enderecoDe(registro: { link?: unknown }, site: string): string {
  const proprio = abridorPermite(registro.link);
  return proprio?.startsWith('https://') ? proprio : site;
}

/** What is sent of an auction: its name, its date and time as the card shows them, and its address. */
export function compartilhadoDoLeilao(leilao: Leilao, site: string): Compartilhado {
  const quando = [texto(leilao.data_fechamento_data_formatada), texto(leilao.data_fechamento_hora_formatada)].filter(Boolean).join(' - ');
  return { titulo: texto(leilao.nome), texto: [texto(leilao.nome), quando].filter(Boolean).join('\n'), endereco: enderecoDe(leilao, site) };
}

/** What is sent of a lot: its title and its address. */
export function compartilhadoDoLote(lote: Lote, site: string): Compartilhado {
  return { titulo: texto(lote.lote), texto: texto(lote.lote), endereco: enderecoDe(lote, site) };
}
