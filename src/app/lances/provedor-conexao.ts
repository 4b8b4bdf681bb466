import { InjectionToken, inject } from '@angular/core';
import { enderecoBase } from '../nucleo/configuracoes';
import { Log } from '../plataforma/log';
import { VisorAceso } from '../plataforma/visor-aceso';
import { criaLigacaoHub } from './ligacao-signalr';
import { ConexaoLances } from './conexao-lances';

/** The app-wide hub connection of live bidding, on the server's /signalr, keeping the screen on while it is open. */
export const CONEXAO_LANCES = new InjectionToken<ConexaoLances>('conexão de lances', {
  providedIn: 'root',
  factory: () => {
    const log = inject(Log);
    return new ConexaoLances(`${enderecoBase}/signalr`, (texto, erro) => log.escreve(texto, erro), criaLigacaoHub, inject(VisorAceso));
  },
});
