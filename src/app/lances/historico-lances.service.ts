import { Injectable, inject, signal } from '@angular/core';
import { chaves } from '../dados/chaves-armazenamento';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { Log } from '../plataforma/log';
import { LanceFeito, atualizaSituacoes, leHistorico, maximoTexto, registraLance, respondeLance, valorEmReais } from './historico-lances';
import { OrigemLances, OuvinteLances, leiturasDoEstado } from './ouvinte-lances';
import { EstadoPainel } from './regras-painel';

/**
 * The bids sent from this phone, kept under their own key. The store is the one copy: each change reads it,
 * changes it and writes it whole, one change after the other, so that a logout's removal is never undone by a
 * copy in memory, and a write the store refuses leaves what it held.
 */
@Injectable({ providedIn: 'root' })
export class HistoricoLances {
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly log = inject(Log);
  private fila: Promise<unknown> = this.armazenamento.aquece(chaves.meusLances);
  private readonly gravacoes = signal(0);
  /** Counts the changes kept, so that a screen showing the history reads it again. */
  readonly versao = this.gravacoes.asReadonly();

  /** The history, newest first. */
  le(agora = Date.now()): Promise<LanceFeito[]> {
    return this.naFila(() => leHistorico(this.armazenamento.le(chaves.meusLances), agora));
  }

  /** What a bid panel reports to, for the bids it sends from `origem`. */
  ouvinte(origem: OrigemLances): OuvinteLances {
    let ultimo: string | null = null;
    /** The last reading of each lot, so that a record that changes only amounts writes nothing. */
    const lidas = new Map<string, string>();
    return {
      enviado: (estado) => {
        const lance = this.novoLance(origem, estado);
        ultimo = lance?.id ?? null;
        if (lance === null) return;
        lidas.clear();
        this.muda((historico) => registraLance(historico, lance));
      },
      respondido: (resposta) => {
        const id = ultimo;
        if (id !== null) this.muda((historico) => respondeLance(historico, id, resposta));
      },
      estado: (antes, depois) => {
        const leilao = origem.leilao();
        if (leilao === null) return;
        for (const leitura of leiturasDoEstado(origem, leilao.codigo, antes, depois)) {
          const marca = JSON.stringify(leitura);
          if (lidas.get(leitura.lote) === marca) continue;
          lidas.set(leitura.lote, marca);
          this.muda((historico) => atualizaSituacoes(historico, leitura));
        }
      },
    };
  }

  private novoLance(origem: OrigemLances, estado: EstadoPainel): LanceFeito | null {
    const leilao = origem.leilao();
    const valor = valorEmReais(estado.selecionado ?? '');
    if (leilao === null || valor === null) return null;
    const quando = Date.now();
    // A title past what the store takes would have the whole entry dropped when read back.
    const { codigo, titulo } = origem.lote(estado);
    const lote = { codigo: codigo.slice(0, maximoTexto), titulo: titulo.slice(0, maximoTexto) };
    return { id: `${quando}-${Math.random().toString(36).slice(2, 10)}`, quando, leilao, lote, valor, resposta: 'semResposta', mensagem: '', situacao: null };
  }

  /** One change of the stored history, after those before it; one that changes nothing writes nothing. */
  private muda(passo: (historico: readonly LanceFeito[]) => readonly LanceFeito[]): void {
    void this.naFila(async () => {
      const antes = leHistorico(this.armazenamento.le(chaves.meusLances), Date.now());
      const depois = passo(antes);
      if (depois === antes) return;
      if (await this.armazenamento.gravaTudoOuNada([[chaves.meusLances, JSON.stringify(depois)]])) this.gravacoes.update((n) => n + 1);
      else this.log.escreve('meus lances: gravação recusada');
    });
  }

  private naFila<T>(passo: () => T | Promise<T>): Promise<T> {
    const feito = this.fila.then(passo);
    this.fila = feito.catch((erro: unknown) => this.log.escreve('meus lances: falhou', erro));
    return feito;
  }
}
