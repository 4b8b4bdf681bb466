/*
 * Checks the phone-or-browser decision at two levels: `emCelular` alone against six shapes of the
 * global bridge, then nine abstract services, which must resolve to their web class without a
 * bridge and to their native class with one. The bridge is a plain global that the tests set
 * before the call they check, which works because `emCelular` looks it up anew at each call.
 */
import { TestBed } from '@angular/core/testing';
import { AbridorNativo, AbridorSistema, AbridorWeb } from './abridor';
import { AparenciaNativa, AparenciaSistema, AparenciaWeb } from './aparencia';
import { ArmazenamentoLocal, ArmazenamentoNativo, ArmazenamentoWeb } from './armazenamento';
import { NotificacoesLocais, NotificacoesLocaisNativas, NotificacoesLocaisWeb } from './notificacoes-locais';
import { emCelular } from './celular';
import { CHAVES_DO_APP } from './chaves-do-app';
import { CofreCredenciais, CofreNativo, CofreWeb } from './cofre';
import { Compartilhamento, CompartilhamentoNativo, CompartilhamentoWeb } from './compartilhamento';
import { PushCliente, PushNativo, PushWeb } from './push';
import { VisorAceso, VisorAcesoNativo, VisorAcesoWeb } from './visor-aceso';
import { Vibracao, VibracaoNativa, VibracaoWeb } from './vibracao';

const global = globalThis as { Capacitor?: unknown };
// Runs for both suites: a bridge left behind would make the next service row get its native class
// where the web one is expected.
afterEach(() => delete global.Capacitor);

describe('emCelular', () => {
  it.each([
    ['no bridge at all, a plain browser', undefined, false],
    ["the shell's bridge", { isNativePlatform: () => true }, true],
    ["Capacitor's own web object", { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
    ['a page value that is no bridge', { isNativePlatform: 'sim' }, false],
    ['an answer that is not a yes', { isNativePlatform: () => 'true' }, false],
  ])('says %s', (_caso, ponte, esperado) => {
    // In the first row this leaves the property present but undefined, which `ponte?.` treats just
    // like a missing one.
    global.Capacitor = ponte;
    expect(emCelular()).toBe(esperado);
  });
});

describe('each service of the phone', () => {
  it.each([
    [AbridorSistema, AbridorNativo, AbridorWeb],
    [AparenciaSistema, AparenciaNativa, AparenciaWeb],
    [ArmazenamentoLocal, ArmazenamentoNativo, ArmazenamentoWeb],
    [NotificacoesLocais, NotificacoesLocaisNativas, NotificacoesLocaisWeb],
    [CofreCredenciais, CofreNativo, CofreWeb],
    [Compartilhamento, CompartilhamentoNativo, CompartilhamentoWeb],
    [PushCliente, PushNativo, PushWeb],
    [VisorAceso, VisorAcesoNativo, VisorAcesoWeb],
    [Vibracao, VibracaoNativa, VibracaoWeb],
  ] as const)('%o is native in the shell and the web stand-in in a browser', (servico, nativo, web) => {
    expect(TestBed.inject(servico as abstract new () => object)).toBeInstanceOf(web);
    // The injector keeps a root service once made, so without a reset the second inject would
    // return the web instance again. The reset also drops providers, hence the keys are given
    // after it.
    TestBed.resetTestingModule();
    // The phone's store is handed the app's keys by the app's root.
    TestBed.configureTestingModule({ providers: [{ provide: CHAVES_DO_APP, useValue: { fixas: [], credencial: 'tokenDB', ehDoApp: () => false } }] });
    // Has to precede the inject, since a `useFactory` chooses the class when the service is first
    // made.
    global.Capacitor = { isNativePlatform: () => true };
    expect(TestBed.inject(servico as abstract new () => object)).toBeInstanceOf(nativo);
  });
});
