import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import type { Swiper } from 'swiper';
import { Log } from '../plataforma/log';

type Modulos = typeof import('swiper/modules');

/** How near the view an element must come, in its scroller and in the window, for its slider to be made. */
const margemDeAproximacao = '100% 0px';

/**
 * A slider made on the calling directive's element once the element comes within a screen of the view,
 * after its first frame; the slider's code is loaded only then, so a slider at the foot of a long screen
 * never holds back the rest of it, nor weighs on it until it is scrolled to. Destroyed with the element.
 * Call it where the directive is created. `monta` builds it from the slider's class and modules; a failure
 * to load is logged under `nome`.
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
  const carrega = () =>
    Promise.all([import('swiper'), import('swiper/modules')])
      .then(([{ Swiper: SwiperClasse }, modulos]) => {
        if (destruido) return;
        swiper = monta(elemento, SwiperClasse, modulos);
        criado(swiper);
      })
      .catch((erro: unknown) => log.escreve(`${nome}: não carregou`, erro));
  const aproximacao = new IntersectionObserver(
    (entradas) => {
      if (!entradas.some((entrada) => entrada.isIntersecting)) return;
      aproximacao.disconnect();
      void carrega();
    },
    { rootMargin: margemDeAproximacao, scrollMargin: margemDeAproximacao },
  );
  inject(DestroyRef).onDestroy(() => {
    destruido = true;
    aproximacao.disconnect();
    swiper?.destroy(true, false);
  });
  afterNextRender(() => aproximacao.observe(elemento));
}
