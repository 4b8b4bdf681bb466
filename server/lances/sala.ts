import type { LoteDemo } from '../dados/lotes';
import type { ClienteHub, ContextoHub } from '../hub/definicao';
import { julgaLance, type SituacaoLance } from './regras';
import { METODO_DO_APP, type AlertaLance, type EstadoLance, type Pacote } from './registros';
import { formataReais, LUGARES_OFERECIDOS, lugaresOferecidos, proximosLances } from './valores';

/** A bid nobody in the room placed. */
export interface LanceDeAbertura {
  readonly centavos: number;
  readonly vencedor: string;
}

/** What tells one kind of room from the other: which lot comes next, how long each lasts, what is said. */
export interface Roteiro {
  readonly primeiro: LoteDemo;
  /** The lot that opens once `anterior` has closed: the next one in the ring, or the same one again. */
  seguinte(anterior: LoteDemo): LoteDemo;
  duracaoMs(sorteia: () => number): number;
  lanceInicial(sorteia: () => number): number;
  /** A bid already standing when the lot opens, if any. */
  abertura(sorteia: () => number, lanceInicial: number): LanceDeAbertura | undefined;
  /** How long a closed lot stays closed before the next opens. */
  readonly pausaMs: number;
  /** The last stretch: fewer amounts offered, one alert, and a bid in it pushes the close back to its length. */
  readonly finalMs: number;
  readonly avisos: {
    /** The alert when the last stretch begins. */
    final(lote: LoteDemo): string;
    vendido(lote: LoteDemo, vencedor: string, valor: string): string;
    semLance(lote: LoteDemo): string;
    abertura(lote: LoteDemo, lanceInicial: string): string;
    /** Notices told now and then while people watch. */
    ocasionais(lote: LoteDemo): readonly string[];
  };
}

export interface Animacao {
  /** Mean time between rival bids; 0 for none, and then no occasional alerts either. */
  readonly lancesRivaisMs: number;
  /** Made-up bidders. */
  readonly rivais: readonly string[];
}

/** A request to bid, with the arguments as the client sent them. */
export interface PedidoLance {
  readonly lote: string;
  readonly usuario: unknown;
  readonly valor: unknown;
}

/** An alert now and then, every few rival bids on average. */
const RIVAIS_POR_ALERTA = 5;

/** In the last stretch rivals hesitate, or no lot would ever close. */
const CHANCE_RIVAL_NO_FINAL = 0.4;

const sorteiaDe = <T>(lista: readonly T[], sorteia: () => number): T | undefined => lista[Math.floor(sorteia() * lista.length)];

/**
 * One lot at a time being bid on, and the connections that follow it. The lots close by the
 * clock, whether anyone watches or not; rivals bid only while someone does.
 */
export class Sala {
  private lote: LoteDemo;
  private inicial = 0;
  private atual = 0;
  private vencedor = '';
  /** The client whose bid leads, whichever connection he bid on; none while a rival or the opening bid does. */
  private usuarioVencedor: string | undefined;
  private encerraEm = 0;
  private aberto = false;
  /** Rivals stop bidding above this; it is drawn for each lot. */
  private teto = 0;
  private avisouFinal = false;
  /**
   * The connections in the room, which is a group of the hub, by id, each with the client it is in the name
   * of: the one its query named, or else the last one that bid on it.
   */
  private readonly membros = new Map<string, string | undefined>();
  /** The hub the room is on, known once someone entered. */
  private contexto: ContextoHub | undefined;
  private relogio: NodeJS.Timeout | undefined;
  private aviso: NodeJS.Timeout | undefined;
  private rival: NodeJS.Timeout | undefined;
  private rivaisAteAlerta = RIVAIS_POR_ALERTA;

  constructor(
    /** The room's group on the hub. */
    private readonly grupo: string,
    private readonly roteiro: Roteiro,
    private readonly animacao: Animacao,
    /** Draws for the lots: with a seed, every opening is the same whenever it happens. */
    private readonly sorteiaLotes: () => number,
    /** Draws for the rivals, apart so that their timing cannot change the lots. */
    private readonly sorteiaRivais: () => number,
  ) {
    this.lote = roteiro.primeiro;
    this.abre(roteiro.primeiro);
  }

