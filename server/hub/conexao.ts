import type { Assinante, Barramento } from './barramento';
import type { ClienteHub, ContextoHub, DefinicaoHub } from './definicao';
import { chamadaDoCliente, envelope, MENSAGENS_POR_ENVELOPE, type Cursores, type NomeTransporte, type PontoDeRetomada } from './protocolo';
import type { Transporte } from './transportes';

export interface TemposConexao {
  /** How long a long poll is held with nothing to send (ConnectionTimeout). */
  readonly conexaoMs: number;
  /** How long a connection without a transport is kept for a reconnect (DisconnectTimeout plus the threshold). */
  readonly esperaMs: number;
}

/** What a connection needs of the hub's run it belongs to. */
export interface RodadaDoHub {
  readonly barramento: Barramento;
  readonly cursores: Cursores;
  readonly tempos: TemposConexao;
  contexto(hub: DefinicaoHub): ContextoHub;
  /** A dropped connection did not come back in time. */
  aoExpirar(conexao: Conexao): void;
}

interface Anexado {
  readonly transporte: Transporte;
  /** The bus position of the last message this transport has carried. */
  entregue: number;
  /** A long poll with nothing to carry is answered empty when this runs out. */
  prazo?: NodeJS.Timeout;
}

/** The topic of the messages meant for one connection alone. */
export const topicoDaConexao = (id: string) => `c:${id}`;

/** A group's topic belongs to its hub, as the real bus names it `hg-<hub>.<group>`. */
export const topicoDoGrupo = (hub: string, grupo: string) => `g:${hub}:${grupo}`;

/**
 * A negotiated connection: its identity, what it follows, its cursor into the hub's bus and the
 * transport, if any, that carries its messages right now. It keeps no messages of its own: the bus
 * keeps them once for all, and replay after a drop reads them from there.
 */
export class Conexao implements Assinante {
  /** /start ran the hubs' connection work. */
  comecou = false;
  /** False once stopped or forgotten: nothing reaches it any more. */
  viva = true;
  ultimoTransporte: NomeTransporte | undefined;

  /** Its own topic and those of the groups it joined. */
  private readonly topicos: Set<string>;
  private atual: Anexado | undefined;
  private espera: NodeJS.Timeout | undefined;
  private readonly clientes = new Map<DefinicaoHub, ClienteHub>();

  constructor(
    readonly idConexao: string,
    readonly token: string,
    /** The hubs of `connectionData`: only their pushes reach the client. */
    readonly hubs: readonly DefinicaoHub[],
    /** The query values of the hubs' keys, bound at negotiation. */
    readonly consulta: ReadonlyMap<string, string>,
    private readonly rodada: RodadaDoHub,
  ) {
    const proprio = topicoDaConexao(idConexao);
    this.topicos = new Set([proprio]);
    rodada.barramento.assina(proprio, this);
    this.aguardaTransporte();
  }

  /** The hub's view of this connection; one object per hub, so that it can be kept in sets. */
  cliente(hub: DefinicaoHub): ClienteHub {
    let cliente = this.clientes.get(hub);
    if (!cliente) {
      const inscrita = this.hubs.includes(hub);
      const { barramento } = this.rodada;
      cliente = {
        idConexao: this.idConexao,
        consulta: this.consulta.get(hub.chaveConsulta),
        usuario: hub.chaveUsuario === undefined ? undefined : this.consulta.get(hub.chaveUsuario)?.trim(),
        hub: this.rodada.contexto(hub),
        chama: (metodo, argumentos) => {
          if (inscrita && this.viva) barramento.publica(topicoDaConexao(this.idConexao), chamadaDoCliente(hub.nome, metodo, argumentos));
        },
        entra: (grupo) => {
          if (!inscrita || !this.viva) return;
          this.topicos.add(topicoDoGrupo(hub.nome, grupo));
          barramento.assina(topicoDoGrupo(hub.nome, grupo), this);
        },
        sai: (grupo) => {
          if (this.topicos.delete(topicoDoGrupo(hub.nome, grupo))) barramento.desassina(topicoDoGrupo(hub.nome, grupo), this);
        },
      };
      this.clientes.set(hub, cliente);
    }
    return cliente;
  }

