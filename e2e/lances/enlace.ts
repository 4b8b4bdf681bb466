import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { test as base } from '../apoio';

/** Phone → hub, and hub → phone. */
export type Sentido = 'subida' | 'descida';

/** Which pieces of a direction a delay holds back: every one, or those whose text passes. */
export type Filtro = (texto: string) => boolean;

/** What the link does to one direction. */
interface Via {
  atrasoMs: number;
  /** Pieces that take this delay; every piece when absent. */
  filtro?: Filtro;
  /** Nothing passes until the hold is lifted; nothing is lost either, as TCP keeps resending. */
  retida: boolean;
}

/** A piece of a stream: a WebSocket frame once the socket is upgraded, a chunk as it came before; or the stream's end. */
type Peca = { readonly dados: Buffer; readonly texto: string } | 'fim';

/** A hub frame that answers something: a push of records, or the result of an invocation. */
export const respostaDoHub: Filtro = (texto) => texto.includes('recebeRetorno') || /"I":"\d+"/.test(texto);

/**
 * Cuts a byte stream into pieces: the HTTP head and anything before an upgrade as it comes, then one
 * WebSocket frame at a time, unmasked for reading, so that a delay moves whole frames.
 */
class Cortador {
  private resto = Buffer.alloc(0);
  emFrames = false;
  private cabecalho = '';

  constructor(private readonly aoUpgrade: (cabecalho: string) => boolean) {}

  corta(dados: Buffer): Peca[] {
    if (!this.emFrames) {
      this.cabecalho += dados.toString('latin1');
      const fim = this.cabecalho.indexOf('\r\n\r\n');
      if (fim < 0 || !this.aoUpgrade(this.cabecalho.slice(0, fim))) {
        if (fim >= 0) this.cabecalho = '';
        return [{ dados, texto: '' }];
      }
      this.emFrames = true;
      const depois = Buffer.from(this.cabecalho.slice(fim + 4), 'latin1');
      const antes = dados.subarray(0, dados.length - depois.length);
      this.resto = depois;
      return [{ dados: antes, texto: '' }, ...this.frames()];
    }
    this.resto = Buffer.concat([this.resto, dados]);
    return this.frames();
  }

  private frames(): Peca[] {
    const pecas: Peca[] = [];
    for (;;) {
      const frame = leFrame(this.resto);
      if (frame === null) return pecas;
      pecas.push({ dados: this.resto.subarray(0, frame.tamanho), texto: frame.texto });
      this.resto = this.resto.subarray(frame.tamanho);
    }
  }
}

/** The length of the WebSocket frame at the start of the buffer and its text; null until it is whole. */
function leFrame(buffer: Buffer): { tamanho: number; texto: string } | null {
  if (buffer.length < 2) return null;
  const mascarado = (buffer[1] & 0x80) !== 0;
  let comprimento = buffer[1] & 0x7f;
  let inicio = 2;
  if (comprimento === 126) {
    if (buffer.length < 4) return null;
    comprimento = buffer.readUInt16BE(2);
    inicio = 4;
  } else if (comprimento === 127) {
    if (buffer.length < 10) return null;
    comprimento = Number(buffer.readBigUInt64BE(2));
    inicio = 10;
  }
  const mascara = mascarado ? buffer.subarray(inicio, inicio + 4) : null;
  if (mascarado) inicio += 4;
  const tamanho = inicio + comprimento;
  if (buffer.length < tamanho) return null;
  const carga = Buffer.from(buffer.subarray(inicio, tamanho));
  if (mascara) for (let i = 0; i < carga.length; i++) carga[i] ^= mascara[i % 4];
  return { tamanho, texto: carga.toString('utf8') };
}

/** One of the phone's TCP connections through the link: the phone's side, the server's, and what each direction holds. */
class Tunel {
  private servidor?: Socket;
  private retidas: Record<Sentido, Peca[]> = { subida: [], descida: [] };
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  private readonly cortadores: Record<Sentido, Cortador>;
  private saudacao = Buffer.alloc(0);
  private saudado = false;
  private upgrade = false;
  aberto = true;

