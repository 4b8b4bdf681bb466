/// <reference types="signalr" />
import { ConexaoLances, esperasReabertura } from './conexao-lances';

/** A stand-in for the SignalR client: each connection records what was done to it and lets the test drive it. */
class ClienteFalso {
  static criados: ClienteFalso[] = [];
  readonly invocacoes: unknown[][] = [];
  readonly falhasDeInvocacao: ((erro: unknown) => void)[] = [];
  parado = false;
  private recebe?: (texto: unknown) => void;
  private aoDesconectar?: () => void;
  private aoReconectando?: () => void;
  private aoReconectar?: () => void;
  private concluir?: () => void;
  private falhar?: (erro: unknown) => void;

  constructor(readonly consulta: Readonly<Record<string, string>> | null) {
    ClienteFalso.criados.push(this);
  }

  createHubProxy() {
    return {
      on: (_metodo: string, tratador: (texto: unknown) => void) => (this.recebe = tratador),
      invoke: (_metodo: string, ...argumentos: unknown[]) => {
        this.invocacoes.push(argumentos);
        return { fail: (falha: (erro: unknown) => void) => (this.falhasDeInvocacao.push(falha), undefined) };
      },
    };
  }
  disconnected(tratador: () => void) {
    this.aoDesconectar = tratador;
  }
  reconnecting(tratador: () => void) {
    this.aoReconectando = tratador;
  }
  reconnected(tratador: () => void) {
    this.aoReconectar = tratador;
  }
  start() {
    const promessa = {
      done: (feito: () => void) => ((this.concluir = feito), promessa),
      fail: (falha: (erro: unknown) => void) => ((this.falhar = falha), promessa),
    };
    return promessa;
  }
  stop() {
    this.parado = true;
    this.aoDesconectar?.();
  }

  inicia() {
    this.concluir?.();
  }
  falhaInicio() {
    this.falhar?.(new Error('recusado'));
    this.aoDesconectar?.();
  }
  empurra(texto: unknown) {
    this.recebe?.(texto);
  }
  desiste() {
    this.aoDesconectar?.();
  }
  caiETenta() {
    this.aoReconectando?.();
  }
  volta() {
    this.aoReconectar?.();
  }
}

const criaFalso = async (_endereco: string, consulta: Readonly<Record<string, string>> | null) =>
  new ClienteFalso(consulta) as unknown as SignalR.Hub.Connection;

/** Lets the asynchronous creation of a client, and any timer due by then, run. */
const espera = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

function assinatura() {
  const diario: string[] = [];
  return {
    diario,
    recebe: (retorno: { resultado?: unknown }) => {
      if (retorno.resultado === 'explode') throw new Error('falha do tratador');
      diario.push(String(retorno.resultado));
    },
    depoisDoUltimo: () => diario.push('fim'),
    reabre: () => diario.push('reabre'),
  };
}

