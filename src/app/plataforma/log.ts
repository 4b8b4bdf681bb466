import { Injectable, isDevMode } from '@angular/core';
import { servidorDemo } from '../nucleo/configuracoes';
import { FalhaHttp } from './http';

/** A description of a failure that names its kind, never its message: a request's address may carry a password. */
export function descreveErro(erro: unknown): string {
  if (erro instanceof FalhaHttp) return `HTTP ${erro.status}`;
  if (erro instanceof Error) return erro.name;
  return typeof erro;
}

/** The debug log: written in development and demo builds, silent in production. */
@Injectable({ providedIn: 'root' })
export class Log {
  private readonly ativo = isDevMode() || servidorDemo !== null;

  escreve(texto: string, erro?: unknown): void {
    if (!this.ativo) return;
    if (erro === undefined) console.debug(texto);
    else console.debug(texto, descreveErro(erro));
  }
}
