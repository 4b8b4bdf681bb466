import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertOptions } from '@ionic/core/components';
import type { MockInstance } from 'vitest';
import { Navegacao } from '../dados/navegacao';
import { AbridorSistema } from '../plataforma/abridor';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { CofreCredenciais } from '../plataforma/cofre';
import { Http } from '../plataforma/http';
import { HttpFalso } from '../plataforma/http.falsos';
import { PushCliente } from '../plataforma/push';
import { MinhaContaPage } from './minha-conta.page';

/**
 * The ampersand, space and plus change under URL encoding, while "cavalo" stays the same, which is
 * why the log checks search for that part.
 */
const senha = 'cavalo&sela +1';
const token = '5f0c9e7a1b2d4c6e8f00112233445566';

/** Every step the screen takes on the phone's services, in the order it takes them. */
let passos: string[];
let alertas: AlertOptions[];
let falhaPush: boolean;
let falhaCofre: boolean;
let falhaArmazenamento: boolean;

const armazenamento: Partial<ArmazenamentoLocal> = {
  // No client is stored under `usuarioDB`, so the page starts on the login box.
  le: (chave) => (chave === 'leiloesDB' ? '[]' : null),
  // The comma expression records the step and then answers true.
  grava: (chave, valor) => (passos.push(`grava ${chave}=${valor}`), true),
  remove: (chave) => void passos.push(`remove ${chave}`),
  gravaTudoOuNada: async (pares) => {
    passos.push(...pares.map(([chave, valor]) => `grava ${chave}=${valor}`));
    // A refusal is recorded as the writes followed by their removal, and answers false instead of
    // throwing.
    if (falhaArmazenamento) passos.push(...pares.map(([chave]) => `remove ${chave}`));
    return !falhaArmazenamento;
  },
};
const cofre: Partial<CofreCredenciais> = {
  grava: async (chave, valor) => {
    passos.push(`cofre grava ${chave}=${valor}`);
    // The step is recorded before the throw, and the error text carries the token on purpose:
    // logging the error's message would expose it to the log checks.
    if (falhaCofre) throw new Error(`keystore recusou ${valor}`);
  },
  remove: async (chave) => void passos.push(`cofre remove ${chave}`),
};
const push: Partial<PushCliente> = {
  enviaTags: async (tags) => {
    passos.push(`tags ${JSON.stringify(tags)}`);
    if (falhaPush) throw new Error(`sem registro para ${tags['usuario']}`);
  },
  removeTags: async (nomes) => void passos.push(`remove tags ${JSON.stringify(nomes)}`),
};

/** The lines the debug log wrote, each joined into one text. */
function linhasDoLog(espia: MockInstance<Console['debug']>): string[] {
  return espia.mock.calls.map((argumentos) => argumentos.map(String).join(' '));
}

/** Chooses "Continuar" of the latest alert, as a finger on its button would. */
function continuar(): void {
  const botao = alertas.at(-1)?.buttons?.[0];
  // A refused login's alert has no handler, so choosing its button does nothing. A handler's
  // promise is not awaited; callers wait for its effects.
  if (typeof botao === 'object' && botao.handler) void botao.handler(undefined);
}

