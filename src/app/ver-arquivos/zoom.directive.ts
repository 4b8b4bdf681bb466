import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import type { Swiper } from 'swiper';
import { Registro } from '../plataforma/registro';

/** How far two fingers may enlarge the picture. */
const ampliacaoMaxima = 4;

/**
 * Pinch and double-tap zoom on the one picture inside its element (a slide holding a zoom container),
 * drawn by the slider's zoom: the page itself never zooms, and a web view lets no frame or element zoom alone.
 */
@Directive({ selector: '[appZoom]' })
export class ZoomDirective {
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly registro = inject(Registro);
  private swiper?: Swiper;
  private destruida = false;

  constructor() {
    afterNextRender(() => void this.cria());
    inject(DestroyRef).onDestroy(() => {
      this.destruida = true;
      this.swiper?.destroy(true, false);
    });
  }

  private async cria(): Promise<void> {
    try {
      const [{ Swiper }, { Zoom }] = await Promise.all([import('swiper'), import('swiper/modules')]);
      if (this.destruida) return;
      this.swiper = new Swiper(this.elemento.nativeElement, { modules: [Zoom], zoom: { maxRatio: ampliacaoMaxima }, autoHeight: true });
    } catch (erro) {
      this.registro.escreve('zoom: não carregou', erro);
    }
  }
}
