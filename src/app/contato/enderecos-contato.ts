import { codificaConsulta } from '../dados/codifica-consulta';

/** WhatsApp's click-to-chat address for a number written in digits only. */
export function enderecoWhatsapp(numero: string): string {
  return `https://api.whatsapp.com/send?phone=${codificaConsulta(numero)}`;
}