  /** The bus position a client's id stands for. */
  posicaoDe(ponto: PontoDeRetomada): number {
    const { ultimo } = this.rodada.barramento;
    if (ponto === undefined) return ultimo;
    return 'posicao' in ponto ? Math.min(ponto.posicao, ultimo) : 0;
  }

  /** Carries on from `desde`, replaying what came after it; a newer transport replaces the old one. */
  anexa(transporte: Transporte, desde: number, inicio: boolean): void {
    this.fechaAtual();
    clearTimeout(this.espera);
    this.ultimoTransporte = transporte.nome;
    const anexado: Anexado = { transporte, entregue: desde };
    this.atual = anexado;
    if (inicio) {
      this.envia(anexado, [], desde, true);
      return;
    }
    if (this.entrega() || !transporte.umPorPedido) return;
    anexado.prazo = setTimeout(() => {
      if (this.atual === anexado) this.envia(anexado, [], anexado.entregue);
    }, this.rodada.tempos.conexaoMs);
  }

  /** The bus has something new on one of its topics. */
  avisa(): void {
    this.entrega();
  }

  /** The transport ended on its own (client gone, network lost): wait for it to come back. */
  solta(transporte: Transporte): void {
    const anexado = this.atual;
    if (anexado?.transporte !== transporte) return;
    clearTimeout(anexado.prazo);
    this.atual = undefined;
    if (this.viva) this.aguardaTransporte();
  }

  /** Cuts the transport, keeping the connection and its cursor for a reconnect; false when it had none. */
  derruba(): boolean {
    const anexado = this.atual;
    if (!anexado) return false;
    // Let go at once: what is pushed before the close event waits for the reconnect.
    clearTimeout(anexado.prazo);
    this.atual = undefined;
    anexado.transporte.derruba();
    if (this.viva) this.aguardaTransporte();
    return true;
  }

  /** Ends everything, closing the transport or, with `derrubando`, cutting it; the token is no good afterwards. */
  encerra(derrubando: boolean): void {
    this.viva = false;
    clearTimeout(this.espera);
    if (derrubando) this.derruba();
    else this.fechaAtual();
    for (const topico of this.topicos) this.rodada.barramento.desassina(topico, this);
    this.topicos.clear();
  }

  /**
   * Sends, in one envelope, what the transport has not carried yet; false when there was nothing.
   * A transport still writing the previous envelope is left alone: it asks again once written, and
   * by then everything that came meanwhile goes together.
   */
  entrega(): boolean {
    const anexado = this.atual;
    if (!anexado || anexado.transporte.ocupado) return false;
    const { mensagens, ate } = this.rodada.barramento.le(this.topicos, anexado.entregue, this, MENSAGENS_POR_ENVELOPE);
    if (mensagens.length === 0) {
      anexado.entregue = ate;
      return false;
    }
    this.envia(
      anexado,
      mensagens.map((mensagem) => mensagem.json),
      ate,
    );
    return true;
  }

  private envia(anexado: Anexado, mensagens: readonly string[], ate: number, inicio = false): void {
    anexado.entregue = ate;
    clearTimeout(anexado.prazo);
    anexado.transporte.envia(envelope(this.rodada.cursores.escreve(ate), mensagens, inicio));
    if (anexado.transporte.umPorPedido) this.solta(anexado.transporte);
  }

  /** A long poll still open gets an empty answer; streams and sockets are closed. */
  private fechaAtual(): void {
    const anterior = this.atual;
    if (!anterior) return;
    clearTimeout(anterior.prazo);
    this.atual = undefined;
    if (anterior.transporte.umPorPedido) anterior.transporte.envia(envelope(this.rodada.cursores.escreve(anterior.entregue), []));
    else anterior.transporte.encerra();
  }

  private aguardaTransporte(): void {
    clearTimeout(this.espera);
    this.espera = setTimeout(() => {
      this.rodada.aoExpirar(this);
    }, this.rodada.tempos.esperaMs);
  }
}
