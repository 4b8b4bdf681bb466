import { LanceFeito, SituacaoLance } from '../lances/historico-lances';
import { fusoDoCanal } from '../lembretes/lembrete';

let formatoValor: Intl.NumberFormat | undefined;
let formatoHora: Intl.DateTimeFormat | undefined;

/** An amount in Brazilian money: 5400 → "R$ 5.400,00". */
export function valorEmReal(valor: number): string {
  formatoValor ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return formatoValor.format(valor);
}

/** When a bid was sent, on the channel's clock, as the calendar gives its times: "02/01/2027 20:15". */
export function horaDoLance(quando: number): string {
  formatoHora ??= new Intl.DateTimeFormat('pt-BR', { timeZone: fusoDoCanal, dateStyle: 'short', timeStyle: 'short' });
  return formatoHora.format(quando).replace(',', '');
}

/** What came back for the bid, in the client's words. */
export function textoResposta(lance: Pick<LanceFeito, 'resposta' | 'mensagem'>): string {
  switch (lance.resposta) {
    case 'aceito':
      return 'Lance aceito.';
    case 'recusado':
      return lance.mensagem === '' ? 'Lance recusado.' : `Lance recusado: ${lance.mensagem}`;
    case 'semResposta':
      return 'Sem confirmação: o celular não recebeu a resposta deste lance.';
  }
}

/** Where he stood on the lot in the last record the phone saw; empty when it saw none after the bid. */
export function textoSituacao(situacao: SituacaoLance | null): string {
  switch (situacao) {
    case 'vencendo':
      return 'Você estava na frente na última vez que o celular viu o lote.';
    case 'superado':
      return 'Seu lance foi superado.';
    case 'encerradoVencendo':
      return 'O lote encerrou com você na frente. Aguarde a confirmação do canal.';
    case null:
      return '';
  }
}

/** The auction's date and time as its card shows them: "23/12/2026 - 20h00"; what is missing is left out. */
export function dataDoLeilao(data: string, hora: string): string {
  return [data, hora].filter((parte) => parte !== '').join(' - ');
}
