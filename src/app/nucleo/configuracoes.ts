// The builds read these settings with Node as the file stands, to write the auction server into the page's
// Content Security Policy: plain constants and types only, no imports.
/** An address the production build accepts for the server and the document viewer: https only. */
type EnderecoHttps = `https://${string}`;

/** The app's settings, fixed at build time; no screen shows or changes them. */
export interface Configuracoes {
  /** Scheme and host of the auction server, without a trailing slash. */
  readonly enderecoBase: EnderecoHttps;
  /** The channel's site: what a share sends when the record has no page of its own. */
  readonly enderecoSite: EnderecoHttps;
  /** The push service's application id (a UUID). */
  readonly idAplicativoPush: string;
  /** The sender's project number of the phone's push channel (12 digits). */
  readonly numeroRemetentePush: string;
  /** Scheme and host of the document viewer service; `/gview` stands under it. */
  readonly enderecoVisualizador: EnderecoHttps;
  /** WhatsApp number, digits only: country code, area code and number. */
  readonly contatoWhatsapp: string;
  /** The same number for display: "(34) 99876-5432". */
  readonly contatoWhatsappExibicao: string;
  /** The landline for display: "(34) 3312-4500". */
  readonly contatoTelefoneExibicao: string;
  /** Venue, exhibition park, street with number and rooms, city with state. */
  readonly contatoEndereco: readonly [string, string, string, string];
  /** A map page that shows the channel's location. */
  readonly contatoMapa: EnderecoHttps;
}

export const configuracoes: Configuracoes = {
  enderecoBase: 'https://app.vaqueral.com.br',
  enderecoSite: 'https://www.vaqueral.com.br',
  idAplicativoPush: '7c1e4f2a-9b3d-4e85-a6f0-1d2c3b4a5e69',
  numeroRemetentePush: '418273645091',
  enderecoVisualizador: 'https://docs.google.com',
  contatoWhatsapp: '5534998765432',
  contatoWhatsappExibicao: '(34) 99876-5432',
  contatoTelefoneExibicao: '(34) 3312-4500',
  contatoEndereco: [
    'Central de Leilões Vaqueral',
    'Parque de Exposições Fernando Costa',
    'Av. Fidélis Reis, s/n - salas 12 e 14',
    'Uberaba (MG)',
  ],
  contatoMapa: 'https://www.google.com/maps/search/?api=1&query=Parque+de+Exposi%C3%A7%C3%B5es+Fernando+Costa+Uberaba',
};

/** Replaced by the demo build with the loopback address of the local demo server (scripts/build-demo.mjs). */
declare const ENDERECO_DEMO: string | null;

/** Replaced by the demo build with the origin the demo server serves its frames from (scripts/quadros-demo.mjs). */
declare const ENDERECO_QUADROS_DEMO: string | null;

/** Origin of the local demo server this build talks to, or null in every other build. */
export const servidorDemo: string | null = typeof ENDERECO_DEMO === 'string' ? ENDERECO_DEMO : null;

/** The demo server under its other loopback name, where it serves the pages the app frames; null in every other build. */
export const quadrosDemo: string | null = typeof ENDERECO_QUADROS_DEMO === 'string' ? ENDERECO_QUADROS_DEMO : null;

/** The server every request, the hub and the sign-up page stand under. */
export const enderecoBase: string = servidorDemo ?? configuracoes.enderecoBase;

/** The site's sign-up page, opened in the system browser. */
export const enderecoCadastro = `${enderecoBase}/cadastro.aspx`;

/** The document viewer service; the demo server stands in for it in the demo build, from its frames' origin. */
export const enderecoVisualizador: string = quadrosDemo ?? configuracoes.enderecoVisualizador;
