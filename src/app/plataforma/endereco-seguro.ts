import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { quadrosDemo, servidorDemo } from '../nucleo/configuracoes';
import { loopback } from './loopback';
import { Log } from './log';

/** No address a person follows is longer; a longer one is a payload, and some phones truncate it. */
const tamanhoMaximo = 8 * 1024;

/** What the phone's system opens outside the app: web pages in the browser, mail in the mail app, calls in the dialler. */
const esquemasAbridor = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * The address as the browser reads it, so that " javascript:" and "java\tscript:" are seen for what they
 * are; null when it is no absolute address, when it is too long, or when it names a user before its host
 * ("https://app.vaqueral.com.br@outro.com.br/" leads to the second host while reading as the first).
 */
function leEndereco(valor: unknown): URL | null {
  if (typeof valor !== 'string' || valor.length > tamanhoMaximo) return null;
  let endereco: URL;
  try {
    endereco = new URL(valor);
  } catch {
    return null;
  }
  if (endereco.username !== '' || endereco.password !== '' || endereco.href.length > tamanhoMaximo) return null;
  return endereco;
}

/** The origin of the page the app runs in: the web build's, or the phone shell's web view. */
function origemDaPagina(): string | null {
  return globalThis.location?.origin ?? null;
}

/**
 * Whether an address is the app's own: the page's origin, or the phone shells' (`https://localhost` on
 * Android, `capacitor://localhost` on iOS, `http://localhost` where a shell serves plain http). A frame
 * of the app's own origin could reach into the app and lift its own sandbox.
 */
function doProprioApp(endereco: URL, pagina: string | null): boolean {
  return endereco.hostname === 'localhost' || `${endereco.protocol}//${endereco.host}` === pagina;
}

/** Whether the address is http on a loopback host, at one of the demo server's origins. */
function doServidorDemo(endereco: URL, origens: readonly (string | null)[]): boolean {
  return endereco.protocol === 'http:' && loopback.test(endereco.hostname) && origens.includes(endereco.origin);
}

/**
 * Whether an address may be loaded into a frame: https, or in the demo build the origin the demo server
 * serves its frames from; never one of the app's own origins.
 */
export function quadroPermite(valor: unknown, quadros: string | null = quadrosDemo, pagina: string | null = origemDaPagina()): string | null {
  const endereco = leEndereco(valor);
  if (endereco === null) return null;
  if (doServidorDemo(endereco, [quadros]) && endereco.origin !== pagina) return endereco.href;
  if (endereco.protocol !== 'https:' || doProprioApp(endereco, pagina)) return null;
  return endereco.href;
}

/** Whether an address may be handed to the system opener: web, mail and phone addresses, which leave the app. */
export function abridorPermite(valor: unknown): string | null {
  const endereco = leEndereco(valor);
  return endereco !== null && esquemasAbridor.has(endereco.protocol) ? endereco.href : null;
}

/**
 * Whether a picture's address may be loaded: https, a picture written into the address itself, or in the
 * demo build the demo server's, under either of its names. Anything else is never asked for, so no odd
 * scheme reaches the network.
 */
export function imagemPermitida(valor: unknown, demo: readonly (string | null)[] = [servidorDemo, quadrosDemo]): string | null {
  if (typeof valor === 'string' && /^data:image\//i.test(valor.trim())) return valor.trim();
  const endereco = leEndereco(valor);
  if (endereco === null) return null;
  return endereco.protocol === 'https:' || doServidorDemo(endereco, demo) ? endereco.href : null;
}

/** The one gate for addresses that leave the app's own code: frames and the system opener. */
@Injectable({ providedIn: 'root' })
export class EnderecoSeguro {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(Log);

  /** The address when the system opener may take it; null (and a log line) when it is refused. */
  paraAbridor(valor: unknown): string | null {
    return this.anota(abridorPermite(valor));
  }

  /** The address of a frame, trusted for Angular only after it passed the gate; null (and a log line) when refused. */
  paraQuadro(valor: unknown): SafeResourceUrl | null {
    const endereco = this.anota(quadroPermite(valor));
    return endereco === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(endereco);
  }

  private anota(endereco: string | null): string | null {
    if (endereco === null) this.log.escreve('endereço recusado');
    return endereco;
  }
}
