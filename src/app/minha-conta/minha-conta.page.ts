import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { chaves, estaLogado } from '../dados/chaves-armazenamento';
import { LoginGuardado } from '../dados/login-guardado';
import { enderecoCadastro } from '../nucleo/configuracoes';
import { IconeAppComponent } from '../comum/icone-app.component';
import { Navegacao } from '../dados/navegacao';
import { AbridorSistema } from '../plataforma/abridor';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { Log } from '../plataforma/log';
import { ResultadoLogin, ResultadoRecuperaSenha, texto } from '../dados/registros';
import { ServicoLoginService } from '../servico-login.service';
import { loginRecusado, mensagemRecuperacaoRecusada, mensagemSenhaEnviada, recusado } from './regras-conta';

/** Where the recovery block of the login box stands: offered by its button, open, or done until the box is built again. */
type EstadoRecuperacao = 'oferecida' | 'aberta' | 'enviada';

/** The fields are Ionic's own element, bound by its events: Ionic's Angular input carries Angular's forms, which Ionic's shared module then puts in the first download. */
defineIonInput();

/**
 * What the indicator says while each request of the screen is on its way. It stays until the answer, so
 * that a slow link never looks like a tap that did nothing, and a second tap cannot send it again.
 */
const mensagensIndicador = { login: 'Entrando...', recuperacao: 'Enviando...' } as const;

/** A request of the screen: the login, or the password recovery. */
type PedidoConta = keyof typeof mensagensIndicador;

