import { Pipe, PipeTransform } from '@angular/core';
import { imagemPermitida } from '../plataforma/endereco-seguro';

/** A picture's address from the server, or null when it is missing or of a kind the app never loads. */
@Pipe({ name: 'imagem' })
export class ImagemPipe implements PipeTransform {
  transform(valor: unknown): string | null {
    return imagemPermitida(valor);
  }
}
