import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { chaves, estaLogado } from '../dados/chaves-armazenamento';
import { LoginGuardado } from '../dados/login-guardado';
import { enderecoCadastro } from '../nucleo/configuracoes';
import { IconeAppComponent } from '../comum/icone-app.component';
import { Navegacao } from '../nucleo/navegacao';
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

const mensagemIndicador = 'This Loader will Not AutoHide';
/** The indicator only marks the start of a request; it blocks the screen no longer than this. */
const fechamentoIndicadorMs = 50;

/** Login, password recovery, sign-up and logout; logged in means a client identifier under `usuarioDB`. */
@Component({
  selector: 'app-minha-conta',
  templateUrl: 'minha-conta.page.html',
  styleUrl: 'minha-conta.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IconeAppComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MinhaContaPage {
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
  readonly email = signal('');
  /** The account box is shown; otherwise the login box. */
  readonly boxMinhaConta = signal(false);
  readonly nome = signal('');
  readonly recuperacao = signal<EstadoRecuperacao>('oferecida');
  private indicadorAberto: Promise<void> = Promise.resolve();

  constructor() {
    this.escolheBox();
  }

  /** The login may have been forgotten elsewhere, as a bid's "not a known client" link does: the box follows the store. */
  ionViewWillEnter(): void {
    this.escolheBox();
  }

  fazerLogin(): void {
    this.showLoader();
    this.servico.fazLogin(this.usuario(), this.senha()).subscribe({
      next: (resposta) => {
        this.hideLoader();
        this.trataLogin(resposta);
      },
      error: (erro: unknown) => {
        this.falhou(erro);
        this.avisaSemServidor(() => this.fazerLogin());
      },
    });
  }

  perdeuSenha(): void {
    this.recuperacao.set('aberta');
  }

  recuperaSenha(): void {
    const email = this.email();
    this.showLoader();
    this.servico.recuperaSenha(email).subscribe({
      next: (resposta) => {
        this.hideLoader();
        this.trataRecuperacao(resposta, email);
      },
      error: (erro: unknown) => {
        this.falhou(erro);
        this.avisaSemServidor(() => this.recuperaSenha());
      },
    });
  }

  /** The bids sent from this phone, inside this tab. */
  abreMeusLances(): void {
    this.navegacao.abreNaAba('/tabs/minha-conta/meus-lances');
  }

  fazCadastro(): void {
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
   * Opens the indicator and schedules its closing at once: the request never waits for it. Without
   * animations it is gone before an alert can be answered; one still fading out then would leave the
   * page hidden from screen readers after the alert closed.
   */
  showLoader(): void {
    this.indicadorAberto = this.indicadores
      .create({ message: mensagemIndicador, animated: false })
      .then((indicador) => indicador.present())
      .catch((erro: unknown) => this.log.escreve('indicador não abriu', erro));
    this.hideLoader();
  }

  /** Closes the topmost indicator after a moment, once it has finished opening; none open, nothing happens. */
  hideLoader(): void {
    setTimeout(() => {
      this.fechaIndicador().catch((erro: unknown) => this.log.escreve('indicador não fechou', erro));
    }, fechamentoIndicadorMs);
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

  /** The log names only the kind of failure, never the address that carried the password. */
  private falhou(erro: unknown): void {
    this.hideLoader();
    this.log.escreve('errou', erro);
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

  private async fechaIndicador(): Promise<void> {
    await this.indicadorAberto;
    await (await this.indicadores.getTop())?.dismiss();
  }
}
