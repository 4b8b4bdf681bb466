import { Signal, computed, signal } from '@angular/core';
import { texto } from '../dados/registros';
import { valorIlegivel } from './argumentos-lance';
import type { ConexaoDoLance } from './conexao-lances';
import { EventoLance, FaseLance, lanceAberto, proximaFase } from './fase-lance';
import { Alerta, EstadoPainel, VariantePainel, aplicaRetorno, duracaoAlerta, estadoInicial, idAlerta, registrosDeEstado } from './regras-painel';
import { OuvinteLances } from './ouvinte-lances';
import { Relogio } from './relogio';
import { RetornoLance } from './retorno-lance';

/** An alert on screen, found by its id when its time is up. */
export interface AlertaMostrado extends Alerta {
  readonly id: string;
  /** Fading out before it is taken away. */
  readonly saindo: boolean;
  /** Taken away after a while, on its own: it floats over the screen rather than pushing what follows it. */
  readonly passageiro: boolean;
}

/** How long an alert takes to fade out. */
export const saidaAlertaMs = 200;

/**
 * How long a sent bid waits for its answer before it is taken for in doubt: the hub answers a bid within a
 * round trip, seconds at worst on a weak phone network; past this the user had better know that its fate
 * is unknown, and the connection is checked.
 */
export const esperaPushMs = 10_000;

/** After an answer, a second tap of the same hurried finger does nothing for this long. */
export const guardaAposRespostaMs = 1000;

/** The alert of a bid that surely never left the phone: no connection was open when it was tapped. */
export const alertaNaoEnviado: Alerta = { tipo: 'danger', html: 'Lance não enviado. Tente novamente.', linkLogin: false };

/** What the panel says of a bid in doubt, in place of a verdict. */
export const textoLanceIncerto = 'Não recebemos a confirmação do seu lance. Confira o lance atual antes de dar outro.';

/** What the panel says once another bid took the place of his own. */
export const textoSuperado = 'Seu lance foi superado.';

/** The current bid of a lot that no one has bid on yet. */
export const textoSemLances = 'Sem lances ainda';

/** Records that answer the bidder alone: the hub sends them to him for his own bid. */
const respostas = new Set(['lance', 'erro']);

/** What the client feels of his bids: the phone's haptics. */
export interface SentidoLance {
  lanceEnviado(): void;
  clienteNaFrente(): void;
  clienteSuperado(): void;
  lanceRecusado(): void;
}

const semSentido: SentidoLance = {
  lanceEnviado: () => undefined,
  clienteNaFrente: () => undefined,
  clienteSuperado: () => undefined,
  lanceRecusado: () => undefined,
};

/**
 * The share of a frame that drawing pushes in their own tasks may take. Past it, until the next frame,
 * pushes are left to the app's own drawing, in the next frame at the latest, which shows the newest.
 */
export const desenhoPorFotogramaMs = 4;

/**
 * Draws a view in the task of each push, so that no push waits for a later task or frame to be seen,
 * but never for more than a share of each frame: a flood of pushes cannot hold the page.
 */
export class DesenhoImediato {
  /** Spent drawing since the last frame. */
  private gastoMs = 0;
  private fotogramaPedido = false;

  constructor(
    private readonly desenha: () => void,
    private readonly agora: () => number = () => performance.now(),
    private readonly proximoFotograma: (tarefa: () => void) => void = (tarefa) => requestAnimationFrame(tarefa),
  ) {}

  /** Draws now, unless this frame's share is spent. */
  pede(): void {
    if (this.gastoMs >= desenhoPorFotogramaMs) return;
    const inicio = this.agora();
    this.desenha();
    this.gastoMs += this.agora() - inicio;
    if (this.fotogramaPedido) return;
    this.fotogramaPedido = true;
    this.proximoFotograma(() => {
      this.fotogramaPedido = false;
      this.gastoMs = 0;
    });
  }
}

/**
 * The bid panel of one screen: its state, its alerts, its progress indicator and, on a lot, its countdown.
 * A bid sent, refused, or put in the lead is felt in the hand as well.
 */
