/*
 * Holds the partners of the demo and turns one into the banner record that is sent, with the
 * picture's address completed for the given origin.
 */
import { absoluto, caminhos } from '../enderecos';
import type { Parceiro } from '../../src/app/dados/registros-servidor';

export interface ParceiroDemo {
  readonly cod_parceiro: number;
  readonly nome: string;
  readonly slogan: string;
  readonly link: string;
}

export const parceirosDemo: readonly ParceiroDemo[] = [
  {
    cod_parceiro: 1,
    nome: 'Nutri Campo Nutrição Animal',
    slogan: 'Suplementos minerais para o rebanho o ano inteiro',
    link: 'https://www.exemplo-nutricao-animal.com.br/',
  },
  {
    cod_parceiro: 2,
    nome: 'Selaria Trote Firme',
    slogan: 'Selas, arreios e acessórios feitos à mão',
    link: 'https://www.exemplo-selaria.com.br/',
  },
  {
    cod_parceiro: 3,
    nome: 'Crédito Rural Horizonte',
    slogan: 'Financiamento de animais em até 36 parcelas',
    link: 'https://www.exemplo-credito-rural.com.br/leiloes',
  },
];

/**
 * Leaves out nome and slogan, which the record has no fields for. The link is already a full
 * address and needs no origin.
 */
export function registroParceiro(parceiro: ParceiroDemo, origem: string): Parceiro {
  return {
    imagem: absoluto(origem, caminhos.banner(parceiro.cod_parceiro)),
    link: parceiro.link,
    cod_parceiro: parceiro.cod_parceiro,
  };
}

/**
 * Codes are compared as text, so "1" matches but "01" gives undefined.
 */
export function procuraParceiro(codParceiro: string): ParceiroDemo | undefined {
  return parceirosDemo.find((parceiro) => String(parceiro.cod_parceiro) === codParceiro);
}
