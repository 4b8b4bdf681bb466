import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { AbridorSistema } from '../plataforma/abridor';
import { texto } from '../dados/registros';
import { limpaHtml } from './limpa-html';

/**
 * A server fragment that carries markup, shown as formatted text. The one place where the app hands HTML
 * to the page: DOMPurify cleans it, and a tap on a link goes to the system opener, because a page loaded
 * in the app's own web view would replace the app with no way back.
 */
@Component({
  selector: 'app-texto-rico',
  template: '<div [innerHTML]="conteudo()"></div>',
  // A table or a picture made wider than the phone stays inside the text's box, which scrolls sideways
  // when a table must keep its width; a long word breaks rather than widen the screen.
  styles: `
    app-texto-rico { display: block; overflow-wrap: break-word; }
    app-texto-rico > div { max-width: 100%; overflow-x: auto; }
    app-texto-rico img { max-width: 100%; height: auto; }
  `,
  // The fragment's elements carry no component attribute, so the styles must not be scoped.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Enter on a focused link arrives as a click too.
  host: { '(click)': 'abreLink($event)' },
})
export class TextoRicoComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly abridor = inject(AbridorSistema);

  /** The fragment as the server sent it; anything but a text shows nothing. */
  readonly html = input<unknown>();

  /** Trusted for Angular only because DOMPurify has already removed what could run. */
  protected readonly conteudo = computed<SafeHtml>(() => this.sanitizer.bypassSecurityTrustHtml(limpaHtml(texto(this.html()))));

  protected abreLink(evento: Event): void {
    const link = evento.target instanceof Element ? evento.target.closest('a') : null;
    if (link === null) return;
    evento.preventDefault();
    const endereco = link.getAttribute('href');
    if (endereco !== null) this.abridor.abre(endereco);
  }
}
