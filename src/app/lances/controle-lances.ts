import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { Log } from '../plataforma/log';
import { Vibracao } from '../plataforma/vibracao';
import { valorIlegivel } from './argumentos-lance';
import { ClienteDoLance } from './cliente-do-lance';
import { AssinaturaLances, ConexaoAberta, ConexaoDoLance, HubLances, consultaDoHub } from './conexao-lances';
import { HistoricoLances } from './historico-lances.service';
import { OrigemLances } from './ouvinte-lances';
import { PainelLances } from './painel-lances';
import { CONEXAO_LANCES } from './provedor-conexao';
import { SinaisEnlace, sinaisIniciais } from './qualidade-enlace';
import { EstadoPainel } from './regras-painel';

/** What a bid screen has of its own: its hub, what it follows there, its bid's arguments, and where its bids go. */
export interface LancesDaTela extends OrigemLances {
  readonly hub: HubLances;
  /** What the connection follows on the hub, read at each opening. */
  segue(): Readonly<Record<string, string>>;
  /** The `darLance` arguments of the amount chosen in `estado`, in the client's name; null when it reads as no whole number. */
  argumentos(estado: EstadoPainel, usuario: string): readonly unknown[] | null;
}

/** Where a bid goes while the screen has no connection: none takes it, so it surely never left. */
const semConexaoAberta: ConexaoDoLance = { darLance: () => false, confere: () => undefined, reabre: () => undefined };

/**
 * The bidding of one screen: its panel, its hub connection and the client who bids. Made in the screen's
 * injection context; the screen's destruction stops the panel's timers and the connection.
 */
export class ControleLances {
  private readonly conexoes = inject(CONEXAO_LANCES);
  private readonly cliente = inject(ClienteDoLance);
  private readonly log = inject(Log);
  private readonly conexao = signal<ConexaoAberta | null>(null);

  readonly painel: PainelLances;
  /** A connection is open, or opening again, since the last `conecta` and until `para`. */
  readonly aberta: Signal<boolean> = computed(() => this.conexao() !== null);
  readonly pronta: Signal<boolean> = computed(() => this.conexao()?.pronta() ?? false);
  readonly semConexao: Signal<boolean> = computed(() => this.conexao()?.semConexao() ?? false);
  readonly enlace: Signal<SinaisEnlace> = computed(() => this.conexao()?.enlace() ?? sinaisIniciais);

  /** How the connection's pushes and losses reach the panel. */
  private readonly assinatura: AssinaturaLances = {
    recebe: (retorno) => this.painel.trataXML(retorno),
    depoisDoUltimo: () => this.painel.escondeAguardando(),
    reabre: () => this.painel.mostraAguardando(),
    caiu: () => this.painel.caiu(),
    reconectou: () => this.painel.reconectou(() => this.conexao()?.reabre()),
  };

  constructor(private readonly tela: LancesDaTela) {
    this.painel = new PainelLances(tela.variante, inject(Vibracao), (texto) => this.log.escreve(texto));
    this.painel.ouveCom(inject(HistoricoLances).ouvinte(tela));
    inject(DestroyRef).onDestroy(() => {
      this.painel.encerra();
      this.para();
    });
  }

  /** Opens the screen's connection, in the client's name when one is logged in; the app's open one stops. */
  conecta(): void {
    this.painel.mostraAguardando();
    this.conexao.set(this.conexoes.abre(this.tela.hub, consultaDoHub(this.tela.segue(), this.cliente.usuario()), this.assinatura));
  }

  /** Stops the screen's connection for good. */
  para(): void {
    this.conexao()?.para();
    this.conexao.set(null);
  }

  /** The network is back, or the app to the front: a connection waiting to open again tries soon. */
  retoma(): void {
    this.conexao()?.retoma();
  }

  /** Sends one bid of the chosen amount; without a login, the notice that says to log in. */
  daLance(): void {
    const usuario = this.cliente.usuario();
    if (usuario === null) {
      void this.cliente.mandaAviso();
      return;
    }
    const estado = this.painel.estado();
    const argumentos = this.tela.argumentos(estado, usuario);
    if (argumentos === null) {
      this.log.escreve(valorIlegivel(estado.selecionado));
      return;
    }
    this.painel.enviaLance(argumentos, this.conexao() ?? semConexaoAberta);
  }
}