  constructor(
    private readonly telefone: Socket,
    private readonly vias: Record<Sentido, Via>,
    private readonly porta: number,
    private readonly aoFechar: () => void,
  ) {
    this.cortadores = {
      subida: new Cortador((cabecalho) => (this.upgrade = /^upgrade:\s*websocket/im.test(cabecalho))),
      descida: new Cortador((cabecalho) => this.upgrade && cabecalho.startsWith('HTTP/1.1 101')),
    };
    telefone.on('data', (dados) => this.entra('subida', dados));
    telefone.on('end', () => this.poe('subida', 'fim'));
    telefone.on('error', () => this.reseta());
    telefone.on('close', () => this.fecha());
  }

  /** A direction's pieces go on once its hold is lifted. */
  solta(sentido: Sentido): void {
    const pecas = this.retidas[sentido];
    this.retidas[sentido] = [];
    for (const peca of pecas) this.agenda(sentido, peca);
  }

  /** A text frame from the hub's side, on a socket upgraded to WebSocket; false on any other. */
  injeta(texto: string): boolean {
    if (!this.cortadores.descida.emFrames) return false;
    const carga = Buffer.from(texto, 'utf8');
    const cabeca = carga.length < 126 ? Buffer.from([0x81, carga.length]) : Buffer.from([0x81, 126, carga.length >> 8, carga.length & 0xff]);
    this.poe('descida', { dados: Buffer.concat([cabeca, carga]), texto });
    return true;
  }

  /** Both sides are cut with a reset, as a broken path ends; nothing held arrives. */
  reseta(): void {
    if (!this.aberto) return;
    this.telefone.resetAndDestroy();
    this.servidor?.resetAndDestroy();
    this.fecha();
  }

  private fecha(): void {
    if (!this.aberto) return;
    this.aberto = false;
    for (const temporizador of this.temporizadores) clearTimeout(temporizador);
    this.servidor?.destroy();
    this.telefone.destroy();
    this.aoFechar();
  }

  private entra(sentido: Sentido, dados: Buffer): void {
    // The SOCKS greeting is the link's own, but it crosses the link all the same, as a connection's first packets do.
    if (sentido === 'subida' && this.servidor === undefined) {
      this.poe(sentido, { dados, texto: '' });
      return;
    }
    for (const peca of this.cortadores[sentido].corta(dados)) this.poe(sentido, peca);
  }

  private poe(sentido: Sentido, peca: Peca): void {
    if (this.vias[sentido].retida) this.retidas[sentido].push(peca);
    else this.agenda(sentido, peca);
  }

  private agenda(sentido: Sentido, peca: Peca): void {
    const { atrasoMs, filtro } = this.vias[sentido];
    const atraso = peca !== 'fim' && filtro !== undefined && !filtro(peca.texto) ? 0 : atrasoMs;
    if (atraso === 0 && peca === 'fim') return this.entrega(sentido, peca);
    const temporizador = setTimeout(() => {
      this.temporizadores.delete(temporizador);
      this.entrega(sentido, peca);
    }, atraso);
    this.temporizadores.add(temporizador);
  }

  private entrega(sentido: Sentido, peca: Peca): void {
    if (!this.aberto) return;
    if (sentido === 'descida') {
      if (peca === 'fim') this.telefone.end();
      else this.telefone.write(peca.dados);
      return;
    }
    if (this.servidor !== undefined) {
      if (peca === 'fim') this.servidor.end();
      else this.servidor.write(peca.dados);
      return;
    }
    if (peca === 'fim') return this.fecha();
    this.socks(peca.dados);
  }

  /** SOCKS 5 without authentication: the greeting, then the request, and whatever the phone asks for, it reaches the demo server. */
  private socks(dados: Buffer): void {
    this.saudacao = Buffer.concat([this.saudacao, dados]);
    const metodos = this.saudacao[1];
    if (this.saudacao.length < 2 || this.saudacao.length < 2 + metodos) return;
    if (!this.saudado) {
      this.saudado = true;
      this.agenda('descida', { dados: Buffer.from([5, 0]), texto: '' });
    }
    const pedido = this.saudacao.subarray(2 + metodos);
    const tamanhoEndereco = pedido[3] === 1 ? 4 : pedido[3] === 4 ? 16 : 1 + (pedido[4] ?? 0);
    if (pedido.length < 4 + tamanhoEndereco + 2) return;
    this.saudacao = Buffer.alloc(0);
    const servidor = connect(this.porta, '127.0.0.1', () => {
      this.agenda('descida', { dados: Buffer.from([5, 0, 0, 1, 127, 0, 0, 1, 0, 0]), texto: '' });
    });
    this.servidor = servidor;
    servidor.on('data', (chegou) => {
      for (const peca of this.cortadores.descida.corta(chegou)) this.poe('descida', peca);
    });
    servidor.on('end', () => this.poe('descida', 'fim'));
    servidor.on('error', () => this.reseta());
  }
}

