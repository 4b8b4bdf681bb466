/*
 * Follows, bids on and closes lots through fake hub connections, and checks what each of them
 * hears. A push goes from the simulation through the fake hub's groups to each member's chama,
 * which parses it into pacotes for the tests to read back. Time is a fake clock moved by hand, so
 * closings and rival bids happen inside the call that advances it. Groups, connections and
 * simulations are shared state, emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contasDemo } from '../dados/contas';
import type { ClienteHub, ContextoHub } from '../hub/definicao';
import type { EstadoLance, Pacote, RetornoLance } from './registros';
import { RIVAIS } from './roteiros';
import { Simulacao, type Alvo } from './simulacao';

/** The groups of a hub as the rooms use them, and the connections by id. */
const grupos = new Map<string, Set<ReturnType<typeof ouvinte>>>();
const porId = new Map<string, ReturnType<typeof ouvinte>>();
const hub: ContextoHub = {
  // Members are looked up when chama runs, not when grupo is called, so one who joined in between
  // still gets the push. A group nobody has joined reaches no one.
  grupo: (nome, exceto = []) => ({
    chama: (metodo, argumentos) => {
      for (const membro of grupos.get(nome) ?? []) if (!exceto.includes(membro.idConexao)) membro.chama(metodo, argumentos);
    },
  }),
  conexao: (id) => porId.get(id),
};

/** A connection that keeps every push, in the form it came. */
function ouvinte(usuario?: string): ClienteHub & { pacotes: unknown[]; registros(): RetornoLance[] } {
  const pacotes: unknown[] = [];
  const cliente: ReturnType<typeof ouvinte> = {
    idConexao: String(Math.random()),
    consulta: undefined,
    usuario,
    hub,
    // The first argument must be JSON text, not an object. These expectations run inside the push
    // itself, so a wrong method name fails there and not in a later check.
    chama: (metodo, [texto]) => {
      expect(metodo).toBe('recebeRetorno');
      expect(typeof texto).toBe('string');
      pacotes.push(JSON.parse(String(texto)));
    },
    entra: (grupo) => {
      grupos.set(grupo, (grupos.get(grupo) ?? new Set()).add(cliente));
    },
    sai: (grupo) => {
      grupos.get(grupo)?.delete(cliente);
    },
    pacotes,
    // A packet is an array of records or an object such as { estado, aviso }; both flatten in the
    // order sent, so [estado] followed by { estado, aviso } gives three records.
    registros: () => pacotes.flatMap((pacote) => (Array.isArray(pacote) ? pacote : Object.values(pacote as Pacote))) as RetornoLance[],
  };
  porId.set(cliente.idConexao, cliente);
  return cliente;
}

const ultimo = (cliente: ReturnType<typeof ouvinte>) => cliente.registros().at(-1);
/**
 * Only states have lances, so an error or alert that comes later does not hide the amounts last
 * offered.
 */
const estado = (cliente: ReturnType<typeof ouvinte>) => cliente.registros().filter((r): r is EstadoLance => 'lances' in r).at(-1);
const semSeparadores = (valor: string) => Number(valor.replace(/[.,]/g, ''));
const segundos = (s: number) => vi.advanceTimersByTime(s * 1000);

let simulacoes: Simulacao[] = [];
/**
 * With a mean of 0 no rival bids, so packet counts and leaders depend on the test's own steps.
 */
const simulacao = (semente = 1, lancesRivaisMs = 0) => {
  const nova = new Simulacao({ semente, lancesRivaisMs });
  simulacoes.push(nova);
  return nova;
};

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-23T20:00:00-03:00') });
});
afterEach(() => {
  // Closed before the real clock returns, so that any timer they cancel is still on the fake clock
  // it was set on.
  for (const feita of simulacoes) feita.encerra();
  simulacoes = [];
  grupos.clear();
  porId.clear();
  vi.useRealTimers();
});

