import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { chaveLotes } from '../dados/chaves-armazenamento';
import { leEstadoNavegacao } from '../dados/navegacao';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';

/**
 * Reads the auction's stored lots while its lots list is being opened, before the screen is created:
 * the phone's store holds only the fixed keys in memory, and the list must still show in the first frame.
 */
export const lotesGuardados: ResolveFn<void> = async () => {
  const armazenamento = inject(ArmazenamentoLocal);
  const leilao = leEstadoNavegacao('/leiloes-lotes', 'leilao');
  if (leilao !== null) await armazenamento.aquece(chaveLotes(leilao.cod_evento));
};