/**
 * A weak link between the phone and the demo server, as a SOCKS 5 proxy of the browser's context on
 * the loopback: it delays each frame of a direction, holds a direction back (a black hole that TCP
 * outlasts), holds both while the sockets stay open with no FIN or RST (a silent socket), resets
 * every connection at a chosen moment, or refuses every one for a while. Every connection of the context crosses it, the hub's and the
 * app's requests alike.
 */
export class Enlace {
  private readonly tuneis = new Set<Tunel>();
  /** Every connection is refused with a reset, as on a network with no way through. */
  private recusando = false;
  private readonly vias: Record<Sentido, Via> = { subida: { atrasoMs: 0, retida: false }, descida: { atrasoMs: 0, retida: false } };

  private readonly servidor: Server;

  private constructor(porta: number) {
    this.servidor = createServer((telefone) => {
      if (this.recusando) {
        telefone.resetAndDestroy();
        return;
      }
      const tunel: Tunel = new Tunel(telefone, this.vias, porta, () => this.tuneis.delete(tunel));
      this.tuneis.add(tunel);
    });
  }

  /** A link to the demo server at `origem`, listening on a free loopback port. */
  static async abre(origem: string): Promise<Enlace> {
    const enlace = new Enlace(Number(new URL(origem).port));
    await new Promise<void>((resolve) => enlace.servidor.listen(0, '127.0.0.1', resolve));
    return enlace;
  }

  /** The proxy as a browser context takes it. */
  get proxy(): { server: string } {
    return { server: `socks5://127.0.0.1:${(this.servidor.address() as AddressInfo).port}` };
  }

  /** Every piece of the direction that passes the filter (every one without it) arrives `ms` later than it was sent. */
  atrasa(sentido: Sentido, ms: number, filtro?: Filtro): void {
    this.vias[sentido].atrasoMs = ms;
    this.vias[sentido].filtro = filtro;
  }

  /** Nothing of the direction gets through until `solta`. */
  retem(sentido: Sentido): void {
    this.vias[sentido].retida = true;
  }

  /** Both directions held: every socket stays open and says nothing, and new ones get no answer. */
  silencia(): void {
    this.retem('subida');
    this.retem('descida');
  }

  /** The held pieces go on, in order, and the link carries again. */
  solta(): void {
    for (const sentido of ['subida', 'descida'] as const) {
      this.vias[sentido].retida = false;
      for (const tunel of this.tuneis) tunel.solta(sentido);
    }
  }

  /** Sends a text frame, as if from the hub, on every WebSocket that crosses the link; answers on how many. */
  injeta(texto: string): number {
    return [...this.tuneis].filter((tunel) => tunel.injeta(texto)).length;
  }

  /** Every open connection is cut with a reset, at the moment given in epoch ms, or now. */
  async reseta(momento = Date.now()): Promise<void> {
    const falta = momento - Date.now();
    // The moment is the fault's own schedule, not a guess at when the page is done.
    if (falta > 0) await new Promise((resolve) => setTimeout(resolve, falta));
    for (const tunel of [...this.tuneis]) tunel.reseta();
  }

  /** The network is gone: every connection is reset now, and every new one as it comes, until `aceita`. */
  recusa(): void {
    this.recusando = true;
    for (const tunel of [...this.tuneis]) tunel.reseta();
  }

  /** The network is back. */
  aceita(): void {
    this.recusando = false;
  }

  async fecha(): Promise<void> {
    for (const tunel of [...this.tuneis]) tunel.reseta();
    await new Promise<void>((resolve) => this.servidor.close(() => resolve()));
  }
}

/**
 * The suite's test, with every connection of the test's browser context crossing a link of its own in front
 * of the demo server; the test's own requests to the server's controls go straight.
 */
export const testComEnlace = base.extend<{ enlace: Enlace }>({
  enlace: async ({ baseURL }, use) => {
    const enlace = await Enlace.abre(baseURL!);
    await use(enlace);
    await enlace.fecha();
  },
  context: async ({ browser, viewport, locale, serviceWorkers, enlace }, use) => {
    const contexto = await browser.newContext({ viewport, locale, serviceWorkers, proxy: enlace.proxy });
    await use(contexto);
    await contexto.close();
  },
});
