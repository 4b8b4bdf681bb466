import { Injectable } from '@angular/core';
import { emCelular } from './celular';

/** The phone's status bar and splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => (emCelular() ? new AparenciaNativa() : new AparenciaWeb()) })
export abstract class AparenciaSistema {
  /** Light text: drawn edge to edge, the bar lies over the headers' dark green. */
  abstract estiloPadraoBarra(): Promise<void>;
  abstract escondeAbertura(): Promise<void>;
}

/** The plugins' code is loaded by the first call, so a browser never carries it. */
@Injectable()
export class AparenciaNativa extends AparenciaSistema {
  async estiloPadraoBarra(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async escondeAbertura(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** A browser has neither a status bar nor a splash screen of the app's. */
@Injectable()
export class AparenciaWeb extends AparenciaSistema {
  async estiloPadraoBarra(): Promise<void> {
    // the browser draws its own bar
  }

  async escondeAbertura(): Promise<void> {
    // a page shows no splash screen
  }
}
