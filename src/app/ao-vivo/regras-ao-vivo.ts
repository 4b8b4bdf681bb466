import { Leilao, presente, texto } from '../dados/registros';
import { inicioNoFusoDoCanal } from '../lembretes/lembrete';

/** Width of the folder button, in twelfths of its row. */
export type LarguraFolder = 6 | 12;

/** What an answer of the auctions on air leads to, once the screen has taken it. */
export type DesfechoResposta = 'nenhumNoAr' | 'lancesFechados' | 'conecta' | 'foraDaTela';

/** Where the live screen stands, as far as its texts go. */
export interface SituacaoAoVivo {
  /** An auction on air is shown. */
  readonly comLeilao: boolean;
  /** The server's last answer listed no auction on air. */
  readonly nenhumNoAr: boolean;
  /** Neither the auctions nor the hub could be reached, and they are being tried again. */
  readonly semConexao: boolean;
  /** The lot block was hidden: the auction turned out not to be open for bids. */
  readonly lancesFechados: boolean;
}

/** The live screen's texts; null where nothing is said. */
export interface TextosAoVivo {
  readonly titulo: string;
  /** Below the auction's hidden lot block. */
  readonly doLeilao: string | null;
  /** The screen's status line, read out as it changes. */
  readonly status: string | null;
  /** In place of the auction block: what is the matter, then what the user can do. */
  readonly semLeilao: { readonly situacao: string; readonly dica: string } | null;
}

/** The auction the screen shows and follows: the first on air, in the server's order. */
export function leilaoNoAr(leiloes: readonly Leilao[]): Leilao | undefined {
  return leiloes[0];
}

/** Whether live bidding on the auction is open: its status "4". */
export function lancesAbertos(leilao: Leilao): boolean {
  return texto(leilao.leilao_status) === '4';
}

/**
 * What the server's list of auctions on air leads to. An open auction is connected to only while the
 * showing that asked is still on screen: the connection belongs to that showing, and a hidden screen
 * would stop the connection of the screen in front.
 */
export function desfechoDaResposta(leiloes: readonly Leilao[], naTela: boolean): DesfechoResposta {
  const leilao = leilaoNoAr(leiloes);
  if (leilao === undefined) return 'nenhumNoAr';
  if (!lancesAbertos(leilao)) return 'lancesFechados';
  return naTela ? 'conecta' : 'foraDaTela';
}

/** The folder button's width once the auction is taken over: half a row beside a lone first document, and nothing widens it again. */
export function larguraFolder(atual: LarguraFolder, leilao: Leilao): LarguraFolder {
  return presente(leilao.anexo) && !presente(leilao.anexo2) ? 6 : atual;
}

/** What the screen says in each situation; with an auction shown, a lost connection is the bid panel's to tell. */
export function textosAoVivo(situacao: SituacaoAoVivo): TextosAoVivo {
  const { comLeilao, nenhumNoAr, semConexao, lancesFechados } = situacao;
  return {
    titulo: nenhumNoAr ? 'Ao Vivo' : 'Leilão em Andamento',
    doLeilao: comLeilao && lancesFechados ? 'Os lances ao vivo deste leilão não estão abertos no momento.' : null,
    status: !comLeilao && semConexao ? 'Sem conexão com o leilão. Tentando de novo...' : null,
    semLeilao:
      !comLeilao && nenhumNoAr && !semConexao
        ? { situacao: 'Nenhum leilão em andamento no momento!', dica: 'Puxe a tela para baixo para ver se um leilão entrou no ar.' }
        : null,
  };
}

/**
 * The calendar's next auction: of those whose start, read as the calendar's reminders read it, is after now,
 * the earliest, the first listed on a tie; undefined when none is.
 */
export function proximoLeilao(calendario: readonly Leilao[], agora: number): Leilao | undefined {
  let proximo: { leilao: Leilao; inicio: number } | undefined;
  for (const leilao of calendario) {
    const inicio = inicioNoFusoDoCanal(leilao.data_fechamento_data_formatada, leilao.data_fechamento_hora_formatada)?.getTime();
    if (inicio !== undefined && inicio > agora && (proximo === undefined || inicio < proximo.inicio)) proximo = { leilao, inicio };
  }
  return proximo?.leilao;
}
