import type { CapacitorConfig } from '@capacitor/cli';

// The shells load only the bundled app over https://localhost: no live-reload server, no plain http,
// no navigation to other origins, no web inspector and no plugin data in the system log; scripts/configuracao-nativa.test.mjs holds them to it.
const config: CapacitorConfig = {
  appId: 'br.com.vaqueral.leiloes',
  appName: 'Vaqueral Leilões',
  webDir: 'dist/app/browser',
  // Debug builds would otherwise write every plugin call's data to logcat and the console: the token among them.
  loggingBehavior: 'none',
  android: { webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Android 16 draws the app under its status and gesture bars: the bars' insets reach the page as env() and as --safe-area-inset-* variables, which the theme hands to Ionic.
    SystemBars: { insetsHandling: 'css' },
  },
};

export default config;
