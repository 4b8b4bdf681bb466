import { randomBytes, randomUUID } from 'node:crypto';
import type { ClienteHub, DefinicaoHub } from './definicao';
import { chamadaDoCliente, envelope, MENSAGENS_GUARDADAS, type Cursores, type NomeTransporte } from './protocolo';
import type { Transporte } from './transportes';

export interface TemposConexao {
  /** How long a long poll is held with nothing to send (ConnectionTimeout). */
  readonly conexaoMs: number;
  /** How long a connection without a transport is kept for a reconnect (DisconnectTimeout plus the threshold). */
  readonly esperaMs: number;
}

interface Mensagem {
  readonly posicao: number;
  readonly json: string;
}

interface Anexado {
  readonly transporte: Transporte;
  /** The position of the last message this transport has carried. */
  entregue: number;
  /** A long poll with nothing to carry is answered empty when this runs out. */
  prazo?: NodeJS.Timeout;
}

/**
 * A negotiated connection: its identity, what it follows, the messages it was sent (kept for
 * replay) and the transport, if any, that carries them right now.
 */
export class Conexao {
  readonly id = randomUUID();
  /** Unguessable, and only ever compared with the ones this server handed out. */
  readonly token = randomBytes(24).toString('base64');
  /** The init message went out; a connection gets it once, on its first /connect. */
  iniciada = false;
  /** /start ran the hubs' connection work. */
  comecou = false;
  /** False once stopped or forgotten: nothing reaches it any more. */
  viva = true;
  ultimoTransporte: NomeTransporte | undefined;

  private readonly mensagens: Mensagem[] = [];
  private ultimaPosicao = 0;
  private atual: Anexado | undefined;
  private espera: NodeJS.Timeout | undefined;
  private readonly clientes = new Map<DefinicaoHub, ClienteHub>();

  constructor(
    /** The hubs of `connectionData`: only their pushes reach the client. */
    readonly hubs: readonly DefinicaoHub[],
    /** The query values of the hubs' keys, bound at negotiation. */
    readonly consulta: ReadonlyMap<string, string>,
    private readonly cursores: Cursores,
    private readonly tempos: TemposConexao,
    private readonly aoExpirar: (conexao: Conexao) => void,
  ) {
    this.aguardaTransporte();
  }

  /** The hub's view of this connection; one object per hub, so that it can be kept in sets. */
  cliente(hub: DefinicaoHub): ClienteHub {
    let cliente = this.clientes.get(hub);
    if (!cliente) {
      const inscrita = this.hubs.includes(hub);
      cliente = {
        idConexao: this.id,
        consulta: this.consulta.get(hub.chaveConsulta),
        chama: (metodo, argumentos) => {
          if (inscrita && this.viva) this.publica(chamadaDoCliente(hub.nome, metodo, argumentos));
        },
      };
      this.clientes.set(hub, cliente);
    }
    return cliente;
  }

  /** The position an id from the client stands for; a foreign or unknown id means "from now on". */
  posicaoDe(cursor: string | undefined): number {
    const posicao = this.cursores.le(cursor);
    return posicao !== undefined && posicao <= this.ultimaPosicao ? posicao : this.ultimaPosicao;
  }

  /** Carries on from `desde`, replaying what came after it; a newer transport replaces the old one. */
  anexa(transporte: Transporte, desde: number, inicio: boolean): void {
    this.fechaAtual();
    clearTimeout(this.espera);
    this.ultimoTransporte = transporte.nome;
    const anexado: Anexado = { transporte, entregue: desde };
    this.atual = anexado;
    if (inicio) {
      this.iniciada = true;
      this.envia(anexado, [], true);
      return;
    }
    if (this.entrega() || !transporte.umPorPedido) return;
    anexado.prazo = setTimeout(() => {
      if (this.atual === anexado) this.envia(anexado, []);
    }, this.tempos.conexaoMs);
  }

  /** The transport ended on its own (client gone, network lost): wait for it to come back. */
  solta(transporte: Transporte): void {
    const anexado = this.atual;
    if (anexado?.transporte !== transporte) return;
    clearTimeout(anexado.prazo);
    this.atual = undefined;
    if (this.viva) this.aguardaTransporte();
  }

  /** Cuts the transport, keeping the connection and its messages for a reconnect; false when it had none. */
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
  }

  private publica(json: string): void {
    this.ultimaPosicao += 1;
    this.mensagens.push({ posicao: this.ultimaPosicao, json });
    if (this.mensagens.length > MENSAGENS_GUARDADAS) this.mensagens.shift();
    this.entrega();
  }

  /** Sends what the transport has not carried yet; false when there was nothing. */
  private entrega(): boolean {
    const anexado = this.atual;
    if (!anexado) return false;
    const pendentes = this.mensagens.filter((mensagem) => mensagem.posicao > anexado.entregue);
    if (pendentes.length === 0) return false;
    this.envia(anexado, pendentes.map((mensagem) => mensagem.json));
    return true;
  }

  /** Everything up to the newest message has gone once this returns, so the cursor moves there. */
  private envia(anexado: Anexado, mensagens: readonly string[], inicio = false): void {
    anexado.entregue = this.ultimaPosicao;
    anexado.transporte.envia(envelope(this.cursores.escreve(anexado.entregue), mensagens, inicio));
    if (anexado.transporte.umPorPedido) this.solta(anexado.transporte);
  }

  /** A long poll still open gets an empty answer; streams and sockets are closed. */
  private fechaAtual(): void {
    const anterior = this.atual;
    if (!anterior) return;
    clearTimeout(anterior.prazo);
    this.atual = undefined;
    if (anterior.transporte.umPorPedido) anterior.transporte.envia(envelope(this.cursores.escreve(anterior.entregue), []));
    else anterior.transporte.encerra();
  }

  private aguardaTransporte(): void {
    clearTimeout(this.espera);
    this.espera = setTimeout(() => {
      this.aoExpirar(this);
    }, this.tempos.esperaMs);
  }
}
