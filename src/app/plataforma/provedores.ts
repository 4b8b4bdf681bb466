import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { filter, firstValueFrom } from 'rxjs';
import { AbridorNativo, AbridorSistema, AbridorWeb } from './abridor';
import { AparenciaNativa, AparenciaSistema, AparenciaWeb } from './aparencia';
import { ArmazenamentoLocal, ArmazenamentoNativo, ArmazenamentoWeb } from './armazenamento';
import { AvisosLocais, AvisosLocaisNativos, AvisosLocaisWeb } from './avisos-locais';
import { CofreCredenciais, CofreNativo, CofreWeb } from './cofre';
import { Compartilhamento, CompartilhamentoNativo, CompartilhamentoWeb } from './compartilhamento';
import { PushCliente, PushNativo, PushWeb } from './push';
import { Log } from './log';
import { TelaAcesa, TelaAcesaNativa, TelaAcesaWeb } from './tela-acesa';
import { Vibracao, VibracaoNativa, VibracaoWeb } from './vibracao';

/**
 * The phone's services, native on a phone and their web stand-ins in a browser. The store is loaded
 * before the first screen; if it cannot be, the app starts with nothing stored rather than not at all.
 * In a browser, a service worker keeps the app's own files, so that it starts with no network and a new
 * version takes over at the next start; on a phone the native shell carries them.
 */
export function providePlataforma(nativo = Capacitor.isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ArmazenamentoLocal, useClass: nativo ? ArmazenamentoNativo : ArmazenamentoWeb },
    { provide: CofreCredenciais, useClass: nativo ? CofreNativo : CofreWeb },
    { provide: PushCliente, useClass: nativo ? PushNativo : PushWeb },
    { provide: AbridorSistema, useClass: nativo ? AbridorNativo : AbridorWeb },
    { provide: AparenciaSistema, useClass: nativo ? AparenciaNativa : AparenciaWeb },
    { provide: TelaAcesa, useClass: nativo ? TelaAcesaNativa : TelaAcesaWeb },
    { provide: Vibracao, useClass: nativo ? VibracaoNativa : VibracaoWeb },
    { provide: Compartilhamento, useClass: nativo ? CompartilhamentoNativo : CompartilhamentoWeb },
    { provide: AvisosLocais, useClass: nativo ? AvisosLocaisNativos : AvisosLocaisWeb },
    ...(nativo || isDevMode() ? [] : [provideAppInitializer(registraTrabalhadorQuandoEstavel)]),
    provideAppInitializer(() => {
      const log = inject(Log);
      return inject(ArmazenamentoLocal)
        .prepara()
        .catch((erro: unknown) => log.escreve('armazenamento: não carregou', erro));
    }),
  ]);
}

/** How long the service worker waits at most for the app to settle before it is registered anyway. */
const esperaTrabalhadorMs = 30_000;

/**
 * The service worker is registered once the first screen has been shown and the app has settled (or after
 * a while, if it never does); its client's code is loaded only then, so the start neither downloads nor runs
 * it. The app is settled before its first navigation too, which runs in a task apart: that moment is too early.
 */
function registraTrabalhadorQuandoEstavel(): void {
  if (!('serviceWorker' in navigator)) return;
  const injector = inject(EnvironmentInjector);
  const log = inject(Log);
  const app = inject(ApplicationRef);
  const primeiraTela = firstValueFrom(inject(Router).events.pipe(filter((evento) => evento instanceof NavigationEnd)));
  void Promise.race([primeiraTela.then(() => app.whenStable()), new Promise((pronto) => setTimeout(pronto, esperaTrabalhadorMs))])
    .then(() => import('./trabalhador'))
    .then(({ registraTrabalhador }) => registraTrabalhador(injector))
    .catch((erro: unknown) => log.escreve('trabalhador: não registrou', erro));
}
