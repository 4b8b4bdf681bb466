import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { Log } from '../plataforma/log';
import { Leitor, registros } from './registros';
import { PedidoLista } from './requisicoes';

/** Where a list screen's load stands: asked and not yet answered, answered, or failed. */
export type SituacaoCarga = 'pedida' | 'recebida' | 'falhou';

/** Told where a load stands: asked, then answered or failed. */
export type AcompanhaCarga = (situacao: SituacaoCarga) => void;

/** Records read, or serialised to be stored, in one task of a long answer, so that neither ever holds the page. */
export const registrosPorTarefa = 2000;

/** Counts the work asked for under each key, so that work done in parts stops once newer work overtook it. */
function proximaVez(vezes: Map<string, number>, chave: string): () => boolean {
  const vez = (vezes.get(chave) ?? 0) + 1;
  vezes.set(chave, vez);
  return () => vezes.get(chave) === vez;
}

/**
 * Calls `saiu` once, the first time the page hides (the app sent to the background, where it may be closed)
 * or is left for another address, until the returned function stops the watch. No task of the page's may
 * run after either, so what must outlive the page is done inside `saiu`.
 */
function vigiaSaida(saiu: () => void): () => void {
  const esconde = () => {
    if (document.visibilityState === 'hidden') sai();
  };
  const sai = () => {
    para();
    saiu();
  };
  const para = () => {
    document.removeEventListener('visibilitychange', esconde);
    window.removeEventListener('pagehide', sai);
  };
  document.addEventListener('visibilitychange', esconde);
  window.addEventListener('pagehide', sai);
  return para;
}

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
  /** The latest answer read under each key; a read in parts that a newer answer overtook stops. */
  private readonly leituras = new Map<string, number>();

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

  /** Shows the answer's records (see `leEmPartes`) and stores the answer whole; a refused write leaves the old value. */
  atualiza<T>(chave: string, pedido: PedidoLista<T>, mostra: (itens: T[]) => void, acompanha?: AcompanhaCarga): void {
    acompanha?.('pedida');
    this.pede(
      pedido.resposta,
      (lista) => {
        this.leEmPartes(chave, lista, pedido.le, mostra, () => acompanha?.('recebida'));
        this.grava(chave, lista);
      },
      () => acompanha?.('falhou'),
    );
  }

  /** A list that is not stored: its records are shown when it arrives. */
  pedeSemCache<T>(pedido: PedidoLista<T>, mostra: (itens: T[]) => void): void {
    this.pede(pedido.resposta, (lista) => mostra(registros(lista, pedido.le)));
  }

  /**
   * Shows the answer's records: a short answer at once; a long one is read a few thousand records a task,
   * its first part shown at once and the whole once read, unless a newer answer came meanwhile.
   */
  private leEmPartes<T>(chave: string, lista: readonly unknown[], le: Leitor<T>, mostra: (itens: T[]) => void, lida: () => void): void {
    const vigente = proximaVez(this.leituras, chave);
    const lidos: T[] = [];
    const parte = (inicio: number) => {
      if (!vigente()) return;
      lidos.push(...registros(lista.slice(inicio, inicio + registrosPorTarefa), le));
      const ultima = inicio + registrosPorTarefa >= lista.length;
      if (ultima) {
        mostra(lidos);
        lida();
        return;
      }
      if (inicio === 0) mostra([...lidos]);
      setTimeout(() => parte(inicio + registrosPorTarefa));
    };
    parte(0);
  }

  /**
   * Stores the list as JSON once the frame that shows it is drawn (a task posted from the frame's callback
   * runs after its paint), so that the write never holds the answer's first rows; a long one is serialised
   * a few thousand records a task, and the text, the same as in one go, is written at the end, unless a
   * newer write came meanwhile. A hidden page draws no frame and may be closed before its next task, so a
   * page that is hidden, or hides or is left before the write ends, writes the rest at once.
   */
  private grava(chave: string, lista: readonly unknown[]): void {
    const vigente = proximaVez(this.gravacoes, chave);
    const partes: string[] = [];
    let serializados = 0;
    let escrita = false;
    const serializaAte = (fim: number) => {
      if (fim > serializados) partes.push(JSON.stringify(lista.slice(serializados, fim)).slice(1, -1));
      serializados = fim;
    };
    const escreve = () => {
      if (escrita || !vigente()) return;
      escrita = true;
      serializaAte(lista.length);
      this.armazenamento.grava(chave, `[${partes.join(',')}]`);
    };
    if (document.visibilityState === 'hidden') {
      escreve();
      return;
    }
    const paraDeVigiar = vigiaSaida(escreve);
    const parte = () => {
      const fim = serializados + registrosPorTarefa;
      if (escrita || !vigente() || fim >= lista.length) {
        paraDeVigiar();
        escreve();
        return;
      }
      serializaAte(fim);
      setTimeout(parte);
    };
    requestAnimationFrame(() => setTimeout(parte));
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
