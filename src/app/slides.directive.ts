import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { Registro } from './plataforma/registro';

/**
 * Turns its element into image slides with page dots and an automatic advance that a screen may start.
 * The slider's code loads after the first frame, so it never holds back the rest of the screen.
 */
@Directive({ selector: '[appSlides]' })
export class SlidesDirective {
  readonly opcoes = input.required<SwiperOptions>({ alias: 'appSlides' });
  /** Emitted once, when the slider has been created. */
  readonly slidesDidLoad = output<Swiper>();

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
      const [{ Swiper }, { Autoplay, Pagination }] = await Promise.all([import('swiper'), import('swiper/modules')]);
      if (this.destruida) return;
      const elemento = this.elemento.nativeElement;
      this.swiper = new Swiper(elemento, {
        ...this.opcoes(),
        modules: [Pagination, Autoplay],
        pagination: { el: elemento.querySelector<HTMLElement>('.swiper-pagination') },
        observer: true,
      });
      this.slidesDidLoad.emit(this.swiper);
    } catch (erro) {
      this.registro.escreve('slides: não carregaram', erro);
    }
  }
}