export class PainelLances {
  private readonly estadoAgora = signal<EstadoPainel>(estadoInicial);
  private readonly alertasAgora = signal<readonly AlertaMostrado[]>([]);
  private readonly conectandoAgora = signal(true);
  private readonly faseAgora = signal<FaseLance>('livre');
  private readonly fechaListaAgora = signal(0);
  readonly estado: Signal<EstadoPainel> = this.estadoAgora.asReadonly();
  /** Newest first. */
  readonly alertas: Signal<readonly AlertaMostrado[]> = this.alertasAgora.asReadonly();
  /** Where the client's last bid stands. */
  readonly fase: Signal<FaseLance> = this.faseAgora.asReadonly();
  /** A request to the hub is under way: the connection is starting, or a bid is on its way or in doubt. */
  readonly aguardando: Signal<boolean> = computed(() => this.conectandoAgora() || lanceAberto(this.faseAgora()));
  /** Counts the times the open list of amounts must close, because the amounts changed under it. */
  readonly fechaLista: Signal<number> = this.fechaListaAgora.asReadonly();
  /** The lot's closing countdown; the live screen has none. */
  readonly relogio: Relogio | null;

  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  /** The alerts of the error that hid the bid row: they tell why until it shows again. */
  private readonly alertasDoBloqueio = new Set<string>();
  private esperaDoLance?: ReturnType<typeof setTimeout>;
  /** Counts the bids sent, so that what the connection tells late of an earlier one changes nothing. */
  private lances = 0;
  private listaAberta = false;

  /** The client has bid from this panel: from then on a push that puts him in the lead is felt. */
  private lancou = false;
  /** How the view on screen draws a push in the push's own task. */
  private desenho: (() => void) | null = null;
  /** Who keeps the phone's account of the client's bids. */
  private ouvinte: OuvinteLances | null = null;

  constructor(
    readonly variante: VariantePainel,
    private readonly sentido: SentidoLance = semSentido,
    private readonly escreveLog: (texto: string) => void = () => undefined,
  ) {
    this.relogio = variante === 'lote' ? new Relogio(escreveLog) : null;
  }

  /** Handles one pushed record; only the answer to the client's own bid ends its wait, and a state record ends a doubt. */
  trataXML(retorno: RetornoLance): void {
    const antes = this.estadoAgora();
    const resultado = aplicaRetorno(antes, retorno, this.variante, this.listaAberta);
    this.estadoAgora.set(resultado.estado);
    for (const valor of resultado.ilegiveis) this.escreveLog(valorIlegivel(valor));
    if (this.listaAberta && resultado.estado.lances !== antes.lances && resultado.estado.selecionado === null) this.fechaListaAgora.update((n) => n + 1);
    if (this.lancou && !antes.vencedor?.voce && resultado.estado.vencedor?.voce) this.sentido.clienteNaFrente();
    if (!antes.superado && resultado.estado.superado) this.superado();
    const tipo = texto(retorno.resultado);
    if (resultado.alerta && tipo === 'erro') this.sentido.lanceRecusado();
    if ('restante' in resultado) this.relogio?.fazContador(resultado.restante);
    if (antes.bloqueio !== null && resultado.estado.bloqueio === null) this.liberaLinha();
    const respondeu = respostas.has(tipo) && lanceAberto(this.faseAgora());
    this.contaAoOuvinte(antes, resultado.estado, retorno, respondeu);
    if (resultado.alerta) this.mostraAlertaDe(resultado.alerta, tipo === 'erro' && resultado.estado.bloqueio !== null);
    if (respondeu) {
      this.avanca('resposta');
    } else if (registrosDeEstado.has(tipo)) {
      this.avanca('estado');
    }
  }

  /** Shows an alert above the others and arranges its removal. */
  private mostraMensagem(alerta: Alerta): void {
    this.mostra(alerta, duracaoAlerta(alerta.tipo, this.variante));
  }

  /** The user picked another offered amount; one no longer offered is not taken. */
  escolhe(valor: string): void {
    this.estadoAgora.update((estado) => (estado.lances?.includes(valor) ? { ...estado, selecionado: valor } : estado));
  }

  /** The list of amounts opened, or closed: amounts that change while it is open leave nothing chosen. */
  listaDeValores(aberta: boolean): void {
    this.listaAberta = aberta;
  }

  /** The connection is starting or opening again. */
  mostraAguardando(): void {
    this.conectandoAgora.set(true);
  }

  /** After the last record of a push: the connection is up, and the view shows what came. */
  escondeAguardando(): void {
    this.conectandoAgora.set(false);
    this.desenho?.();
  }

  /** The view on screen draws each push through `desenha` from now on; answers how it stops. */
  desenhaCom(desenha: () => void): () => void {
    this.desenho = desenha;
    return () => {
      if (this.desenho === desenha) this.desenho = null;
    };
  }

  /**
   * Sends one bid of `argumentos` through `conexao`, unless another is on its way, in doubt or just answered.
   * One that no open connection took surely never left, and says so. One that left and hears nothing within
   * the wait is in doubt, and the connection is checked; after a second wait with no word it is opened anew,
   * and its first state record tells whether he leads.
   */
  enviaLance(argumentos: readonly unknown[], conexao: ConexaoDoLance): void {
    if (this.faseAgora() !== 'livre') return;
    const lance = ++this.lances;
    const deste = (evento: EventoLance) => () => {
      if (lance === this.lances) this.avanca(evento);
    };
    this.avanca('enviado');
    const espera = (depois: () => void) =>
      (this.esperaDoLance = this.depois(esperaPushMs, () => {
        this.esperaDoLance = undefined;
        if (lance === this.lances && lanceAberto(this.faseAgora())) depois();
      }));
    espera(() => {
      this.avanca('esperaAcabou');
      conexao.confere();
      espera(() => conexao.reabre());
    });
    if (!conexao.darLance(argumentos, { chegou: deste('chegouAoHub'), perdido: deste('perdido') })) {
      this.faseAgora.set('livre');
      this.paraEspera();
      this.mostraMensagem(alertaNaoEnviado);
      return;
    }
    this.lancou = true;
    this.sentido.lanceEnviado();
    this.ouvinte?.enviado(this.estadoAgora());
  }

