import { Signal, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { CargaComCache, SituacaoCarga } from '../dados/carga-cache';
import { PedidoLista } from '../dados/requisicoes';
import { AvisoLista, avisoDaLista } from './aviso-lista';
import { LinhasEmPassos, Passos } from './linhas';

/**
 * A list screen's records, loaded cache-first (see `CargaComCache.carrega`) and drawn in steps (see
 * `LinhasEmPassos`), with the notice that stands in place of its rows while it has none. The screen says
 * what to load; this holds what became of it. Created in an injection context.
 */
export class ListaComCache<T extends object> {
  private readonly carga = inject(CargaComCache);
  private readonly registros = signal<T[]>([]);
  private readonly situacao = signal<SituacaoCarga>('pedida');
  /** The rows drawn so far, keyed by the record's code. */
  readonly linhas: LinhasEmPassos<T>;
  /** What stands in place of the rows when there are none. */
  readonly aviso: Signal<AvisoLista | null> = computed(() => avisoDaLista(this.registros().length, this.situacao()));

  constructor(campo: keyof T, passos: Passos) {
    this.linhas = new LinhasEmPassos(this.registros, campo, passos);
  }

  /**
   * Shows the records stored under the key at once, then the request's answer, which is stored in their
   * place; a failure keeps what is shown. `recebida` runs once an answer is read whole.
   */
  carrega(chave: string, pedido: PedidoLista<T>, recebida?: () => void): void {
    this.carga.carrega<T>(
      chave,
      pedido,
      (registros) => this.registros.set(registros),
      (situacao) => {
        this.situacao.set(situacao);
        if (situacao === 'recebida') recebida?.();
      },
    );
  }

  /** The user scrolled near the end of the rows drawn so far. */
  mostraMais(evento: InfiniteScrollCustomEvent): void {
    this.linhas.mostraMais();
    void evento.target.complete();
  }
}
