/*
 * Checks the live tab's life cycle as a pure state machine: each case replays a list of events
 * from the initial state through `transita` and compares where it ends. Effects are plain names
 * here, so nothing is loaded, connected or timed; `AoVivoPage` is what runs them. Most tables
 * compare the phase and effects of the last event alone, and one follows the attempt number across
 * a whole run. The last two suites check `naTela` and `emFalha`, which the page uses to judge late
 * answers and to show the lack of connection.
 */
import { EfeitoAoVivo, EventoAoVivo, FaseAoVivo, PassoDoCiclo, emFalha, inicioDoCiclo, naTela, transita } from './ciclo-ao-vivo';
import { DesfechoResposta } from './regras-ao-vivo';

const entra: EventoAoVivo = { tipo: 'entra' };
const sai: EventoAoVivo = { tipo: 'sai' };
const voltouARede: EventoAoVivo = { tipo: 'voltouARede' };
const puxou: EventoAoVivo = { tipo: 'puxou' };
const fimDaEspera: EventoAoVivo = { tipo: 'fimDaEspera' };
/**
 * The number names the showing that asked. The first showing is 0, and the one after leaving and
 * entering again is 1, so cases with a single showing can leave it out.
 */
const respondeu = (desfecho: DesfechoResposta, exibicao = 0): EventoAoVivo => ({ tipo: 'respondeu', desfecho, exibicao });
const falhou = (exibicao = 0): EventoAoVivo => ({ tipo: 'falhou', exibicao });

/** Each step of the tab's life from its creation through the events: where it went and what the page did. */
function percorre(eventos: readonly EventoAoVivo[]): PassoDoCiclo[] {
  const passos: PassoDoCiclo[] = [];
  // Each event starts from the cycle the previous one left; on the first round the list is empty,
  // so `inicioDoCiclo` is used.
  for (const evento of eventos) passos.push(transita(passos.at(-1)?.ciclo ?? inicioDoCiclo, evento));
  return passos;
}

/** Where the tab is and what the page does on the last event. */
function ultimoPasso(eventos: readonly EventoAoVivo[]): [FaseAoVivo, readonly EfeitoAoVivo[]] {
  // Effects of earlier events are dropped, so a case lists just what its last event causes. With
  // no events this is the initial phase and no effects.
  const { ciclo, efeitos } = percorre(eventos).at(-1) ?? { ciclo: inicioDoCiclo, efeitos: [] };
  return [ciclo.fase, efeitos];
}

const cicloApos = (eventos: readonly EventoAoVivo[]) => percorre(eventos).at(-1)?.ciclo ?? inicioDoCiclo;

