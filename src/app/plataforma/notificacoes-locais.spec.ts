import { LocalNotifications } from '@capacitor/local-notifications';
import { NotificacoesLocaisNativas } from './notificacoes-locais';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
}));

describe('NotificacoesLocaisNativas', () => {
  const notificacoes = new NotificacoesLocaisNativas();

  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['already granted: no question', 'granted', undefined, true],
    ['refused before: no question again', 'denied', undefined, false],
    ['never asked, then granted', 'prompt', 'granted', true],
    ['never asked, then refused', 'prompt-with-rationale', 'denied', false],
  ] as const)('permission %s', async (_caso, antes, resposta, permitido) => {
    vi.mocked(LocalNotifications.checkPermissions).mockResolvedValue({ display: antes });
    if (resposta) vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue({ display: resposta });
    expect(await notificacoes.permite()).toBe(permitido);
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledTimes(resposta ? 1 : 0);
  });

  it('schedules a notification that fires while the phone idles, with no exact alarm, carrying the auction, and cancels it by its id', async () => {
    const quando = new Date('2026-12-23T22:30:00Z');
    await notificacoes.agenda({ id: 57, titulo: 'Leilão em 30 minutos', texto: 'Mega Leilão', quando, codEvento: '57' });
    await notificacoes.cancela(57);
    expect(LocalNotifications.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 57,
          title: 'Leilão em 30 minutos',
          body: 'Mega Leilão',
          schedule: { at: quando, allowWhileIdle: true },
          isExactNotification: false,
          extra: { codEvento: '57' },
        },
      ],
    });
    expect(LocalNotifications.cancel).toHaveBeenCalledExactlyOnceWith({ notifications: [{ id: 57 }] });
  });

  it("hands on the tapped notification's auction, and ignores a notification that carries none", async () => {
    const tratador = vi.fn();
    await notificacoes.aoTocar(tratador);
    const [[evento, ouvinte]] = vi.mocked(LocalNotifications.addListener).mock.calls as unknown as [[string, (acao: unknown) => void]];
    expect(evento).toBe('localNotificationActionPerformed');
    for (const extra of [{ codEvento: '57' }, null, { codEvento: 57 }, 'x', undefined]) ouvinte({ actionId: 'tap', notification: { id: 1, extra } });
    expect(tratador.mock.calls).toEqual([['57']]);
  });
});
