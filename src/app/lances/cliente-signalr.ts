/// <reference types="signalr" />
import { codificaConsulta } from '../dados/codifica-consulta';
import { atrasoReconexao } from './esperas';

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
function clienteSignalr(): Promise<JQueryStatic> {
  carregado ??= (async () => {
    const { jQuery } = await import('./jquery-global');
    await import('signalr/jquery.signalR.js');
    return jQuery;
  })();
  carregado.catch(() => (carregado = undefined));
  return carregado;
}

/** A new connection to the hub endpoint at `endereco` (which already ends in /signalr), with its own query. */
export async function criaConexaoHub(endereco: string, consulta: Readonly<Record<string, string>> | null): Promise<SignalR.Hub.Connection> {
  const jQuery = await clienteSignalr();
  const conexao = jQuery.hubConnection(endereco, {
    useDefaultPath: false,
    logging: false,
    ...(consulta === null ? {} : { qs: textoConsulta(consulta) }),
  });
  // Every start binds a page-unload handler that the client never unbinds, and each one keeps its
  // connection alive. The app binds none of its own and has one connection at a time, so once this
  // one has ended every such handler belongs to a connection that is gone.
  conexao.disconnected(() => jQuery(window).off('unload'));
  // The client reads this once before each attempt to reconnect; a fixed 2 s sends every phone a drop
  // hit back in the same instant. Its give-up time, the server's disconnect timeout, stays as it is.
  let tentativa = 0;
  Object.defineProperty(conexao, 'reconnectDelay', { get: () => atrasoReconexao(tentativa++), configurable: true });
  conexao.reconnected(() => (tentativa = 0));
  return conexao;
}

/** The query value as the client appends it to every request of the connection, percent-encoded like every query of the app. */
function textoConsulta(consulta: Readonly<Record<string, string>>): string {
  return Object.entries(consulta)
    .map(([chave, valor]) => `${codificaConsulta(chave)}=${codificaConsulta(valor)}`)
    .join('&');
}
