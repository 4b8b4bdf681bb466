import { Directive, input, output } from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { sliderTardio } from './slider-tardio';

/**
 * Turns its element into image slides with page dots and an automatic advance that a screen may start.
 * The slider and its code come once the element nears the view, so they never hold back the rest of the screen.
 */
@Directive({ selector: '[appSlides]' })
export class SlidesDirective {
  readonly opcoes = input.required<SwiperOptions>({ alias: 'appSlides' });
  /** Emitted once, when the slider has been created. */
  readonly slidesDidLoad = output<Swiper>();

  constructor() {
    sliderTardio(
      'slides',
      (elemento, SwiperClasse, { Autoplay, Pagination }) =>
        new SwiperClasse(elemento, {
          ...this.opcoes(),
          modules: [Pagination, Autoplay],
          pagination: { el: elemento.querySelector<HTMLElement>('.swiper-pagination') },
          observer: true,
        }),
      (swiper) => this.slidesDidLoad.emit(swiper),
    );
  }
}
