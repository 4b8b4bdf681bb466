import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a connection token carries: enough for a restarted hub to take the connection back. */
export interface DadosDoToken {
  readonly id: string;
  /** The run of the hub that handed it out. */
  readonly rodada: string;
  /** The canonical names of the hubs of its `connectionData`. */
  readonly hubs: readonly string[];
  /** The query values bound at negotiation. */
  readonly consulta: readonly (readonly [string, string])[];
}

const base64url = (dados: Buffer | string) => Buffer.from(dados).toString('base64url');

/**
 * The server's key, as a real server's machine key: it signs the connection tokens and marks the
 * message ids, so that a server restarted with the same key takes back the connections it issued.
 * Without one named, a key of its own drawn at random: nobody can seal a token for it, nor can a
 * later start take its connections back.
 */
export class ChaveHub {
  /** A short mark of the key for message ids; it tells nothing of the key itself. */
  readonly marca: string;
  private readonly segredo: string;

  constructor(nomeada?: string) {
    const segredo = nomeada ?? randomBytes(32).toString('base64url');
    this.segredo = segredo;
    this.marca = createHash('sha256').update(`marca:${segredo}`).digest('hex').slice(0, 8).toUpperCase();
  }

  assina(dados: DadosDoToken): string {
    const corpo = base64url(JSON.stringify([dados.id, dados.rodada, dados.hubs, dados.consulta]));
    return `${corpo}.${this.selo(corpo)}`;
  }

  /** The token's contents, or nothing when this key did not sign it. */
  le(token: string): DadosDoToken | undefined {
    const [corpo = '', selo = '', ...resto] = token.split('.');
    const [dado, esperado] = [Buffer.from(selo), Buffer.from(this.selo(corpo))];
    if (resto.length > 0 || dado.length !== esperado.length || !timingSafeEqual(dado, esperado)) return undefined;
    try {
      const [id, rodada, hubs, consulta] = JSON.parse(Buffer.from(corpo, 'base64url').toString('utf8')) as [string, string, string[], [string, string][]];
      return { id, rodada, hubs, consulta };
    } catch {
      return undefined;
    }
  }

  private selo(corpo: string): string {
    return createHmac('sha256', this.segredo).update(corpo).digest('base64url');
  }
}
