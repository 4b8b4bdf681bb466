import { BYTES_GUARDADOS_POR_TOPICO, BYTES_GUARDADOS_SEM_LEITORES, MENSAGENS_GUARDADAS } from './protocolo';

/** One message on the bus, serialised once for everyone who reads it. */
export interface Mensagem {
  /** Its place on the whole bus: later messages have higher numbers, whatever their topic. */
  readonly seq: number;
  readonly json: string;
  /** Connections that must not get it (their own copy went elsewhere). */
  readonly exceto?: ReadonlySet<string>;
}

/** A reader of topics, told once per turn of the event loop that something new is there. */
export interface Assinante {
  readonly idConexao: string;
  avisa(): void;
}

/** What a reader finds after its cursor: the messages meant for it, and how far it read. */
export interface Leitura {
  readonly mensagens: readonly Mensagem[];
  readonly ate: number;
}

/** The last messages of one topic, oldest first, as many and as big as the bounds allow, and who reads it. */
class Topico {
  /** The log runs from `inicio`; what lies before it is let go in one slice once it is half the log, not one message at a time. */
  private log: Mensagem[] = [];
  private inicio = 0;
  private bytes = 0;
  readonly assinantes = new Set<Assinante>();

  guarda(mensagem: Mensagem): void {
    this.log.push(mensagem);
    this.bytes += mensagem.json.length;
    while (this.log.length - this.inicio > MENSAGENS_GUARDADAS || this.bytes > BYTES_GUARDADOS_POR_TOPICO) {
      this.bytes -= this.log[this.inicio]?.json.length ?? 0;
      this.inicio += 1;
    }
    if (this.inicio * 2 >= this.log.length) {
      this.log = this.log.slice(this.inicio);
      this.inicio = 0;
    }
  }

  /** The messages after `seq`, found by halving: the log is in order. */
  depois(seq: number): Mensagem[] {
    let [baixo, alto] = [this.inicio, this.log.length];
    while (baixo < alto) {
      const meio = (baixo + alto) >>> 1;
      if ((this.log[meio]?.seq ?? 0) <= seq) baixo = meio + 1;
      else alto = meio;
    }
    return this.log.slice(baixo);
  }
}

/**
 * The hub's message bus: one log per topic (a connection's own, a group's), bounded in count and in
 * bytes, readers that keep a cursor instead of a copy, and one wake-up per reader per turn however many
 * messages came, so that what piles up in a turn goes out together. A topic nobody reads keeps nothing,
 * but for a while after the run began: readers of an earlier run coming back then read it from the start.
 */
export class Barramento {
  private seq = 0;
  private readonly topicos = new Map<string, Topico>();
  private readonly avisados = new Set<Assinante>();
  private agendado = false;
  private esperaLeitores: boolean;
  /** What topics nobody read kept while waiting for earlier readers. */
  private bytesSemLeitores = 0;

  /** `esperaLeitoresMs`: how long readers of an earlier run may still come back. */
  constructor(esperaLeitoresMs = 0) {
    this.esperaLeitores = esperaLeitoresMs > 0;
    if (this.esperaLeitores) {
      setTimeout(() => {
        this.esperaLeitores = false;
        for (const [nome, topico] of this.topicos) if (topico.assinantes.size === 0) this.topicos.delete(nome);
      }, esperaLeitoresMs).unref();
    }
  }

  /** The number of the newest message: a reader starting "from now" starts here. */
  get ultimo(): number {
    return this.seq;
  }

  /** Who reads the topic now. */
  assinantes(topico: string): Assinante[] {
    return [...(this.topicos.get(topico)?.assinantes ?? [])];
  }

  publica(topico: string, json: string, exceto?: ReadonlySet<string>): void {
    this.seq += 1;
    if ((this.topicos.get(topico)?.assinantes.size ?? 0) === 0 && !this.guardaSemLeitores(json)) return;
    const alvo = this.topico(topico);
    alvo.guarda({ seq: this.seq, json, exceto });
    for (const assinante of alvo.assinantes) this.avisados.add(assinante);
    this.agenda();
  }

  assina(topico: string, assinante: Assinante): void {
    this.topico(topico).assinantes.add(assinante);
  }

  /** A topic nobody reads any more is dropped with its log. */
  desassina(topico: string, assinante: Assinante): void {
    const alvo = this.topicos.get(topico);
    if (!alvo) return;
    alvo.assinantes.delete(assinante);
    if (alvo.assinantes.size === 0) this.topicos.delete(topico);
  }

  /** What came after `seq` on those topics for that reader, in bus order, at most `limite` messages. */
  le(topicos: Iterable<string>, seq: number, assinante: Assinante, limite: number): Leitura {
    const partes: Mensagem[][] = [];
    for (const nome of topicos) {
      const depois = this.topicos.get(nome)?.depois(seq);
      if (depois && depois.length > 0) partes.push(depois);
    }
    if (partes.length === 0) return { mensagens: [], ate: seq };
    const todas = partes.length === 1 ? (partes[0] ?? []) : partes.flat().sort((a, b) => a.seq - b.seq);
    const lidas = todas.slice(0, limite);
    return {
      mensagens: lidas.filter((mensagem) => !mensagem.exceto?.has(assinante.idConexao)),
      ate: lidas.at(-1)?.seq ?? seq,
    };
  }

  /** While earlier readers may come back, a topic nobody reads yet keeps what comes, up to a bound for all such topics together. */
  private guardaSemLeitores(json: string): boolean {
    if (!this.esperaLeitores || this.bytesSemLeitores + json.length > BYTES_GUARDADOS_SEM_LEITORES) return false;
    this.bytesSemLeitores += json.length;
    return true;
  }

  private topico(nome: string): Topico {
    let topico = this.topicos.get(nome);
    if (!topico) {
      topico = new Topico();
      this.topicos.set(nome, topico);
    }
    return topico;
  }

  private agenda(): void {
    if (this.agendado) return;
    this.agendado = true;
    setImmediate(() => {
      this.agendado = false;
      const avisados = [...this.avisados];
      this.avisados.clear();
      for (const assinante of avisados) assinante.avisa();
    });
  }
}