describe('following and bidding', () => {
  it('tells the bidder "lance" and everyone else on the lot "atualizacao", with restante as number then as text', () => {
    const lances = simulacao();
    const [quemDa, quemVe, outroLote] = [ouvinte(), ouvinte(), ouvinte()];
    lances.acompanha(quemDa, { lote: '6401' });
    lances.acompanha(quemVe, { lote: '6401' });
    lances.acompanha(outroLote, { lote: '6402' });
    const consulta = estado(quemDa);
    expect(consulta).toMatchObject({ resultado: 'consulta', lote: '6401', seulance: '0' });
    expect(typeof consulta?.restante).toBe('number');

    // Bids the second offered amount: a bidder may skip a step, and lanceatual must then be that
    // very text.
    lances.lance(quemDa, { lote: '6401' }, { lote: '6401', usuario: '2077', valor: semSeparadores(consulta?.lances[1] ?? '') });

    const esperado = { lote: '6401', lanceatual: consulta?.lances[1], vencedor: 'maria.haras', restante: expect.stringMatching(/^\d+$/) };
    // estado(quemDa) is read after the bid, so it is the record under test itself: the spread only
    // fills in fields not checked here, and those written after it are the real expectation. The
    // one-element array also rules out an alert beside the state.
    expect(quemDa.pacotes.at(-1)).toEqual([{ ...estado(quemDa), resultado: 'lance', seulance: '1', ...esperado }]);
    expect(quemVe.pacotes.at(-1)).toEqual([{ ...estado(quemVe), resultado: 'atualizacao', seulance: '0', ...esperado }]);
    expect(outroLote.pacotes).toHaveLength(1);
  });

  it('refuses to the bidder alone, who stays on the lot', () => {
    const lances = simulacao();
    const [quemDa, quemVe] = [ouvinte(), ouvinte()];
    lances.acompanha(quemDa, { lote: '6403' });
    lances.acompanha(quemVe, { lote: '6403' });
    lances.lance(quemDa, { lote: '6403' }, { lote: '6403', usuario: '9999', valor: 1 });
    expect(quemDa.pacotes.at(-1)).toEqual([{ resultado: 'erro', codigo: '6', mensagem: expect.any(String) }]);
    expect(quemVe.pacotes).toHaveLength(1);
  });

  it.each<[string, Alvo, RegExp]>([
    ['an auction not on air', { pista: '61' }, /não está com lances ao vivo/],
    ['an auction that does not exist', { pista: '999' }, /não foi encontrado/],
    ['no auction', { pista: undefined }, /Escolha o leilão/],
    ['a lot that does not exist', { lote: '123' }, /lote 123 não foi encontrado/],
  ])('answers a connection to %s with an error of code 5', (_, alvo, mensagem) => {
    const cliente = ouvinte();
    simulacao().acompanha(cliente, alvo);
    expect(cliente.pacotes).toEqual([[{ resultado: 'erro', codigo: '5', mensagem: expect.stringMatching(mensagem) }]]);
  });

  // The missing code becomes "0" in the room's key as well as in the lookup, so this connection
  // shares the room of one that asks for lot 0.
  it('follows the opening lot "0" when the lot screen sends no lot code', () => {
    const cliente = ouvinte();
    simulacao().acompanha(cliente, { lote: undefined });
    expect(estado(cliente)).toMatchObject({ lote: '0', lotetitulo: expect.stringMatching(/^Lote 01 - /) });
  });
});

describe('the auction on air', () => {
  // The waits form one time line: last call with 20 s left, a bid with 5 s left that sets the
  // clock back to 20, the sale when those run out, and lot 5702 after 8 s more. Changing one wait
  // shifts every later step.
  it('sells its lots one after another: last call, close, then the next lot', () => {
    const lances = simulacao();
    const cliente = ouvinte();
    lances.acompanha(cliente, { pista: '57' });
    const inicio = estado(cliente);
    expect(inicio).toMatchObject({ lote: '5701', lanceatual: '0,00', vencedor: '' });
    expect(inicio?.lances.every((lance) => lance !== '0')).toBe(true);
    const restante = Number(inicio?.restante);

    segundos(restante - 20);
    expect(cliente.pacotes.at(-1)).toEqual({
      estado: expect.objectContaining({ resultado: 'consulta', lances: [inicio?.lances[0], inicio?.lances[1], '0', '0'] }),
      aviso: { resultado: 'alerta', mensagem: expect.stringContaining('Dou-lhe uma') },
    });

    // A bid in the last stretch pushes the close back to its length.
    segundos(15);
    lances.lance(cliente, { pista: '57' }, { lote: '5701', usuario: 1042, valor: semSeparadores(inicio?.lances[0] ?? '') });
    expect(estado(cliente)).toMatchObject({ resultado: 'lance', restante: '20' });

    // Had the bid not moved the close, the sale would have come after 5 s and lot 5702 after 13,
    // so the last packet here would not be the sale.
    segundos(20);
    expect(cliente.pacotes.at(-1)).toEqual({
      estado: expect.objectContaining({ lote: '5701', lances: ['0', '0', '0', '0'], restante: 0 }),
      aviso: { resultado: 'alerta', mensagem: `<b>Vendido!</b><br>Lote 01 arrematado por joao.pecuarista em R$ ${inicio?.lances[0] ?? ''}.` },
    });
    lances.lance(cliente, { pista: '57' }, { lote: '5701', usuario: 1042, valor: semSeparadores(inicio?.lances[1] ?? '') });
    expect(ultimo(cliente)).toMatchObject({ resultado: 'erro', codigo: '2' });

    segundos(8);
    expect(cliente.pacotes.at(-1)).toEqual([
      expect.objectContaining({ resultado: 'consulta', lote: '5702', lanceatual: '0,00', vencedor: '' }),
      { resultado: 'alerta', mensagem: expect.stringContaining('<b>Em pista:</b> Lote 02 - ') },
    ]);
    // The live screen still sending the lot it saw before finds that one closed.
    lances.lance(cliente, { pista: '57' }, { lote: '5701', usuario: 1042, valor: semSeparadores(estado(cliente)?.lances[0] ?? '') });
    // The amount is one that 5702 offers now, so only the lot code is out of date; the bid must
    // not count for the new lot.
    expect(ultimo(cliente)).toMatchObject({ resultado: 'erro', codigo: '2' });
  });
});

