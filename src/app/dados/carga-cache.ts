import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { SituacaoCarga } from '../comum/aviso-lista';
import { Log } from '../plataforma/log';
import { Leitor, registros } from './registros';
import { PedidoLista } from './requisicoes';

/** Told where a load stands: asked, then answered or failed. */
export type AcompanhaCarga = (situacao: SituacaoCarga) => void;

/** Records serialised in one task when a long answer is stored, so that storing it never holds the page. */
export const registrosPorTarefa = 2000;

/**
 * Cache-first loading shared by the list screens: the stored list is shown before any request,
 * the answer replaces it on screen and is stored whole, and a failure keeps both as they were.
 */
@Injectable({ providedIn: 'root' })
export class CargaComCache {
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly log = inject(Log);
  /** The latest write asked for under each key; a write in parts that a newer one overtook stops. */
  private readonly gravacoes = new Map<string, number>();

  /** The records stored under the key, each read by `le`; null when nothing readable is there. */
  leCache<T>(chave: string, le: Leitor<T>): T[] | null {
    const guardado = this.armazenamento.le(chave);
    if (guardado === null) return null;
    try {
      const lista: unknown = JSON.parse(guardado);
      return Array.isArray(lista) ? registros(lista, le) : null;
    } catch {
      return null;
    }
  }

  /** Shows the stored list at once, then asks the server (see `atualiza`). */
  carrega<T>(chave: string, pedido: PedidoLista<T>, mostra: (itens: T[]) => void, acompanha?: AcompanhaCarga): void {
    const guardados = this.leCache(chave, pedido.le);
    if (guardados !== null) mostra(guardados);
    this.atualiza(chave, pedido, mostra, acompanha);
  }

  /** Shows the answer's records and stores the answer whole; a refused write leaves the old value. */
  atualiza<T>(chave: string, pedido: PedidoLista<T>, mostra: (itens: T[]) => void, acompanha?: AcompanhaCarga): void {
    acompanha?.('pedida');
    this.pede(
      pedido.resposta,
      (lista) => {
        mostra(registros(lista, pedido.le));
        this.grava(chave, lista);
        acompanha?.('recebida');
      },
      () => acompanha?.('falhou'),
    );
  }

  /** A list that is not stored: its records are shown when it arrives. */
  pedeSemCache<T>(pedido: PedidoLista<T>, mostra: (itens: T[]) => void): void {
    this.pede(pedido.resposta, (lista) => mostra(registros(lista, pedido.le)));
  }

  /**
   * Stores the list as JSON, at once when it is short; a long one is serialised a few thousand records a
   * task, and the text, the same as in one go, is written at the end, unless a newer write came meanwhile.
   */
  private grava(chave: string, lista: readonly unknown[]): void {
    const vez = (this.gravacoes.get(chave) ?? 0) + 1;
    this.gravacoes.set(chave, vez);
    if (lista.length <= registrosPorTarefa) {
      this.armazenamento.grava(chave, JSON.stringify(lista));
      return;
    }
    const partes: string[] = [];
    const parte = (inicio: number) => {
      if (this.gravacoes.get(chave) !== vez) return;
      if (inicio >= lista.length) {
        this.armazenamento.grava(chave, `[${partes.join(',')}]`);
        return;
      }
      partes.push(JSON.stringify(lista.slice(inicio, inicio + registrosPorTarefa)).slice(1, -1));
      setTimeout(() => parte(inicio + registrosPorTarefa));
    };
    parte(0);
  }

  private pede(resposta: Observable<unknown[]>, recebe: (lista: unknown[]) => void, falhou?: () => void): void {
    resposta.subscribe({
      next: recebe,
      error: (erro: unknown) => {
        this.log.escreve('errou', erro);
        falhou?.();
      },
    });
  }
}
