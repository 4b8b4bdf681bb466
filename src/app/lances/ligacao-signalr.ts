/// <reference types="signalr" />
import { codificaConsulta } from '../dados/codifica-consulta';
import { mensagemDoHub } from './mensagem-hub';

/**
 * The transports the app allows. Forever frame runs script sent by the server and JSONP likewise,
 * so both stay off.
 */
export const transportes = ['webSockets', 'serverSentEvents', 'longPolling'];

let carregado: Promise<JQueryStatic> | undefined;

/**
 * The SignalR client, a jQuery plugin that reads window.jQuery when its module runs: jQuery is put
 * there first, then the plugin is loaded. Both are bundled with the app and load the first time a
 * connection opens.
 */
function bibliotecaSignalr(): Promise<JQueryStatic> {
  carregado ??= (async () => {
    const { jQuery } = await import('./jquery-global');
    await import('signalr/jquery.signalR.js');
    return jQuery;
  })();
  carregado.catch(() => (carregado = undefined));
  return carregado;
}

/** A new connection to the hub endpoint at `endereco` (which already ends in /signalr), with its own query. */
export async function criaLigacaoHub(endereco: string, consulta: Readonly<Record<string, string>> | null): Promise<SignalR.Hub.Connection> {
  const jQuery = await bibliotecaSignalr();
  const ligacao = jQuery.hubConnection(endereco, {
    useDefaultPath: false,
    logging: false,
    ...(consulta === null ? {} : { qs: textoConsulta(consulta) }),
  });
  // Every start binds a page-unload handler that the client never unbinds, and each one keeps its
  // connection alive. The app binds none of its own and has one connection at a time, so once this
  // one has ended every such handler belongs to a connection that is gone.
  ligacao.disconnected(() => jQuery(window).off('unload'));
  // The client takes every frame it parses for one of the protocol's form, and throws from deep inside
  // its handlers on one that is not: each frame is brought to that form first.
  const interno = ligacao as unknown as ComParser;
  const le = interno._parseResponse.bind(ligacao);
  interno._parseResponse = (resposta) => mensagemDoHub(le(resposta), (nome) => Object.hasOwn(interno.proxies, nome.toLowerCase()));
  return ligacao;
}

/** The SignalR client's own parse of what the server sent. */
interface ComParser {
  _parseResponse(resposta: unknown): unknown;
  /** The hub proxies, by their names in small letters. */
  proxies: Readonly<Record<string, unknown>>;
}

/** What the SignalR client keeps of its keep-alive watch. */
interface VigiaDaLigacao {
  _?: { lastMessageAt?: number; keepAliveData?: { timeoutWarning?: number } };
}

/**
 * Whether the SignalR client heard from the hub (a keep-alive counts) within the time after which it would
 * itself start to worry. Without a keep-alive watch there is no telling, and it is taken as heard.
 */
export function ouviuHaPouco(ligacao: SignalR.Hub.Connection, agora: number = Date.now()): boolean {
  const vigia = (ligacao as unknown as VigiaDaLigacao)._;
  const limite = vigia?.keepAliveData?.timeoutWarning;
  if (vigia?.lastMessageAt === undefined || limite === undefined) return true;
  return agora - vigia.lastMessageAt < limite;
}

/**
 * Calls `ouviu` each time the SignalR client hears from the hub, a keep-alive included: it notes the moment of
 * each message it reads, and tells nothing else of keep-alives. Without that note, nothing is called.
 */
export function aoOuvir(ligacao: SignalR.Hub.Connection, ouviu: () => void): void {
  const vigia = (ligacao as unknown as VigiaDaLigacao)._;
  if (vigia === undefined) return;
  let momento = vigia.lastMessageAt;
  Object.defineProperty(vigia, 'lastMessageAt', {
    get: () => momento,
    set: (valor: number | undefined) => {
      momento = valor;
      ouviu();
    },
    configurable: true,
    enumerable: true,
  });
}

/** The query value as the client appends it to every request of the connection, percent-encoded like every query of the app. */
function textoConsulta(consulta: Readonly<Record<string, string>>): string {
  return Object.entries(consulta)
    .map(([chave, valor]) => `${codificaConsulta(chave)}=${codificaConsulta(valor)}`)
    .join('&');
}
