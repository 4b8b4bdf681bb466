import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import OneSignal from '@onesignal/capacitor-plugin';
import { PushNativo } from './push';
import { Log } from './log';

vi.mock('@onesignal/capacitor-plugin', () => ({
  default: {
    initialize: vi.fn(),
    Notifications: { addEventListener: vi.fn(), requestPermission: vi.fn() },
    User: { addTags: vi.fn(), removeTags: vi.fn() },
  },
}));

// An empty class is enough: it only serves as the injection key shared by the adapter's lazy
// import and the provider below.
vi.mock('@ionic/angular/alert-controller', () => ({ AlertController: class {} }));

/** The listener the adapter gave the plugin for one of its events. */
function ouvinte(evento: string): (dado: unknown) => void {
  // Takes the first match, which is the current adapter's listener only because the records are
  // cleared before each test.
  const chamada = vi.mocked(OneSignal.Notifications.addEventListener).mock.calls.find(([nome]) => nome === evento);
  if (chamada === undefined) throw new Error(`nenhum ouvinte de ${evento}`);
  return chamada[1] as (dado: unknown) => void;
}

/** A notice arriving in front, as the plugin hands it over. */
function notificacaoNaFrente(title: string | undefined, body: string) {
  return { preventDefault: vi.fn(), getNotification: () => ({ title, body }) };
}

describe('PushNativo', () => {
  let push: PushNativo;
  const escreve = vi.fn();
  const create = vi.fn();
  const present = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    present.mockResolvedValue(undefined);
    create.mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [PushNativo, { provide: Log, useValue: { escreve } }, { provide: AlertController, useValue: { create } }],
    });
    push = TestBed.inject(PushNativo);
  });

  it('starts the plugin with the application id and asks for the permission at the end', async () => {
    vi.mocked(OneSignal.Notifications.requestPermission).mockResolvedValue(true);
    await push.iniciaConfiguracao('7c1e4f2a-9b3d-4e85-a6f0-1d2c3b4a5e69');
    await push.terminaConfiguracao();
    expect(OneSignal.initialize).toHaveBeenCalledExactlyOnceWith('7c1e4f2a-9b3d-4e85-a6f0-1d2c3b4a5e69');
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledOnce();
  });

  it('passes a refusal on to its caller, which logs it and goes on', async () => {
    // the plugin answers each call through the native bridge, so a refusal comes as a rejected promise
    vi.mocked(OneSignal.initialize).mockRejectedValueOnce(new Error('sem plugin nativo'));
    vi.mocked(OneSignal.Notifications.requestPermission).mockRejectedValueOnce(new Error('negado'));
    vi.mocked(OneSignal.User.addTags).mockRejectedValueOnce(new Error('sem rede'));
    vi.mocked(OneSignal.User.removeTags).mockRejectedValueOnce(new Error('sem registro'));
    await expect(push.iniciaConfiguracao('id')).rejects.toThrow('sem plugin nativo');
    await expect(push.terminaConfiguracao()).rejects.toThrow('negado');
    await expect(push.enviaTags({ usuario: '7' })).rejects.toThrow('sem rede');
    await expect(push.removeTags(['usuario'])).rejects.toThrow('sem registro');
  });

  describe('a notice that arrives in front', () => {
    beforeEach(async () => {
      await push.exibeNaFrenteComoAlerta();
    });

    it.each([
      ['Leilão ao vivo', 'O <b>Nelore</b> & cia. entrou na pista', 'Leilão ao vivo'],
      [undefined, 'Lote 12 vendido', ''],
    ])('is kept out of the tray and shown in an alert, title %j as text', async (title, body, header) => {
      const notificacao = notificacaoNaFrente(title, body);
      ouvinte('foregroundWillDisplay')(notificacao);
      expect(notificacao.preventDefault).toHaveBeenCalledOnce();
      await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
      // strings, not IonicSafeString: Ionic renders them as text unless told to trust markup
      expect(create).toHaveBeenCalledExactlyOnceWith({ header, message: body, buttons: ['OK'] });
    });

    it('logs an alert that cannot be shown, without throwing into the plugin', async () => {
      create.mockRejectedValueOnce(new Error('sem overlay'));
      expect(() => ouvinte('foregroundWillDisplay')(notificacaoNaFrente('t', 'b'))).not.toThrow();
      await vi.waitFor(() => expect(escreve).toHaveBeenCalledWith('push: alerta falhou', expect.any(Error)));
    });
  });

  it('does nothing when a notice is opened', async () => {
    await push.registraTratadores();
    const notificacao = { notification: { title: 'x', body: 'y', additionalData: { rota: '/tabs/contato' } } };
    expect(ouvinte('click')(notificacao)).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.addEventListener).toHaveBeenCalledOnce();
  });

  it('tags the registration with the client, and takes the same tags off again', async () => {
    await push.enviaTags({ usuario: '1042', nome: 'João Pecuarista' });
    expect(OneSignal.User.addTags).toHaveBeenCalledExactlyOnceWith({ usuario: '1042', nome: 'João Pecuarista' });
    await push.removeTags(['usuario', 'nome']);
    expect(OneSignal.User.removeTags).toHaveBeenCalledExactlyOnceWith(['usuario', 'nome']);
  });
});
