/** Where a list screen's load stands: asked and not yet answered, answered, or failed. */
export type SituacaoCarga = 'pedida' | 'recebida' | 'falhou';

/** What a list screen says in place of its rows: that the server has none, or that they could not be loaded. */
export type AvisoLista = 'vazia' | 'falhou';

/**
 * A list with rows, or one still waiting for its answer, says nothing; an empty one says why it is empty.
 * A failure with stored rows on screen keeps them and stays quiet.
 */
export function avisoDaLista(itens: number, situacao: SituacaoCarga): AvisoLista | null {
  if (itens > 0 || situacao === 'pedida') return null;
  return situacao === 'recebida' ? 'vazia' : 'falhou';
}