describe('the winner line', () => {
  const seu = (cliente: ReturnType<typeof ouvinte>) => estado(cliente)?.seulance;

  // Neither connection has a usuario, so the lead has to be tied to the connection by the bid sent
  // on it.
  it('tells the connections of the leader "1" in every state record while he leads, the last call and the sale included', () => {
    const lances = simulacao(1, 0);
    const [vencedor, outro] = [ouvinte(), ouvinte()];
    lances.acompanha(vencedor, { pista: '57' });
    lances.acompanha(outro, { pista: '57' });
    const inicio = estado(vencedor);
    lances.lance(vencedor, { pista: '57' }, { lote: '5701', usuario: 1042, valor: semSeparadores(inicio?.lances[0] ?? '') });
    expect([seu(vencedor), seu(outro)]).toEqual(['1', '0']);

    // A newcomer, or the winner coming back on the same connection, hears the state as it stands for him.
    lances.acompanha(vencedor, { pista: '57' });
    expect(estado(vencedor)).toMatchObject({ resultado: 'consulta', seulance: '1' });

    // The bid left the closing time alone and the clock has not moved since joining, so inicio
    // still tells when the last call comes.
    segundos(Number(inicio?.restante) - 20);
    expect((vencedor.pacotes.at(-1) as { aviso: RetornoLance }).aviso.resultado).toBe('alerta');
    expect([seu(vencedor), seu(outro)]).toEqual(['1', '0']);

    segundos(20);
    expect(JSON.stringify(vencedor.pacotes.at(-1))).toContain('Vendido!');
    expect([seu(vencedor), seu(outro)]).toEqual(['1', '0']);

    segundos(8);
    expect(estado(vencedor)).toMatchObject({ lote: '5702', vencedor: '' });
    expect([seu(vencedor), seu(outro)]).toEqual(['0', '0']);
  });

  // A connection that never bid reads "1" because its usuario is the leader's, 1042; semNome has
  // none and reads "0". The bidding connection leaves first, so the lead cannot depend on its
  // staying.
  it('follows the client, not the connection: his new connection reads "1", and so does each of his connections', () => {
    const lances = simulacao(1, 0);
    const [primeira, rival] = [ouvinte('1042'), ouvinte('2077')];
    lances.acompanha(primeira, { lote: '6405' });
    lances.acompanha(rival, { lote: '6405' });
    lances.lance(primeira, { lote: '6405' }, { lote: '6405', usuario: '1042', valor: semSeparadores(estado(primeira)?.lances[0] ?? '') });
    lances.deixa(primeira);

    const [nova, outroAparelho, semNome] = [ouvinte('1042'), ouvinte('1042'), ouvinte()];
    for (const cliente of [nova, outroAparelho, semNome]) lances.acompanha(cliente, { lote: '6405' });
    expect([seu(nova), seu(outroAparelho), seu(semNome), seu(rival)]).toEqual(['1', '1', '0', '0']);
    segundos(Number(estado(nova)?.restante) - 20);
    expect([seu(nova), seu(outroAparelho), seu(semNome), seu(rival)]).toEqual(['1', '1', '0', '0']);

    lances.lance(rival, { lote: '6405' }, { lote: '6405', usuario: '2077', valor: semSeparadores(estado(rival)?.lances[0] ?? '') });
    expect([seu(nova), seu(outroAparelho), seu(semNome), seu(rival)]).toEqual(['0', '0', '0', '1']);
  });

  it('turns to "0" for him as soon as someone else bids over him', () => {
    const lances = simulacao(1, 0);
    const [primeiro, segundo] = [ouvinte(), ouvinte()];
    lances.acompanha(primeiro, { lote: '6404' });
    lances.acompanha(segundo, { lote: '6404' });
    lances.lance(primeiro, { lote: '6404' }, { lote: '6404', usuario: 1042, valor: semSeparadores(estado(primeiro)?.lances[0] ?? '') });
    // The amount comes from a state heard after the first bid; the one from joining would only
    // equal that bid.
    lances.lance(segundo, { lote: '6404' }, { lote: '6404', usuario: 2077, valor: semSeparadores(estado(segundo)?.lances[0] ?? '') });
    expect(estado(primeiro)).toMatchObject({ resultado: 'atualizacao', seulance: '0', vencedor: 'maria.haras' });
    expect(estado(segundo)).toMatchObject({ resultado: 'lance', seulance: '1' });
  });
});