  /** From now on the client's bids, their answers and the lot's records after them are told to `ouvinte`. */
  ouveCom(ouvinte: OuvinteLances): void {
    this.ouvinte = ouvinte;
  }

  /** The connection dropped: a bid that had left is in doubt. */
  caiu(): void {
    this.avanca('perdido');
  }

  /**
   * The client mended a drop on the same connection, which brings no new state record: a bid still in
   * doubt has the connection opened anew through `reabre`, whose first state record tells whether he leads.
   */
  reconectou(reabre: () => void): void {
    if (this.faseAgora() === 'incerto') reabre();
  }

  /** The live screen was left: the offered amounts go, "Buscando lances." included. */
  esvaziaLances(): void {
    this.estadoAgora.update((estado) => ({ ...estado, lances: [], selecionado: null }));
  }

  /** The screen was left: the countdown stops and hides, and no timer of the panel runs any more. */
  encerra(): void {
    this.relogio?.para();
    this.temporizadores.forEach((temporizador) => clearTimeout(temporizador));
    this.temporizadores.clear();
    this.esperaDoLance = undefined;
  }

  /** Tells the listener of the answer to his bid, and of every state record. */
  private contaAoOuvinte(antes: EstadoPainel, depois: EstadoPainel, retorno: RetornoLance, respondeu: boolean): void {
    const tipo = texto(retorno.resultado);
    if (respondeu) this.ouvinte?.respondido(tipo === 'lance' ? 'aceito' : { recusado: texto(retorno.mensagem) });
    if (registrosDeEstado.has(tipo)) this.ouvinte?.estado(antes, depois);
  }

  /** A record's alert; that of the error that hid the bid row stays until the row shows again. */
  private mostraAlertaDe(alerta: Alerta, doBloqueio: boolean): void {
    if (doBloqueio) this.alertasDoBloqueio.add(this.mostra(alerta, null));
    else this.mostraMensagem(alerta);
  }

  /** `duracao` null: until taken away by the panel, or the screen is left. */
  private mostra(alerta: Alerta, duracao: number | null): string {
    const id = idAlerta();
    this.alertasAgora.update((alertas) => [{ ...alerta, id, saindo: false, passageiro: duracao !== null }, ...alertas]);
    if (duracao !== null) this.depois(duracao, () => this.removeAlerta(id));
    return id;
  }

  /** The bid row shows again: what said why it was hidden goes. */
  private liberaLinha(): void {
    this.alertasDoBloqueio.forEach((id) => this.removeAlerta(id));
    this.alertasDoBloqueio.clear();
  }

  /** He no longer leads: felt in the hand, and the congratulations on the bid that led go, since it leads no more. */
  private superado(): void {
    this.sentido.clienteSuperado();
    for (const alerta of this.alertasAgora()) if (alerta.tipo === 'success' && !alerta.saindo) this.removeAlerta(alerta.id);
  }

  private avanca(evento: EventoLance): void {
    const antes = this.faseAgora();
    const depois = proximaFase(antes, evento);
    if (depois === antes) return;
    this.faseAgora.set(depois);
    if (!lanceAberto(depois)) this.paraEspera();
    if (depois === 'respondido') this.depois(guardaAposRespostaMs, () => this.avanca('guardaAcabou'));
  }

  private paraEspera(): void {
    if (this.esperaDoLance === undefined) return;
    clearTimeout(this.esperaDoLance);
    this.temporizadores.delete(this.esperaDoLance);
    this.esperaDoLance = undefined;
  }

  private removeAlerta(id: string): void {
    this.alertasAgora.update((alertas) => alertas.map((alerta) => (alerta.id === id ? { ...alerta, saindo: true } : alerta)));
    this.depois(saidaAlertaMs, () => this.alertasAgora.update((alertas) => alertas.filter((alerta) => alerta.id !== id)));
  }

  private depois(ms: number, tarefa: () => void): ReturnType<typeof setTimeout> {
    const temporizador = setTimeout(() => {
      this.temporizadores.delete(temporizador);
      tarefa();
    }, ms);
    this.temporizadores.add(temporizador);
    return temporizador;
  }
}