  entra(cliente: ClienteHub): void {
    this.contexto = cliente.hub;
    cliente.entra(this.grupo);
    const usuario = cliente.usuario ?? this.membros.get(cliente.idConexao);
    this.membros.set(cliente.idConexao, usuario);
    this.envia(cliente, [this.estado('consulta', this.lidera(usuario) ? '1' : '0')]);
    if (this.membros.size === 1) this.agendaRival();
  }

  sai(cliente: ClienteHub): void {
    cliente.sai(this.grupo);
    this.membros.delete(cliente.idConexao);
    if (this.membros.size === 0) clearTimeout(this.rival);
  }

  /** The bidder hears "lance" or "erro"; everyone else in the room hears of a taken bid. */
  recebeLance(chamador: ClienteHub, pedido: PedidoLance): void {
    const julgamento = julgaLance(pedido, this.situacao(pedido.lote));
    if (!julgamento.aceito) {
      this.envia(chamador, [{ resultado: 'erro', codigo: julgamento.codigo, mensagem: julgamento.mensagem }]);
      return;
    }
    const usuario = String(julgamento.conta.usuario);
    if (this.membros.has(chamador.idConexao)) this.membros.set(chamador.idConexao, chamador.usuario ?? usuario);
    this.aplica(julgamento.centavos, julgamento.conta.apelido, usuario);
    this.envia(chamador, [this.estado('lance', '1')]);
    this.transmite(() => [this.estado('atualizacao', '0')], chamador);
  }

  /** The lot's state now, as a record of that kind. */
  estado(resultado: EstadoLance['resultado'], seulance: EstadoLance['seulance']): EstadoLance {
    const restante = this.aberto ? Math.max(0, Math.ceil((this.encerraEm - Date.now()) / 1000)) : 0;
    return {
      resultado,
      lote: String(this.lote.registro.cod_lote),
      lotetitulo: this.lote.registro.lote,
      lanceatual: formataReais(this.atual),
      vencedor: this.vencedor,
      seulance,
      lances: lugaresOferecidos(this.oferecidos()),
      restante: resultado === 'consulta' ? restante : String(restante),
    };
  }

  encerra(): void {
    for (const temporizador of [this.relogio, this.aviso, this.rival]) clearTimeout(temporizador);
    this.membros.clear();
  }

  /** Calls the next lot to the ring at once, open for bids for its whole time, as after a sale. */
  chamaSeguinte(): string {
    clearTimeout(this.relogio);
    clearTimeout(this.aviso);
    this.abreSeguinte();
    return String(this.lote.registro.cod_lote);
  }

  private emFinal(): boolean {
    return this.encerraEm - Date.now() <= this.roteiro.finalMs;
  }

  private oferecidos(): number[] {
    if (!this.aberto) return [];
    return proximosLances(this.atual, this.inicial, this.emFinal() ? LUGARES_OFERECIDOS / 2 : LUGARES_OFERECIDOS);
  }

  /** A bid on any other lot than the one open now finds it closed. */
  private situacao(codLote: string): SituacaoLance {
    const desteLote = codLote.trim() === String(this.lote.registro.cod_lote);
    return { aberto: this.aberto && desteLote, lanceAtual: this.atual, oferecidos: this.oferecidos() };
  }

  private lidera(usuario: string | undefined): boolean {
    return usuario !== undefined && usuario === this.usuarioVencedor;
  }

  private aplica(centavos: number, vencedor: string, usuarioVencedor?: string): void {
    this.atual = centavos;
    this.vencedor = vencedor;
    this.usuarioVencedor = usuarioVencedor;
    if (this.emFinal()) this.marcaEncerramento(this.roteiro.finalMs);
  }

  private abre(lote: LoteDemo): void {
    this.lote = lote;
    this.inicial = this.roteiro.lanceInicial(this.sorteiaLotes);
    this.teto = Math.round(this.inicial * (1.6 + this.sorteiaLotes()));
    const abertura = this.roteiro.abertura(this.sorteiaLotes, this.inicial);
    this.atual = abertura?.centavos ?? 0;
    this.vencedor = abertura?.vencedor ?? '';
    this.usuarioVencedor = undefined;
    this.aberto = true;
    this.avisouFinal = false;
    this.marcaEncerramento(this.roteiro.duracaoMs(this.sorteiaLotes));
  }

