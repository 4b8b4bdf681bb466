import { Injectable, computed, inject, signal } from '@angular/core';
import { chaves } from '../dados/chaves-armazenamento';
import { idDaNotificacao, inicioNoFusoDoCanal, momentoDoLembrete } from './lembrete';
import { Navegacao } from '../dados/navegacao';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { NotificacoesLocais } from '../plataforma/notificacoes-locais';
import { Log } from '../plataforma/log';
import { Leilao, comoLeilao, ehRegistro, registros, texto } from '../dados/registros';

/** One reminder as stored: the phone's id of its notification and the auction it opens. */
interface Lembrete {
  readonly id: number;
  readonly leilao: Leilao;
}

/** What a tap on "Lembrar" did. */
export type ResultadoLembrete = 'marcado' | 'desmarcado' | 'sem-permissao' | 'falhou';

/** A reminder is kept a day past its auction's start, so that a late tap on its notification still opens the lots. */
const guardaAposInicio = 24 * 3600 * 1000;

/** A stored reminder: a whole id and an auction; null for anything else. */
function comoLembrete(valor: unknown): Lembrete | null {
  if (!ehRegistro(valor)) return null;
  const id = valor['id'];
  const leilao = comoLeilao(valor['leilao']);
  return typeof id === 'number' && Number.isInteger(id) && leilao !== null ? { id, leilao } : null;
}

function lembretesGuardados(texto: string | null): Lembrete[] {
  try {
    const lista: unknown = JSON.parse(texto ?? '[]');
    return Array.isArray(lista) ? registros(lista, comoLembrete) : [];
  } catch {
    return [];
  }
}

/**
 * Reminders of the calendar's auctions: a notification of the phone's, 30 minutes before an auction starts,
 * that opens its lots when tapped. They are kept in the local store, so the button shows them after a
 * new start, and a tap on the notification finds its auction even once the calendar no longer lists it.
 */
@Injectable({ providedIn: 'root' })
export class ServicoLembretesService {
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly notificacoes = inject(NotificacoesLocais);
  private readonly navegacao = inject(Navegacao);
  private readonly log = inject(Log);
  private readonly lembretes = signal<readonly Lembrete[]>([]);

  /** Whether the phone can remind at all; in a browser the button is not shown. */
  readonly disponivel = this.notificacoes.disponivel;
  /** The codes of the auctions with a reminder. */
  readonly marcados = computed(() => new Set(this.lembretes().map(({ leilao }) => texto(leilao.cod_evento))));

  /** Reads the stored reminders, drops the long past ones and opens an auction's lots when its notification is tapped. */
  inicia(agora = Date.now()): void {
    if (!this.disponivel) return;
    const vigentes = lembretesGuardados(this.armazenamento.le(chaves.lembretes)).filter(({ leilao }) => {
      const inicio = inicioNoFusoDoCanal(leilao.data_fechamento_data_formatada, leilao.data_fechamento_hora_formatada);
      return inicio !== null && inicio.getTime() + guardaAposInicio > agora;
    });
    this.guarda(vigentes);
    this.notificacoes
      .aoTocar((codigo) => {
        const lembrete = this.lembretes().find(({ leilao }) => texto(leilao.cod_evento) === codigo);
        if (lembrete) this.navegacao.abre('/leiloes-lotes', 'leilao', lembrete.leilao);
      })
      .catch((erro: unknown) => this.log.escreve('lembretes: toque não registrado', erro));
  }

  /** Whether "Lembrar" is offered for the auction: its start can be read and is more than 30 minutes away, or it has a reminder to take back. */
  podeLembrar(leilao: Leilao, agora = Date.now()): boolean {
    return this.disponivel && (this.marcados().has(texto(leilao.cod_evento)) || momentoDoLembrete(leilao, agora) !== null);
  }

  /** Marks the auction's reminder, or takes it back when there is one. */
  async alterna(leilao: Leilao, agora = Date.now()): Promise<ResultadoLembrete> {
    const codigo = texto(leilao.cod_evento);
    const existente = this.lembretes().find((lembrete) => texto(lembrete.leilao.cod_evento) === codigo);
    try {
      if (existente) {
        await this.notificacoes.cancela(existente.id);
        this.guarda(this.lembretes().filter((lembrete) => lembrete !== existente));
        return 'desmarcado';
      }
      const momento = momentoDoLembrete(leilao, agora);
      if (momento === null || codigo === '') return 'falhou';
      if (!(await this.notificacoes.permite())) return 'sem-permissao';
      const id = idDaNotificacao(codigo);
      await this.notificacoes.agenda({ id, titulo: 'Leilão em 30 minutos', texto: texto(leilao.nome), quando: momento, codEvento: codigo });
      this.guarda([...this.lembretes(), { id, leilao }]);
      return 'marcado';
    } catch (erro) {
      this.log.escreve('lembretes: falhou', erro);
      return 'falhou';
    }
  }

  private guarda(lembretes: readonly Lembrete[]): void {
    this.lembretes.set(lembretes);
    this.armazenamento.grava(chaves.lembretes, JSON.stringify(lembretes));
  }
}
