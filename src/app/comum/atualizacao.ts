import type { RefresherCustomEvent } from '@ionic/core/components';

/** How long the refresh indicator stays after a pull before the screen loads again. */
export const esperaAtualizacaoMs = 2000;

/**
 * Pull-to-refresh as every list screen does it: after a while the screen loads again and the
 * indicator closes at once, without waiting for the answers. Answers a cancel, which closes the
 * indicator and loads nothing.
 */
export function atualizaAposPuxar(evento: RefresherCustomEvent, carrega: () => void): () => void {
  const temporizador = setTimeout(() => {
    carrega();
    void evento.target.complete();
  }, esperaAtualizacaoMs);
  return () => {
    clearTimeout(temporizador);
    void evento.target.complete();
  };
}
