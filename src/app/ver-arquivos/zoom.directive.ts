import { Directive } from '@angular/core';
import { sliderTardio } from '../comum/slider-tardio';

/** How far two fingers may enlarge the picture. */
const ampliacaoMaxima = 4;

/**
 * Pinch and double-tap zoom on the one picture inside its element (a slide holding a zoom container),
 * drawn by the slider's zoom: the page itself never zooms, and a web view lets no frame or element zoom alone.
 */
@Directive({ selector: '[appZoom]' })
export class ZoomDirective {
  constructor() {
    sliderTardio(
      'zoom',
      (elemento, SwiperClasse, { Zoom }) => new SwiperClasse(elemento, { modules: [Zoom], zoom: { maxRatio: ampliacaoMaxima }, autoHeight: true }),
    );
  }
}