describe('ConexaoLances', () => {
  let registros: string[];
  let servico: ConexaoLances;

  beforeEach(() => {
    vi.useFakeTimers();
    ClienteFalso.criados = [];
    registros = [];
    servico = new ConexaoLances('https://servidor/signalr', (texto) => registros.push(texto), criaFalso);
  });

  afterEach(() => vi.useRealTimers());

  it('hands each record of a push in order, then signals once; a bad record does not stop the next', async () => {
    const tela = assinatura();
    servico.abre('loteHub', { lote: '12' }, tela);
    await espera();
    ClienteFalso.criados[0].empurra('[{"resultado":"consulta"},{"resultado":"explode"},7,{"resultado":"alerta"}]');
    expect(tela.diario).toEqual(['consulta', 'alerta', 'fim']);
    expect(registros).toEqual(['lances: retorno não tratado']);
  });

  it('ignores, and logs, a push that is not a collection of records', async () => {
    const tela = assinatura();
    servico.abre('loteHub', null, tela);
    await espera();
    ClienteFalso.criados[0].empurra('não é json');
    ClienteFalso.criados[0].empurra('"texto"');
    expect(tela.diario).toEqual([]);
    expect(registros).toEqual(['lances: retorno ilegível', 'lances: retorno ilegível']);
  });

  it('sends a bid only once the start has completed, and nothing after the stop', async () => {
    const conexao = servico.abre('aovivoHub', { leilao: '57' }, assinatura());
    await espera();
    const cliente = ClienteFalso.criados[0];
    expect(conexao.darLance(['1', '57', 1000, '1042', false, ''])).toBe(false);
    cliente.inicia();
    expect(conexao.darLance(['1', '57', 1000, '1042', false, ''])).toBe(true);
    conexao.para();
    expect(conexao.darLance(['1', '57', 1000, '1042', false, ''])).toBe(false);
    expect(cliente.invocacoes).toEqual([['1', '57', 1000, '1042', false, '']]);
  });

  it('keeps one connection at a time: opening one stops the other, which hears nothing more', async () => {
    const aoVivo = assinatura();
    const primeira = servico.abre('aovivoHub', { leilao: '57' }, aoVivo);
    await espera();
    servico.abre('loteHub', null, assinatura());
    await espera();
    const [antigo, novo] = ClienteFalso.criados;
    expect(antigo.parado).toBe(true);
    expect(novo.consulta).toBeNull();
    antigo.empurra('[{"resultado":"atualizacao"}]');
    expect(aoVivo.diario).toEqual([]);
    expect(primeira.pronta()).toBe(false);
    await espera(60_000);
    expect(ClienteFalso.criados).toHaveLength(2);
  });

  it('is inert while the client reconnects, and reports a bid the client says did not go', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    const cliente = ClienteFalso.criados[0];
    cliente.inicia();
    const falhas: string[] = [];
    expect(conexao.darLance(['12', '1000', '1042', false, ''], () => falhas.push('falhou'))).toBe(true);
    cliente.caiETenta();
    cliente.falhasDeInvocacao[0](new Error('reconectando'));
    expect(falhas).toEqual(['falhou']);
    expect(conexao.pronta()).toBe(false);
    expect(conexao.darLance(['12', '1000', '1042', false, ''])).toBe(false);
    cliente.volta();
    expect(conexao.pronta()).toBe(true);
    expect(cliente.invocacoes).toHaveLength(1);
    expect(registros).toEqual(['lances: darLance falhou']);
  });

  it('opens a lost connection again with a growing wait, which a successful start resets', async () => {
    const tela = assinatura();
    const conexao = servico.abre('loteHub', { lote: '12' }, tela);
    await espera();
    const aberturas = () => ClienteFalso.criados.length;
    ClienteFalso.criados[0].inicia();
    ClienteFalso.criados[0].desiste();
    expect(conexao.pronta()).toBe(false);

    for (const [tentativa, ms] of [...esperasReabertura, 30_000].entries()) {
      await espera(ms - 1);
      expect(aberturas()).toBe(tentativa + 1);
      await espera(1);
      expect(aberturas()).toBe(tentativa + 2);
      ClienteFalso.criados.at(-1)!.falhaInicio();
    }
    expect(ClienteFalso.criados.every((cliente) => cliente.consulta?.['lote'] === '12')).toBe(true);
    expect(tela.diario.filter((passo) => passo === 'reabre')).toHaveLength(esperasReabertura.length + 1);

    await espera(30_000);
    ClienteFalso.criados.at(-1)!.inicia();
    expect(conexao.pronta()).toBe(true);
    ClienteFalso.criados.at(-1)!.desiste();
    const antes = aberturas();
    await espera(esperasReabertura[0]);
    expect(aberturas()).toBe(antes + 1);
  });

  it('does not open again once its screen stopped it', async () => {
    const conexao = servico.abre('loteHub', { lote: '12' }, assinatura());
    await espera();
    ClienteFalso.criados[0].falhaInicio();
    conexao.para();
    await espera(120_000);
    expect(ClienteFalso.criados).toHaveLength(1);
  });
});