describe('a catalogue lot', () => {
  it('closes at its time, refuses bids with code 2 and opens again a minute later', () => {
    const lances = simulacao();
    const cliente = ouvinte();
    lances.acompanha(cliente, { lote: '7202' });
    const inicio = estado(cliente);

    segundos(Number(inicio?.restante));
    expect(cliente.pacotes.at(-1)).toMatchObject({ estado: { lances: ['0', '0', '0', '0'], restante: 0 }, aviso: { resultado: 'alerta' } });
    lances.lance(cliente, { lote: '7202' }, { lote: '7202', usuario: 3150, valor: semSeparadores(inicio?.lances[0] ?? '') });
    expect(ultimo(cliente)).toMatchObject({ resultado: 'erro', codigo: '2' });

    // The same room opens the lot again and pushes an array, state first and alert second. No "0"
    // among the amounts means that all four places are offered again.
    segundos(60);
    const reaberto = cliente.pacotes.at(-1) as RetornoLance[];
    expect(reaberto[0]).toMatchObject({ resultado: 'consulta', lote: '7202', restante: expect.any(Number) });
    expect(reaberto[1]).toMatchObject({ resultado: 'alerta', mensagem: expect.stringContaining('Lote reaberto') });
    expect((reaberto[0] as EstadoLance).lances).not.toContain('0');
  });
});

describe('rivals', () => {
  const apelidosDeContas = new Set(contasDemo.map((conta) => conta.apelido));

  it('bid every few seconds while someone watches, under made-up nicknames, with an alert now and then', () => {
    const lances = simulacao(1, 2000);
    const cliente = ouvinte();
    lances.acompanha(cliente, { pista: '57' });
    segundos(60);
    // This connection never bids, so the updates it hears should be rival bids. A mean of 2 s
    // gives about 30 in 60 s; asking for more than 5 leaves room for the seed's spread.
    const atualizacoes = cliente.registros().filter((r): r is EstadoLance => r.resultado === 'atualizacao');
    expect(atualizacoes.length).toBeGreaterThan(5);
    for (const { vencedor } of atualizacoes) {
      expect(RIVAIS).toContain(vencedor);
      expect(apelidosDeContas.has(vencedor)).toBe(false);
    }
    expect(cliente.registros().some((r) => r.resultado === 'alerta')).toBe(true);
  });

  it('stay quiet with a mean of 0, and when nobody watches any more', () => {
    // One simulation has a follower but no rivals, the other has rivals but loses its follower at
    // once. The single packet is the state from joining, which also needs lot 6401 to be more than
    // 60 s from its last call.
    const [quieta, abandonada] = [simulacao(1, 0), simulacao(1, 2000)];
    const [um, outro] = [ouvinte(), ouvinte()];
    quieta.acompanha(um, { lote: '6401' });
    abandonada.acompanha(outro, { lote: '6401' });
    abandonada.deixa(outro);
    segundos(60);
    expect(um.pacotes).toHaveLength(1);
    expect(outro.pacotes).toHaveLength(1);
  });
});

describe('seeds', () => {
  const alvos: Alvo[] = [{ pista: '57' }, { lote: '6401' }, { lote: '7205' }, { lote: undefined }];
  // Each target gets its own simulation and connection, so nothing carries over between runs. The
  // clock stands still meanwhile, so even restante must match for equal seeds.
  const estados = (semente: number) =>
    alvos.map((alvo) => {
      const cliente = ouvinte();
      simulacao(semente).acompanha(cliente, alvo);
      return cliente.pacotes;
    });

  it('give the same lots, amounts and closing times for the same seed, other ones for another', () => {
    expect(estados(1)).toEqual(estados(1));
    expect(estados(2)).not.toEqual(estados(1));
  });
});
