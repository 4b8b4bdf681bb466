import { Injectable, inject } from '@angular/core';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { Log } from '../plataforma/log';
import { CargaComCache } from './carga-cache';
import { chaveLotes, chaves, ehChaveLotes } from './chaves-armazenamento';
import { Leilao, comoLeilao } from './registros';

/** How many auctions' lots stay stored besides those the stored lists can open: the most recently stored. */
export const lotesRecentesGuardados = 20;

/** The recent lots keys as stored: a JSON list of lots keys, the latest first; anything else counts as none. */
export function leRecentes(guardado: string | null): string[] {
  try {
    const lista: unknown = JSON.parse(guardado ?? '[]');
    return Array.isArray(lista) ? lista.filter((chave): chave is string => typeof chave === 'string' && ehChaveLotes(chave)) : [];
  } catch {
    return [];
  }
}

/** The keys stored this start, the latest first, ahead of those stored before; at most `limite` of them. */
export function juntaRecentes(destaPartida: readonly string[], guardadas: readonly string[], limite = lotesRecentesGuardados): string[] {
  return [...new Set([...destaPartida, ...guardadas])].slice(0, limite);
}

/**
 * The lots keys to remove: each one that is neither among the recent ones nor of an auction that the stored
 * calendar or the stored auctions on air can open, since those are what the screens show without network.
 */
export function lotesAPodar(guardadas: readonly string[], recentes: readonly string[], abriveis: readonly Leilao[]): string[] {
  const mantidas = new Set([...recentes, ...abriveis.map((leilao) => chaveLotes(leilao.cod_evento))]);
  return guardadas.filter((chave) => ehChaveLotes(chave) && !mantidas.has(chave));
}

/**
 * Keeps the lots keys from piling up: on the web the origin's quota would then refuse the login's writes, and
 * Android's Preferences is one file, rewritten whole at every write. Each time an auction's lots are stored,
 * the keys that the rule above no longer keeps are removed; one pass at a time, so that two do not both
 * rewrite the recent list.
 */
@Injectable({ providedIn: 'root' })
export class PodaLotes {
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly carga = inject(CargaComCache);
  private readonly log = inject(Log);
  /** The lots keys stored this start, the latest first, noted at once, so that a pass under way never removes one. */
  private destaPartida: string[] = [];
  private vez: Promise<void> = Promise.resolve();

  /** The auction's lots under the key have just been stored; gives back the pass it started, once done. */
  guardou(chave: string): Promise<void> {
    this.destaPartida = juntaRecentes([chave], this.destaPartida);
    this.vez = this.vez.then(() => this.poda()).catch((erro: unknown) => this.log.escreve('armazenamento: poda falhou', erro));
    return this.vez;
  }

  private async poda(): Promise<void> {
    await this.armazenamento.aquece(chaves.lotesRecentes);
    const guardadas = await this.armazenamento.listaChaves();
    const recentes = juntaRecentes(this.destaPartida, leRecentes(this.armazenamento.le(chaves.lotesRecentes)));
    const abriveis = [chaves.leiloes, chaves.leiloesAovivo].flatMap((chave) => this.carga.leCache(chave, comoLeilao) ?? []);
    const lista = JSON.stringify(recentes);
    if (lista !== this.armazenamento.le(chaves.lotesRecentes)) this.armazenamento.grava(chaves.lotesRecentes, lista);
    for (const chave of lotesAPodar(guardadas, recentes, abriveis)) this.armazenamento.remove(chave);
  }
}
