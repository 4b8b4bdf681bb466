import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { servidorDemo } from '../configuracoes';
import { Registro } from './registro';

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Whether an address may be loaded into a frame or handed to the system opener: https only, or in the
 * demo build the demo server's own loopback origin. Parsed as a URL, so " javascript:" and
 * "java\tscript:" are seen for what the browser makes of them.
 */
export function enderecoPermitido(valor: unknown, demo: string | null = servidorDemo): string | null {
  if (typeof valor !== 'string') return null;
  let endereco: URL;
  try {
    endereco = new URL(valor);
  } catch {
    return null;
  }
  if (endereco.protocol === 'https:') return endereco.href;
  if (demo !== null && endereco.protocol === 'http:' && loopback.test(endereco.hostname) && endereco.origin === new URL(demo).origin) {
    return endereco.href;
  }
  return null;
}

/**
 * Whether a picture's address may be loaded: the same addresses as for frames, or a picture written
 * into the address itself. Anything else is never asked for, so no odd scheme reaches the network.
 */
export function imagemPermitida(valor: unknown, demo: string | null = servidorDemo): string | null {
  if (typeof valor === 'string' && /^data:image\//i.test(valor.trim())) return valor.trim();
  return enderecoPermitido(valor, demo);
}

/** The one gate for addresses that leave the app's own code: frames and the system opener. */
@Injectable({ providedIn: 'root' })
export class EnderecoSeguro {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly registro = inject(Registro);

  /** The address when it may be opened; null (and a log line) when it is refused. */
  confere(valor: unknown): string | null {
    const endereco = enderecoPermitido(valor);
    if (endereco === null) this.registro.escreve('endereço recusado');
    return endereco;
  }

  /** The address of a frame, trusted for Angular only after it passed the gate. */
  paraQuadro(valor: unknown): SafeResourceUrl | null {
    const endereco = this.confere(valor);
    return endereco === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(endereco);
  }
}
