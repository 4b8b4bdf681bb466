import { SituacaoCarga } from '../dados/carga-cache';

/**
 * What a list screen says in place of its rows: that they are on their way, that the server has none, or
 * that they could not be loaded.
 */
export type AvisoLista = 'esperando' | 'vazia' | 'falhou';

const avisoSemLinhas: Readonly<Record<SituacaoCarga, AvisoLista>> = { pedida: 'esperando', recebida: 'vazia', falhou: 'falhou' };

/**
 * A list with rows says nothing, whatever became of its load: a failure with stored rows on screen keeps
 * them and stays quiet. A list with none says why: still on its way, empty, or failed.
 */
export function avisoDaLista(itens: number, situacao: SituacaoCarga): AvisoLista | null {
  return itens > 0 ? null : avisoSemLinhas[situacao];
}
