import { Pipe, PipeTransform } from '@angular/core';
import { texto } from '../dados/registros';

/** A server value as the text to show: missing, null or malformed values show as empty text. */
@Pipe({ name: 'texto' })
export class TextoPipe implements PipeTransform {
  transform(valor: unknown): string {
    return texto(valor);
  }
}