  /** Moves the close to `ms` from now; the last-stretch alert goes out once per lot, when that stretch begins. */
  private marcaEncerramento(ms: number): void {
    this.encerraEm = Date.now() + ms;
    clearTimeout(this.relogio);
    this.relogio = setTimeout(() => {
      this.fecha();
    }, ms);
    if (this.avisouFinal) return;
    clearTimeout(this.aviso);
    this.aviso = setTimeout(
      () => {
        this.avisouFinal = true;
        const aviso = this.alerta(this.roteiro.avisos.final(this.lote));
        this.transmite((seulance) => ({ estado: this.estado('consulta', seulance), aviso }));
      },
      Math.max(0, ms - this.roteiro.finalMs),
    );
  }

  private fecha(): void {
    this.aberto = false;
    clearTimeout(this.aviso);
    const { avisos } = this.roteiro;
    const texto = this.vencedor === '' ? avisos.semLance(this.lote) : avisos.vendido(this.lote, this.vencedor, formataReais(this.atual));
    this.transmite((seulance) => ({ estado: this.estado('consulta', seulance), aviso: this.alerta(texto) }));
    this.relogio = setTimeout(() => {
      this.abreSeguinte();
    }, this.roteiro.pausaMs);
  }

  private abreSeguinte(): void {
    this.abre(this.roteiro.seguinte(this.lote));
    const aviso = this.alerta(this.roteiro.avisos.abertura(this.lote, formataReais(this.inicial)));
    this.transmite(() => [this.estado('consulta', '0'), aviso]);
  }

  private agendaRival(): void {
    clearTimeout(this.rival);
    const { lancesRivaisMs } = this.animacao;
    if (lancesRivaisMs <= 0 || this.membros.size === 0) return;
    this.rival = setTimeout(
      () => {
        this.lanceRival();
        this.agendaRival();
      },
      lancesRivaisMs * (0.5 + this.sorteiaRivais()),
    );
  }

  /** Mostly the lowest amount offered, now and then the one above it; never by the bidder already winning. */
  private lanceRival(): void {
    const oferecidos = this.oferecidos();
    const valor = oferecidos[this.sorteiaRivais() < 0.75 ? 0 : 1] ?? oferecidos[0];
    const apelido = sorteiaDe(
      this.animacao.rivais.filter((rival) => rival !== this.vencedor),
      this.sorteiaRivais,
    );
    const hesita = this.emFinal() && this.sorteiaRivais() >= CHANCE_RIVAL_NO_FINAL;
    if (valor !== undefined && valor <= this.teto && apelido !== undefined && !hesita) {
      this.aplica(valor, apelido);
      this.transmite(() => [this.estado('atualizacao', '0')]);
    }
    this.rivaisAteAlerta -= 1;
    if (this.rivaisAteAlerta > 0) return;
    this.rivaisAteAlerta = 1 + Math.floor(this.sorteiaRivais() * 2 * RIVAIS_POR_ALERTA);
    const texto = sorteiaDe(this.roteiro.avisos.ocasionais(this.lote), this.sorteiaRivais);
    if (texto !== undefined) this.transmite(() => [this.alerta(texto)]);
  }

  private alerta(mensagem: string): AlertaLance {
    return { resultado: 'alerta', mensagem };
  }

  private envia(cliente: ClienteHub, pacote: Pacote): void {
    cliente.chama(METODO_DO_APP, [JSON.stringify(pacote)]);
  }

  /** One push to the room, made once for everyone and once more for the leader's connections, which read "1" in their state. */
  private transmite(pacote: (seulance: EstadoLance['seulance']) => Pacote, exceto?: ClienteHub): void {
    const contexto = this.contexto;
    if (!contexto) return;
    const lider = [...this.membros].filter(([id, usuario]) => id !== exceto?.idConexao && this.lidera(usuario)).map(([id]) => id);
    const fora = [...(exceto ? [exceto.idConexao] : []), ...lider];
    contexto.grupo(this.grupo, fora).chama(METODO_DO_APP, [JSON.stringify(pacote('0'))]);
    if (lider.length === 0) return;
    const texto = JSON.stringify(pacote('1'));
    for (const id of lider) contexto.conexao(id)?.chama(METODO_DO_APP, [texto]);
  }
}
