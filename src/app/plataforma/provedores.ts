import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AbridorNativo, AbridorSistema, AbridorWeb } from './abridor';
import { AparenciaNativa, AparenciaSistema, AparenciaWeb } from './aparencia';
import { ArmazenamentoLocal, ArmazenamentoNativo, ArmazenamentoWeb } from './armazenamento';
import { CofreCredenciais, CofreNativo, CofreWeb } from './cofre';
import { PushCliente, PushNativo, PushWeb } from './push';
import { Registro } from './registro';

/**
 * The phone's services, native on a phone and their web stand-ins in a browser. The store is loaded
 * before the first screen; if it cannot be, the app starts with nothing stored rather than not at all.
 */
export function providePlataforma(nativo = Capacitor.isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ArmazenamentoLocal, useClass: nativo ? ArmazenamentoNativo : ArmazenamentoWeb },
    { provide: CofreCredenciais, useClass: nativo ? CofreNativo : CofreWeb },
    { provide: PushCliente, useClass: nativo ? PushNativo : PushWeb },
    { provide: AbridorSistema, useClass: nativo ? AbridorNativo : AbridorWeb },
    { provide: AparenciaSistema, useClass: nativo ? AparenciaNativa : AparenciaWeb },
    provideAppInitializer(() => {
      const registro = inject(Registro);
      return inject(ArmazenamentoLocal)
        .prepara()
        .catch((erro: unknown) => registro.escreve('armazenamento: não carregou', erro));
    }),
  ]);
}