describe('transita', () => {
  describe('showing and leaving', () => {
    // The second `entra` must do nothing because the page sends one from its constructor and
    // another from `ionViewWillEnter`; loading on both would ask the server twice on the first
    // showing.
    it.each<[string, EventoAoVivo[], FaseAoVivo, EfeitoAoVivo[]]>([
      ['created: shows the stored auction and loads', [entra], 'carregando', ['carrega']],
      ['the first entering after creation loads nothing more', [entra, entra], 'carregando', []],
      ['entering again while on show loads nothing', [entra, respondeu('conecta'), entra], 'conectada', []],
      ['left while loading: the panel and heading emptied, a pending pull dropped', [entra, sai], 'fora', ['cancelaPuxada', 'desliga']],
      ['left while connected: the connection stopped', [entra, respondeu('conecta'), sai], 'fora', ['cancelaPuxada', 'desliga']],
      ['left while a reload waits: the reload is dropped too', [entra, falhou(), sai], 'fora', ['cancelaPuxada', 'cancelaNovaCarga', 'desliga']],
      ['left twice: the second does nothing', [entra, sai, sai], 'fora', []],
      ['entered again: loads again', [entra, sai, entra], 'carregando', ['carrega']],
      ['entered again after connecting: loads again, to connect again', [entra, respondeu('conecta'), sai, entra], 'carregando', ['carrega']],
    ])('%s', (_caso, eventos, fase, efeitos) => {
      // `toEqual` compares arrays position by position, so the order of the effects is part of the
      // rule: the page runs them in the order given.
      expect(ultimoPasso(eventos)).toEqual([fase, efeitos]);
    });
  });

  describe('the answer of the showing that asked', () => {
    // An answer replaces a waiting reload, so `cancelaNovaCarga` comes before `conecta`. Once
    // connected, an answer with none on air leaves the phase at `conectada` with no effects, while
    // another open answer asks to connect again.
    it.each<[string, EventoAoVivo[], FaseAoVivo, EfeitoAoVivo[]]>([
      ['open for bids: connects', [entra, respondeu('conecta')], 'conectada', ['conecta']],
      ['none on air: connects nothing', [entra, respondeu('nenhumNoAr')], 'semLeilao', []],
      ['bidding closed: connects nothing', [entra, respondeu('lancesFechados')], 'lancesFechados', []],
      ['open after none on air', [entra, respondeu('nenhumNoAr'), puxou, respondeu('conecta')], 'conectada', ['conecta']],
      ['open again while connected: connects again', [entra, respondeu('conecta'), puxou, respondeu('conecta')], 'conectada', ['conecta']],
      ['none on air while connected: the connection stays until the tab is left', [entra, respondeu('conecta'), puxou, respondeu('nenhumNoAr')], 'conectada', []],
      ['open while a reload waits: the reload is dropped', [entra, falhou(), respondeu('conecta')], 'conectada', ['cancelaNovaCarga', 'conecta']],
      ['none on air while a reload waits: the reload is dropped', [entra, falhou(), respondeu('nenhumNoAr')], 'semLeilao', ['cancelaNovaCarga']],
      ['open, answering the reload', [entra, falhou(), fimDaEspera, respondeu('conecta')], 'conectada', ['conecta']],
    ])('%s', (_caso, eventos, fase, efeitos) => {
      expect(ultimoPasso(eventos)).toEqual([fase, efeitos]);
    });
  });

  describe('an answer or a failure of an earlier showing opens nothing and waits for nothing', () => {
    // The page notes the showing's number before it asks and sends it back with the outcome. After
    // `entra, sai, entra` the current showing is 1, so an outcome marked 0 leaves the phase at
    // `carregando`. A number ahead of the current one is ignored as well.
    it.each<[string, EventoAoVivo[], FaseAoVivo]>([
      ['open, answering once the tab was left', [entra, sai, respondeu('conecta', 0)], 'fora'],
      ['open, answering after the tab was left and entered again', [entra, sai, entra, respondeu('conecta', 0)], 'carregando'],
      ['none on air, answering the showing before', [entra, sai, entra, respondeu('nenhumNoAr', 0)], 'carregando'],
      ['no server, once the tab was left', [entra, sai, falhou(0)], 'fora'],
      ['no server for the showing before', [entra, sai, entra, falhou(0)], 'carregando'],
      ['no server for the showing before, while connected', [entra, sai, entra, respondeu('conecta', 1), falhou(0)], 'conectada'],
      ['an answer that names a showing not yet begun', [entra, respondeu('conecta', 1)], 'carregando'],
    ])('%s', (_caso, eventos, fase) => {
      // The table has no effects column because an outcome from another showing must cause none.
      expect(ultimoPasso(eventos)).toEqual([fase, []]);
    });

    it("the showing that entered again connects on its own answer", () => {
      // Just the second answer's step is compared here; that the late one does nothing by itself
      // is held by the table above.
      expect(ultimoPasso([entra, sai, entra, respondeu('conecta', 0), respondeu('conecta', 1)])).toEqual(['conectada', ['conecta']]);
    });
  });

  describe('no server', () => {
    // When a second failure arrives during a wait, the cancel must come before the new schedule:
    // the page keeps one timer handle, and scheduling first would overwrite it and then clear the
    // new timer. Once the wait is over there is no timer left, so the network coming back during
    // the reload gives `carrega` alone.
    it.each<[string, EventoAoVivo[], FaseAoVivo, EfeitoAoVivo[]]>([
      ['while loading: another load after a wait', [entra, falhou()], 'esperandoNovaCarga', ['agendaNovaCarga']],
      ['after none on air: another load after a wait', [entra, respondeu('nenhumNoAr'), puxou, falhou()], 'esperandoNovaCarga', ['agendaNovaCarga']],
      ['with bidding closed: another load after a wait', [entra, respondeu('lancesFechados'), puxou, falhou()], 'esperandoNovaCarga', ['agendaNovaCarga']],
      ['while connected: the connection tries by itself, no load waits', [entra, respondeu('conecta'), puxou, falhou()], 'conectada', []],
      ['the wait over: loads again', [entra, falhou(), fimDaEspera], 'carregandoDeNovo', ['carrega']],
      ['that load finds no server either: another wait', [entra, falhou(), fimDaEspera, falhou()], 'esperandoNovaCarga', ['agendaNovaCarga']],
      ['two loads fail while one waits: one wait replaces the other', [entra, falhou(), falhou()], 'esperandoNovaCarga', ['cancelaNovaCarga', 'agendaNovaCarga']],
      ['the network back while a load waits: loads at once', [entra, falhou(), voltouARede], 'carregandoDeNovo', ['cancelaNovaCarga', 'carrega']],
      ['the network back while the reload is on its way: loads again at once', [entra, falhou(), fimDaEspera, voltouARede], 'carregandoDeNovo', ['carrega']],
      ['pulled while a load waits: loads at once', [entra, falhou(), puxou], 'carregandoDeNovo', ['cancelaNovaCarga', 'carrega']],
      ['the wait over once the tab was left: nothing', [entra, falhou(), sai, fimDaEspera], 'fora', []],
    ])('%s', (_caso, eventos, fase, efeitos) => {
      expect(ultimoPasso(eventos)).toEqual([fase, efeitos]);
    });
  });

  describe('the network back and the pull', () => {
    // What the returning network does depends on the phase: `retoma` for a connection, nothing
    // during a first load or after an answer. A pull while connected loads but stays in
    // `conectada`, so the bidding isn't cut while the answer is on its way.
    it.each<[string, EventoAoVivo[], FaseAoVivo, EfeitoAoVivo[]]>([
      ['network back while connected: the connection tries at once', [entra, respondeu('conecta'), voltouARede], 'conectada', ['retoma']],
      ['network back after an answer: nothing to do', [entra, respondeu('nenhumNoAr'), voltouARede], 'semLeilao', []],
      ['network back while loading: nothing to do', [entra, voltouARede], 'carregando', []],
      ['network back off screen: nothing', [entra, respondeu('conecta'), sai, voltouARede], 'fora', []],
      ['pulled with none on air: loads', [entra, respondeu('nenhumNoAr'), puxou], 'carregando', ['carrega']],
      ['pulled with bidding closed: loads', [entra, respondeu('lancesFechados'), puxou], 'carregando', ['carrega']],
      ['pulled while connected: loads, the connection kept until the answer', [entra, respondeu('conecta'), puxou], 'conectada', ['carrega']],
      ['pulled off screen: nothing', [entra, sai, puxou], 'fora', []],
    ])('%s', (_caso, eventos, fase, efeitos) => {
      expect(ultimoPasso(eventos)).toEqual([fase, efeitos]);
    });
  });

  describe('the attempts a reload waits for', () => {
    /** The attempt each reload was scheduled as, in order. */
    const tentativas = (eventos: readonly EventoAoVivo[]): number[] =>
      percorre(eventos)
        .filter(({ efeitos }) => efeitos.includes('agendaNovaCarga'))
        .map(({ ciclo }) => ciclo.tentativa);

    // Counting starts at 0: the first failure schedules attempt 0, and after the wait the next
    // failure schedules attempt 1. The page stores the new cycle before running its effects, so
    // this is the number `esperaReabertura` receives. In the fourth case the last failure carries
    // 1, since it belongs to the second showing; marked 0 it would be ignored and schedule
    // nothing.
    it.each<[string, EventoAoVivo[], number[]]>([
      ['count up while loads fail in a row', [entra, falhou(), fimDaEspera, falhou(), fimDaEspera, falhou()], [0, 1, 2]],
      ['a load run by the network back counts too', [entra, falhou(), voltouARede, falhou()], [0, 1]],
      ['an answer starts them over', [entra, falhou(), fimDaEspera, respondeu('nenhumNoAr'), puxou, falhou()], [0, 0]],
      ['a new showing starts them over', [entra, falhou(), fimDaEspera, falhou(), sai, entra, falhou(1)], [0, 1, 0]],
      ['a failure of an earlier showing counts for nothing', [entra, falhou(), sai, entra, falhou(0), falhou(1)], [0, 0]],
    ])('%s', (_caso, eventos, esperadas) => {
      expect(tentativas(eventos)).toEqual(esperadas);
    });
  });
});

describe('naTela', () => {
  // A matching number isn't enough: after `entra, sai` the answer to showing 0 is already off
  // screen, though no other showing has begun.
  it.each<[string, EventoAoVivo[], number, boolean]>([
    ['the showing that asked, on show', [entra], 0, true],
    ['the showing that asked, left', [entra, sai], 0, false],
    ['the showing before, now entered again', [entra, sai, entra], 0, false],
    ['the showing entered again', [entra, sai, entra], 1, true],
  ])('%s', (_caso, eventos, exibicao, esperado) => {
    expect(naTela(cicloApos(eventos), exibicao)).toBe(esperado);
  });
});

describe('emFalha: the screen says there is no connection', () => {
  // `carregandoDeNovo` counts as failing too, so the notice stays up while the reload runs instead
  // of vanishing at the end of each wait. A first load shows no notice, as nothing has failed yet.
  it.each<[FaseAoVivo, boolean]>([
    ['fora', false],
    ['carregando', false],
    ['conectada', false],
    ['semLeilao', false],
    ['lancesFechados', false],
    ['esperandoNovaCarga', true],
    ['carregandoDeNovo', true],
  ])('%s: %s', (fase, esperado) => {
    expect(emFalha(fase)).toBe(esperado);
  });
});
