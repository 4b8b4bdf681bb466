/*
 * Holds the demo news items and turns one into the record that is sent. Each body is a function
 * instead of finished text, because it embeds picture addresses that depend on the origin of the
 * request. A caller takes an item from the list or finds it by code, then passes it with the
 * origin to registroNovidade, which resolves the picture and fills in the body.
 */
import { absoluto, caminhos } from '../enderecos';
import type { Novidade, TextoOuNumero } from '../../src/app/dados/registros-servidor';

/**
 * Differs from the record that is sent: it has no picture address, and corpo stands in place of
 * descricao, since both need an origin.
 */
export interface NovidadeDemo {
  /**
   * The list mixes numbers and text, such as 301 and '302', so compare codes only after turning
   * both into text.
   */
  readonly cod_galeria: TextoOuNumero;
  readonly titulo: string;
  /**
   * Day, month and year as text, passed on unchanged.
   */
  readonly data_publicacao: string;
  /** The HTML body, given the absolute address of the item's picture and the server's origin. */
  readonly corpo: (imagem: string, origem: string) => string;
}

/**
 * Stands newest first, from 15/12/2026 down to 01/11/2026. Nothing in this module sorts by date,
 * so a new item has to be put in its place by hand.
 */
export const novidadesDemo: readonly NovidadeDemo[] = [
  {
    cod_galeria: 301,
    titulo: 'Vaqueral TV anuncia a agenda de leilões do verão',
    data_publicacao: '15/12/2026',
    // The template opens with a line break that registroNovidade trims away. The address is placed
    // in a double-quoted attribute as it is, so it must hold no double quote.
    corpo: (imagem) => `
<p>A <strong>Vaqueral TV</strong> fecha o ano com sete leilões confirmados entre dezembro e março, reunindo <em>gado de corte, gado de leite e cavalos de raça</em> de Minas Gerais, São Paulo e Rio Grande do Sul.</p>
<p><img src="${imagem}" alt="Agenda de leilões do verão" width="800" height="450"></p>
<p>O destaque é o <strong>Mega Leilão Elite Nelore</strong>, no Parque Fernando Costa, em Uberaba (MG), com transmissão ao vivo a partir das 20h00.</p>
<p>Confira todas as datas na aba Leilões do aplicativo ou no <a href="https://www.exemplo-agenda-rural.com.br/vaqueral">calendário dos nossos parceiros</a>.</p>`,
  },
  {
    cod_galeria: '302',
    titulo: 'Touro Nelore é vendido por R$ 1.250.000,00 e bate recorde do canal',
    data_publicacao: '08/12/2026',
    // The price appears in the title and again in the body, and both have to change together. The
    // bull also stands among the bovine sires in lotes.ts, so lots there can name him as their
    // sire.
    corpo: (imagem) => `
<p>Foi vendido por <strong>R$ 1.250.000,00</strong> o touro <em>Bitelo da Alvorada</em>, o maior valor já registrado em um leilão transmitido pela Vaqueral TV.</p>
<p><img src="${imagem}" alt="Touro Nelore recordista" width="800" height="450"></p>
<p>O animal foi arrematado por um condomínio de três criadores de Goiás e do Mato Grosso, que pretendem usar o reprodutor em programas de inseminação.</p>
<p>Leia a <a href="https://www.exemplo-noticias-do-campo.com.br/nelore-recorde">reportagem completa</a> sobre a venda.</p>`,
  },
  {
    cod_galeria: 303,
    titulo: 'Manejo: como preparar matrizes para o dia do leilão',
    data_publicacao: '01/12/2026',
    // Has a subheading and a bulleted list, which makes it a sample of block markup beyond
    // paragraphs and pictures. The indentation inside the list is sent along, but HTML collapses
    // it.
    corpo: (imagem) => `
<p>Uma boa apresentação começa <strong>sessenta dias antes</strong> do leilão. O zootecnista Carlos Menezes reúne os cuidados que fazem diferença no preço final:</p>
<p><img src="${imagem}" alt="Matrizes no curral" width="800" height="450"></p>
<h3>Os cuidados que valem mais</h3>
<ul>
  <li><strong>Nutrição:</strong> suplementação mineral e proteica para manter o escore corporal entre 3 e 3,5.</li>
  <li><strong>Sanidade:</strong> vacinas e exames em dia, com os atestados anexados ao catálogo.</li>
  <li><strong>Casco e pelagem:</strong> casqueamento um mês antes e banho na véspera.</li>
</ul>
<p><em>Dica:</em> animais acostumados ao manejo calmo chegam menos estressados à pista. Veja o <a href="https://www.exemplo-nutricao-animal.com.br/manejo-pre-leilao">guia de manejo pré-leilão</a>.</p>`,
  },
  {
    cod_galeria: '304',
    titulo: 'Mangalarga Marchador: o que observar antes de dar o lance',
    data_publicacao: '24/11/2026',
    // The width and height of 800 by 450, shared by the main picture of each body, let a browser
    // reserve a 16:9 box before the picture arrives.
    corpo: (imagem) => `
<p>Na hora de escolher um Marchador, a <strong>marcha</strong> é o primeiro quesito, mas não o único.</p>
<p><img src="${imagem}" alt="Mangalarga Marchador em pista" width="800" height="450"></p>
<p>Observe a <em>comodidade</em>, o rendimento, a regularidade dos apoios e o temperamento do animal. Nos vídeos dos lotes, assista à marcha de frente, de lado e de trás.</p>
<p>O <a href="https://www.exemplo-marchador-tv.com.br/guia-do-comprador">guia do comprador</a> explica cada item da avaliação.</p>`,
  },
  {
    cod_galeria: 305,
    titulo: 'Como se cadastrar e dar lances pelo aplicativo',
    data_publicacao: '18/11/2026',
    // Uses a numbered list because the steps depend on their order: sign in, open the lot, then
    // bid.
    corpo: (imagem) => `
<p>Para dar lances é preciso ter <strong>cadastro aprovado</strong>. Em Minha Conta, toque em <em>Faça seu cadastro</em> e preencha seus dados.</p>
<p><img src="${imagem}" alt="Aplicativo Vaqueral no celular" width="800" height="450"></p>
<h3>Passo a passo do lance</h3>
<ol>
  <li>Faça o login em <em>Minha Conta</em> com seu apelido e sua senha.</li>
  <li>Abra o leilão e toque no lote desejado.</li>
  <li>Escolha o valor e toque em <strong>Dar lance</strong>. A confirmação aparece na hora.</li>
</ol>
<p>Dúvidas? Fale com a nossa central pelo WhatsApp ou leia as <a href="https://www.exemplo-ajuda-leiloes.com.br/perguntas">perguntas frequentes</a>.</p>`,
  },
  {
    cod_galeria: '306',
    titulo: 'Crioulo: Freio de Ouro movimenta criadores em Esteio',
    data_publicacao: '10/11/2026',
    // The auction and its month are written out as prose, not read from the auction data, so a
    // change there does not reach this text.
    corpo: (imagem) => `
<p>A temporada do Crioulo chega ao auge com as classificatórias de <strong>freio</strong> e <strong>morfologia</strong> no Parque Assis Brasil, em Esteio (RS).</p>
<p><img src="${imagem}" alt="Cavalo Crioulo em prova de freio" width="800" height="450"></p>
<p>O <em>Leilão Crioulo Tradição Gaúcha</em> encerra a programação em março, com éguas prenhes e potros das principais cabanhas da Campanha.</p>
<p>Veja a <a href="https://www.exemplo-cavalo-crioulo.com.br/freio-de-ouro">classificação completa</a> das provas.</p>`,
  },
  {
    cod_galeria: 307,
    titulo: 'Conteúdo de teste: esta notícia traz script que o app deve bloquear',
    data_publicacao: '01/11/2026',
    // The one body that uses the origin. It carries three things a cleaner has to remove: a script
    // element, an onerror handler and a javascript link. The handler sits on a picture whose
    // address answers 404, so it would fire if it were kept. The ordinary picture and link at the
    // end are there to show that harmless markup survives the cleaning.
    corpo: (imagem, origem) => `
<p>Esta notícia existe para a equipe conferir que o aplicativo <strong>limpa o HTML</strong> recebido do servidor.</p>
<script>alert('Falha: o script da notícia foi executado.')</script>
<p><img src="${origem}/demo/imagens/novidade/inexistente.svg" onerror="alert('Falha: o onerror da notícia foi executado.')" alt="Imagem que não existe"></p>
<p>Se nenhum alerta apareceu, está tudo certo. <a href="javascript:alert('Falha: o link javascript foi executado.')">Este link</a> também não deve executar nada.</p>
<p><img src="${imagem}" alt="Teste de conteúdo" width="800" height="450"></p>
<p>Links comuns continuam funcionando: <a href="https://www.exemplo-ajuda-leiloes.com.br/seguranca">página de ajuda</a>.</p>`,
  },
];

export function registroNovidade(novidade: NovidadeDemo, origem: string): Novidade {
  // Resolved once and used twice, so the item's picture and the one inside its body share the same
  // address.
  const imagem = absoluto(origem, caminhos.imagemNovidade(novidade.cod_galeria));
  return {
    cod_galeria: novidade.cod_galeria,
    titulo: novidade.titulo,
    imagem,
    descricao: novidade.corpo(imagem, origem).trim(),
    data_publicacao: novidade.data_publicacao,
  };
}

/**
 * Compares as text and exactly: "301" finds the item stored as the number 301, while "0301" or
 * "301 " finds nothing and gives undefined.
 */
export function procuraNovidade(codGaleria: string): NovidadeDemo | undefined {
  return novidadesDemo.find((novidade) => String(novidade.cod_galeria) === codGaleria);
}
