import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { AparenciaNativa } from './aparencia';

// the real Style enum, so the check below sees the value the native side receives
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn() },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

describe('AparenciaNativa', () => {
  const aparencia = new AparenciaNativa();

  it('asks for light text, since the bar lies over the dark header', async () => {
    await aparencia.estiloPadraoBarra();
    // "DARK" is the plugin's "light text for dark backgrounds"; "LIGHT" would be dark text
    expect(StatusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'DARK' });
  });

  it('hides the splash screen, and lets a refusal reach the ready sequence', async () => {
    await aparencia.escondeAbertura();
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('sem splash'));
    await expect(aparencia.escondeAbertura()).rejects.toThrow('sem splash');
  });
});
