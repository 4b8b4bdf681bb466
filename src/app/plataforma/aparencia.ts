import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar and splash screen. */
export abstract class AparenciaSistema {
  /** Dark text for the app's light background. */
  abstract estiloPadraoBarra(): Promise<void>;
  abstract escondeAbertura(): Promise<void>;
}

@Injectable()
export class AparenciaNativa extends AparenciaSistema {
  async estiloPadraoBarra(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }

  async escondeAbertura(): Promise<void> {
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