/** Login, password recovery, sign-up and logout; logged in means a client identifier under `usuarioDB`. */
@Component({
  selector: 'app-minha-conta',
  templateUrl: 'minha-conta.page.html',
  styleUrl: 'minha-conta.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IconeAppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MinhaContaPage implements ViewWillEnter {
  private readonly servico = inject(ServicoLoginService);
  private readonly armazenamento = inject(ArmazenamentoLocal);
  private readonly login = inject(LoginGuardado);
  private readonly navegacao = inject(Navegacao);
  private readonly abridor = inject(AbridorSistema);
  private readonly alertas = inject(AlertController);
  private readonly indicadores = inject(LoadingController);
  private readonly log = inject(Log);

  readonly usuario = signal('');
  readonly senha = signal('');
  protected readonly email = signal('');
  /** The account box is shown; otherwise the login box. */
  readonly boxMinhaConta = signal(false);
  readonly nome = signal('');
  protected readonly recuperacao = signal<EstadoRecuperacao>('oferecida');
  /** The request on its way, if any: its button is busy, and no other is sent until it has its answer. */
  readonly emCurso = signal<PedidoConta | null>(null);
  private indicadorAberto: Promise<void> = Promise.resolve();

  constructor() {
    this.escolheBox();
  }

  /** The login may have been forgotten elsewhere, as a bid's "not a known client" link does: the box follows the store. */
  ionViewWillEnter(): void {
    this.escolheBox();
  }

  fazerLogin(): void {
    this.envia(
      'login',
      () => this.servico.fazLogin(this.usuario(), this.senha()),
      (resposta) => this.trataLogin(resposta),
      () => this.fazerLogin(),
    );
  }

  protected perdeuSenha(): void {
    this.recuperacao.set('aberta');
  }

  recuperaSenha(): void {
    const email = this.email();
    this.envia(
      'recuperacao',
      () => this.servico.recuperaSenha(email),
      (resposta) => this.trataRecuperacao(resposta, email),
      () => this.recuperaSenha(),
    );
  }

  /** The bids sent from this phone, inside this tab. */
  protected abreMeusLances(): void {
    this.navegacao.abreNaAba('/tabs/minha-conta/meus-lances');
  }

  protected fazCadastro(): void {
    this.abridor.abre(enderecoCadastro);
  }

  /**
   * Forgets the login (see `LoginGuardado.esquece`); the password typed goes too, so that the next person on
   * the phone cannot log in as him with one tap. The nickname stays: it lets no one in by itself.
   */
  sairSistema(): void {
    this.login.esquece();
    this.mostraLogin();
  }

  /**
   * Opens the indicator, without animation: one still fading out when an alert opens would leave the page
   * hidden from screen readers after the alert closed. The request never waits for it.
   */
  showLoader(mensagem: string): void {
    this.indicadorAberto = this.indicadores
      .create({ message: mensagem, animated: false })
      .then((indicador) => indicador.present())
      .catch((erro: unknown) => this.log.escreve('indicador não abriu', erro));
  }

  /** Closes the topmost indicator once it has finished opening; none open, nothing happens. */
  async hideLoader(): Promise<void> {
    try {
      await this.indicadorAberto;
      await (await this.indicadores.getTop())?.dismiss();
    } catch (erro: unknown) {
      this.log.escreve('indicador não fechou', erro);
    }
  }

  /**
   * Sends one request at a time: a tap while one is on its way does nothing. The indicator stays until the
   * answer, and only once it is gone does the answer's alert open, with the button free again.
   */
  private envia<T>(pedido: PedidoConta, resposta: () => Observable<T>, trata: (resposta: T) => void, tentaDeNovo: () => void): void {
    if (this.emCurso() !== null) return;
    this.emCurso.set(pedido);
    this.showLoader(mensagensIndicador[pedido]);
    resposta().subscribe({
      next: (recebida) => void this.terminou().then(() => trata(recebida)),
      // The log names only the kind of failure, never the address that carried the password.
      error: (erro: unknown) => {
        this.log.escreve('errou', erro);
        void this.terminou().then(() => this.avisaSemServidor(tentaDeNovo));
      },
    });
  }

  /** The request has its answer: the indicator goes, and the buttons take taps again. */
  private async terminou(): Promise<void> {
    await this.hideLoader();
    this.emCurso.set(null);
  }

  /** The account box while `usuarioDB` holds a client, as after a restart; otherwise the login box. */
  private escolheBox(): void {
    if (!estaLogado(this.armazenamento.le(chaves.usuario))) {
      if (this.boxMinhaConta()) this.mostraLogin();
      return;
    }
    this.boxMinhaConta.set(true);
    this.nome.set(this.armazenamento.le(chaves.nomeCliente) ?? '');
  }

  /** The login box, with the password field empty and the recovery offered anew. */
  private mostraLogin(): void {
    this.senha.set('');
    this.recuperacao.set('oferecida');
    this.boxMinhaConta.set(false);
  }

  private trataLogin(resposta: ResultadoLogin): void {
    if (loginRecusado(resposta)) {
      this.alerta('Erro!', 'Apelido ou senha inválidos.');
      return;
    }
    this.alerta('Confirmado!', 'Seu login foi confirmado.', () => void this.confirmaLogin(resposta));
  }

  /**
   * Runs only from "Continuar": stores the login, and only once the phone holds it shows the account box and
   * makes the auctions tab the new root; a login the phone could not keep is undone and said so.
   */
  private async confirmaLogin(resposta: ResultadoLogin): Promise<void> {
    const nome = texto(resposta.nome);
    if (!(await this.login.guarda(texto(resposta.usuario), texto(resposta.token), nome))) {
      this.alerta('Erro!', 'Não foi possível guardar seu login neste aparelho. Libere espaço e tente novamente.');
      return;
    }
    this.boxMinhaConta.set(true);
    this.nome.set(nome);
    this.navegacao.abreAbaComoRaiz('/tabs/leiloes');
  }

  private trataRecuperacao(resposta: ResultadoRecuperaSenha, email: string): void {
    if (recusado(resposta)) {
      this.alerta('Erro!', mensagemRecuperacaoRecusada(resposta));
      return;
    }
    this.alerta('Confirmado!', mensagemSenhaEnviada(email), () => this.recuperacao.set('enviada'));
  }

  /** An alert with the one button "Continuar"; the action runs only when that button is chosen. */
  private alerta(header: string, message: string, aoContinuar?: () => void): void {
    this.alertas
      .create({ header, message, buttons: [{ text: 'Continuar', handler: aoContinuar }] })
      .then((alerta) => alerta.present())
      .catch((erro: unknown) => this.log.escreve('alerta não abriu', erro));
  }

  /** A login or a recovery that got no verdict says so, and offers to send it again as the form now holds it. */
  private avisaSemServidor(tentaDeNovo: () => void): void {
    this.alertas
      .create({
        header: 'Erro!',
        message: 'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Tentar novamente', handler: tentaDeNovo },
        ],
      })
      .then((alerta) => alerta.present())
      .catch((erro: unknown) => this.log.escreve('alerta não abriu', erro));
  }
}
