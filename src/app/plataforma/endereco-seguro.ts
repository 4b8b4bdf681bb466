import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { servidorDemo } from '../configuracoes';
import { Registro } from './registro';

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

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

/** Whether an address may be loaded into a frame: https only, or in the demo build the demo server's own loopback origin. */
export function quadroPermite(valor: unknown, demo: string | null = servidorDemo): string | null {
  const endereco = leEndereco(valor);
  if (endereco === null) return null;
  if (endereco.protocol === 'https:') return endereco.href;
  if (demo !== null && endereco.protocol === 'http:' && loopback.test(endereco.hostname) && endereco.origin === new URL(demo).origin) {
    return endereco.href;
  }
  return null;
}

/** Whether an address may be handed to the system opener: web, mail and phone addresses, which leave the app. */
export function abridorPermite(valor: unknown): string | null {
  const endereco = leEndereco(valor);
  return endereco !== null && esquemasAbridor.has(endereco.protocol) ? endereco.href : null;
}

/**
 * Whether a picture's address may be loaded: the same addresses as for frames, or a picture written
 * into the address itself. Anything else is never asked for, so no odd scheme reaches the network.
 */
export function imagemPermitida(valor: unknown, demo: string | null = servidorDemo): string | null {
  if (typeof valor === 'string' && /^data:image\//i.test(valor.trim())) return valor.trim();
  return quadroPermite(valor, demo);
}

/** The one gate for addresses that leave the app's own code: frames and the system opener. */
@Injectable({ providedIn: 'root' })
export class EnderecoSeguro {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly registro = inject(Registro);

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
    if (endereco === null) this.registro.escreve('endereço recusado');
    return endereco;
  }
}
