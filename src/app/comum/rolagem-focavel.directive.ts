import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets the keyboard reach a screen's scrolling area, which Ionic draws inside the content's own shadow
 * root: with nothing focusable left in it (a lot after an error, or closed) it could not be scrolled
 * without a pointer.
 */
@Directive({ selector: 'ion-content[appRolagemFocavel]' })
export class RolagemFocavelDirective {
  constructor() {
    const conteudo = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    void customElements.whenDefined('ion-content').then(async () => {
      const rolagem = await conteudo.getScrollElement();
      rolagem.tabIndex = 0;
    });
  }
}
