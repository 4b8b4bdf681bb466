import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import type { Swiper } from 'swiper';
import { Log } from '../plataforma/log';

type Modulos = typeof import('swiper/modules');

/**
 * A slider made on the calling directive's element after its first frame, the slider's code loaded
 * only then, so it never holds back the rest of the screen; destroyed with the element. Call it where
 * the directive is created. `monta` builds it from the slider's class and modules; a failure to load is
 * logged under `nome`.
 */
export function sliderTardio(
  nome: string,
  monta: (elemento: HTMLElement, SwiperClasse: typeof Swiper, modulos: Modulos) => Swiper,
  criado: (swiper: Swiper) => void = () => undefined,
): void {
  const elemento = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const log = inject(Log);
  let swiper: Swiper | undefined;
  let destruido = false;
  inject(DestroyRef).onDestroy(() => {
    destruido = true;
    swiper?.destroy(true, false);
  });
  afterNextRender(() => {
    Promise.all([import('swiper'), import('swiper/modules')])
      .then(([{ Swiper: SwiperClasse }, modulos]) => {
        if (destruido) return;
        swiper = monta(elemento, SwiperClasse, modulos);
        criado(swiper);
      })
      .catch((erro: unknown) => log.escreve(`${nome}: não carregou`, erro));
  });
}