describe('MinhaContaPage', () => {
  let tela: MinhaContaPage;
  let http: HttpFalso;
  let log: MockInstance<Console['debug']>;

  beforeEach(() => {
    passos = [];
    alertas = [];
    falhaPush = false;
    falhaCofre = false;
    falhaArmazenamento = false;
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    http = new HttpFalso();
    TestBed.configureTestingModule({
      providers: [
        { provide: Http, useValue: http },
        { provide: ArmazenamentoLocal, useValue: armazenamento },
        { provide: CofreCredenciais, useValue: cofre },
        { provide: PushCliente, useValue: push },
        { provide: AbridorSistema, useValue: { abre: () => undefined } },
        { provide: Navegacao, useValue: { abreAbaComoRaiz: (aba: string) => passos.push(`raiz ${aba}`) } },
        {
          provide: AlertController,
          useValue: { create: async (opcoes: AlertOptions) => (alertas.push(opcoes), { present: async () => undefined }) },
        },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined }), getTop: async () => undefined },
        },
      ],
    });
    // The page calls `inject` in its fields and reads the store in its constructor, so it needs an
    // injection context and the providers set up beforehand.
    tela = TestBed.runInInjectionContext(() => new MinhaContaPage());
    tela.usuario.set('zé.da.porteira');
    tela.senha.set(senha);
  });

  afterEach(() => {
    http.nenhumOutro();
    log.mockRestore();
  });

  // Brings a login to its first alert. The wait is needed because the alert opens only after the
  // indicator has closed, some promises after the answer.
  async function entraCom(resposta: object): Promise<void> {
    tela.fazerLogin();
    http.pedido('/api/cliente_entrar.ashx').responde(resposta);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
  }

  it('after "Continuar" stores the login, token first, then tags the push registration, shows the account and opens the auctions', async () => {
    await entraCom({ resultado: 'ok', usuario: 3150, token, nome: 'José Antônio da Silva' });
    expect(alertas[0]).toMatchObject({ header: 'Confirmado!', message: 'Seu login foi confirmado.' });
    // Until "Continuar" is chosen nothing may be stored, even though the server has accepted.
    expect(passos).toEqual([]);
    expect(tela.boxMinhaConta()).toBe(false);

    continuar();
    await vi.waitFor(() => expect(tela.boxMinhaConta()).toBe(true));
    // The page shows the box, sets the name and changes root in one synchronous stretch, so once
    // the box is seen the last step is recorded too. The numeric 3150 is stored as text.
    expect(passos).toEqual([
      `cofre grava tokenDB=${token}`,
      'grava usuarioDB=3150',
      'grava nomeClienteDB=José Antônio da Silva',
      'tags {"usuario":"3150","nome":"José Antônio da Silva"}',
      'raiz /tabs/leiloes',
    ]);
    expect(tela.nome()).toBe('José Antônio da Silva');
    expect(alertas).toHaveLength(1);
  });

  it('a login the store refuses is not confirmed: "Erro!" says why, and nothing of it stays, tags and token included', async () => {
    falhaArmazenamento = true;
    await entraCom({ resultado: 'ok', usuario: '3150', token, nome: 'José Antônio da Silva' });
    continuar();
    await vi.waitFor(() => expect(alertas).toHaveLength(2));
    expect(alertas[1]).toMatchObject({
      header: 'Erro!',
      message: 'Não foi possível guardar seu login neste aparelho. Libere espaço e tente novamente.',
    });
    expect(passos.filter((passo) => passo.startsWith('remove') || passo.startsWith('cofre remove'))).toEqual([
      'remove usuarioDB',
      'remove nomeClienteDB',
      'cofre remove tokenDB',
    ]);
    expect(passos.some((passo) => passo.startsWith('tags') || passo.startsWith('raiz'))).toBe(false);
    expect(tela.boxMinhaConta()).toBe(false);
    // The typed password survives a failed save, so he can try again without retyping it.
    expect(tela.senha()).toBe(senha);
    for (const linha of linhasDoLog(log)) expect(linha).not.toContain(token);
  });

  it('a refused login alerts "Erro!" and its "Continuar" stores nothing', async () => {
    await entraCom({ resultado: 'erro' });
    expect(alertas[0]).toMatchObject({ header: 'Erro!', message: 'Apelido ou senha inválidos.' });
    continuar();
    expect(passos).toEqual([]);
    expect(tela.boxMinhaConta()).toBe(false);
  });

  it('logout removes the three login keys in order, then the bids kept, then the push tags, and empties the password but keeps the nickname', () => {
    tela.sairSistema();
    // Compared without waiting: logout must issue all these steps before it returns.
    expect(passos).toEqual(['remove usuarioDB', 'cofre remove tokenDB', 'remove nomeClienteDB', 'remove meusLancesDB', 'remove tags ["usuario","nome"]']);
    expect(tela.boxMinhaConta()).toBe(false);
    expect(tela.senha()).toBe('');
    expect(tela.usuario()).toBe('zé.da.porteira');
  });

  it('goes on past a failing push client and credential store, logging neither the password nor the token', async () => {
    falhaPush = true;
    falhaCofre = true;
    await entraCom({ resultado: 'ok', usuario: '2077', token, nome: 'Maria Helena Duarte' });
    continuar();
    await vi.waitFor(() => expect(passos.at(-1)).toBe('raiz /tabs/leiloes'));
    expect(tela.boxMinhaConta()).toBe(true);

    // The order of the two lines is left open. Each must end at the error's name, since the
    // credential store's message holds the token.
    await vi.waitFor(() => expect(linhasDoLog(log)).toEqual(expect.arrayContaining(['push: tags recusadas Error', 'cofre: gravação falhou Error'])));
    for (const linha of linhasDoLog(log)) {
      expect(linha).not.toContain(token);
      expect(linha).not.toContain('cavalo');
    }
  });

  it('sends one login at a time: taps while it is on its way send nothing, and the next tap after its answer sends again', async () => {
    tela.fazerLogin();
    tela.fazerLogin();
    // Login and recovery share one guard, so a recovery is dropped as well while a login is on its
    // way.
    tela.recuperaSenha();
    expect(tela.emCurso()).toBe('login');
    http.pedido('/api/cliente_entrar.ashx').responde({ resultado: 'erro' });
    await vi.waitFor(() => expect(tela.emCurso()).toBeNull());
    expect(alertas).toHaveLength(1);
    tela.fazerLogin();
    http.pedido('/api/cliente_entrar.ashx');
  });

  it('a failed login request says the server gave no verdict, logs neither its address nor the password, and can be sent again', async () => {
    tela.fazerLogin();
    http.pedido('/api/cliente_entrar.ashx').falha(500);
    await vi.waitFor(() => expect(alertas).toHaveLength(1));
    // Exact equality also proves that nothing else was logged.
    expect(linhasDoLog(log)).toEqual(['errou HTTP 500']);
    // Buttons are reduced to their texts, since handlers are functions that cannot be compared by
    // value.
    expect(alertas.map(({ header, message, buttons }) => ({ header, message, botoes: buttons?.map((botao) => (typeof botao === 'string' ? botao : botao.text)) }))).toEqual([
      { header: 'Erro!', message: 'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.', botoes: ['Cancelar', 'Tentar novamente'] },
    ]);
    expect(passos).toEqual([]);

    // "Tentar novamente" is the second button; `continuar` would choose "Cancelar" here.
    const tentar = alertas[0].buttons?.[1];
    if (typeof tentar === 'object' && tentar.handler) void tentar.handler(undefined);
    http.pedido('/api/cliente_entrar.ashx');
  });
});
