/*
 * Drives the bid panel the way its screen does, by handing pushed records to `trataXML` and
 * reading the signals the panel exposes. A fake connection records what was sent and how it was
 * looked at, and lets a test report late what became of a bid. The panel's timed behaviour runs on
 * a fake clock that tests move by exact amounts. The drawing budget is tested apart, with its
 * clock and frame queue passed in as plain functions.
 */
import { ConexaoDoLanceFalsa } from './conexao-lances.falsos';
import { DesenhoImediato, PainelLances, SentidoLance, alertaNaoEnviado, esperaPushMs, guardaAposRespostaMs } from './painel-lances';
import { RetornoLance } from './retorno-lance';
import type { VariantePainel } from './regras-painel';

/**
 * Keeps the panel's own order, newest first, and marks the fading alerts, so one array comparison
 * checks kinds, order and fade together.
 */
const tipos = (painel: PainelLances) => painel.alertas().map((alerta) => `${alerta.tipo}${alerta.saindo ? ' (saindo)' : ''}`);

describe('PainelLances', () => {
  // Must be in place before a panel is built, since waits, guards and alert removals are all
  // `setTimeout` calls. The hooks cover the nested groups too, but not the two groups after this
  // one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts the newest alert on top: an update then a notice shows the warning above', () => {
    const painel = new PainelLances('aoVivo');
    painel.trataXML({ resultado: 'atualizacao', lances: ['1.000'] });
    painel.trataXML({ resultado: 'alerta', mensagem: 'Dou-lhe uma' });
    expect(tipos(painel)).toEqual(['warning', 'primary']);
  });

  it('removes alerts after 5 s with a 200 ms fade, the live screen\'s danger alerts too', () => {
    const painel = new PainelLances('aoVivo');
    painel.trataXML({ resultado: 'erro', codigo: '5', mensagem: 'Falha' });
    // At 4999 ms nothing has changed yet; at 5000 the alert is only marked as fading, and that
    // step starts the 200 ms timer that removes it at 5200.
    vi.advanceTimersByTime(4999);
    expect(tipos(painel)).toEqual(['danger']);
    vi.advanceTimersByTime(1);
    expect(tipos(painel)).toEqual(['danger (saindo)']);
    vi.advanceTimersByTime(200);
    expect(tipos(painel)).toEqual([]);
  });

  // An error that leaves the bid row hidden has its alert shown with a null duration, so no timer
  // is set for it. A second refusal adds its id to the same set rather than replacing the first,
  // hence two alerts. A record that clears the block removes every alert in that set.
  it.each<[string, VariantePainel, RetornoLance[], string[]]>([
    ['the lot screen: a closed lot\'s, for good', 'lote', [{ resultado: 'erro', codigo: '2', mensagem: 'encerrado' }], ['danger']],
    ['the lot screen: two refusals in a row', 'lote', [{ resultado: 'erro', codigo: '4', mensagem: 'abaixo' }, { resultado: 'erro', codigo: '3', mensagem: 'tomado' }], ['danger', 'danger']],
    ['the lot screen: a refusal, until the next record shows the row', 'lote', [{ resultado: 'erro', codigo: '4', mensagem: 'abaixo' }, { resultado: 'consulta', lances: ['1,00'] }], []],
    ['the live screen: a blocked client\'s, past 5 s', 'aoVivo', [{ resultado: 'erro', codigo: '6', mensagem: 'bloqueado' }], ['danger']],
    ['the live screen: until the next record shows the row', 'aoVivo', [{ resultado: 'erro', codigo: '6', mensagem: 'bloqueado' }, { resultado: 'consulta', lances: ['1,00'] }], []],
  ])('keeps the alert of the error that hid the bid row while it is hidden: %s', (_caso, variante, retornos, esperado) => {
    const painel = new PainelLances(variante);
    retornos.forEach((retorno) => painel.trataXML(retorno));
    // Far past the 5 s life and the 200 ms fade, so whatever is left has no timer of its own.
    vi.advanceTimersByTime(60_000);
    expect(tipos(painel)).toEqual(esperado);
  });

  it('takes away the congratulations once another bid takes the lead from his, and says he was outbid', () => {
    const painel = new PainelLances('lote');
    painel.trataXML({ resultado: 'lance', lanceatual: '1.000,00', vencedor: 'eu', seulance: '1', restante: 60 });
    expect(tipos(painel)).toEqual(['success']);
    painel.trataXML({ resultado: 'atualizacao', lanceatual: '1.100,00', vencedor: 'outro', seulance: '0', restante: 60 });
    // The panel handles the lost lead before it shows the record's own alert, so the
    // congratulations are already fading when the new alert goes on top. The clock has not moved,
    // so the fading one is still listed.
    expect(tipos(painel)).toEqual(['primary', 'success (saindo)']);
    expect(painel.estado().superado).toBe(true);
  });

  it('finds each alert by its own id when its time is up', () => {
    const painel = new PainelLances('aoVivo');
    painel.trataXML({ resultado: 'alerta', mensagem: 'primeiro' });
    vi.advanceTimersByTime(3000);
    painel.trataXML({ resultado: 'alerta', mensagem: 'segundo' });
    // The clock is now at 3000 + 2200 = 5200 ms: the first alert ended at 5000 and finished fading
    // at 5200, while the second, shown at 3000, lasts until 8000. Removal by position instead of
    // id would take the wrong one, as the newest sits first.
    vi.advanceTimersByTime(2200);
    expect(painel.alertas().map((alerta) => alerta.html)).toEqual(['segundo']);
  });

  it('restarts the countdown from each state record on a lot, and stops every timer when left', () => {
    const painel = new PainelLances('lote');
    painel.trataXML({ resultado: 'consulta', restante: 59, lances: ['1.000'] });
    vi.advanceTimersByTime(1000);
    expect(painel.relogio?.blocos().map((bloco) => bloco.numero)).toEqual(['58']);
    painel.trataXML({ resultado: 'alerta', mensagem: 'x' });
    painel.encerra();
    expect(painel.relogio?.visivel()).toBe(false);
    // Counts every pending fake timer, so zero covers the countdown's as well as those the panel
    // keeps in its own set.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the user pick only an offered amount, and empties the list when the live screen is left', () => {
    const painel = new PainelLances('aoVivo');
    painel.trataXML({ resultado: 'consulta', lances: ['1.000', '1.100'] });
    painel.escolhe('1.100');
    // An amount that is not offered leaves the earlier choice standing instead of clearing it.
    painel.escolhe('9.999');
    expect(painel.estado().selecionado).toBe('1.100');
    painel.esvaziaLances();
    expect(painel.estado()).toMatchObject({ lances: [], selecionado: null });
  });

  describe('what the client feels', () => {
    // `seulance` tells whose bid leads: '1' for the client, '0' for a rival. The cases spread
    // these records and override the kind or add an amount.
    const frente = { resultado: 'lance', vencedor: 'TONICO', seulance: '1' };
    const outro = { resultado: 'lance', vencedor: 'ZECA', seulance: '0' };
    const recusa = { resultado: 'erro', codigo: '4', mensagem: 'Lance abaixo do mínimo' };

    // The boolean says whether the client bids first. Being put in the lead is felt only after a
    // bid from this panel, but losing it needs no such bid, which is why the lead held on opening
    // can still end in 'superado'. Rows that expect 'superado' raise `lanceatual`, as from
    // 1.000,00 to 1.100,00, and repeated records add nothing because only the change is felt.
    it.each<[string, boolean, RetornoLance[], string[]]>([
      ['a bid sent, then the push that puts him in the lead', true, [outro, frente], ['enviado', 'na frente']],
      ['the lead kept by the next pushes', true, [frente, frente, { resultado: 'atualizacao', lances: [] }], ['enviado', 'na frente']],
      ['the lead lost and won back', true, [frente, outro, frente], ['enviado', 'na frente', 'na frente']],
      ['a refusal of his bid', true, [recusa], ['enviado', 'recusado']],
      [
        'the lead lost to a rival, felt once however many records follow',
        true,
        [{ ...frente, lanceatual: '1.000,00' }, { ...outro, resultado: 'atualizacao', lanceatual: '1.100,00' }, { ...outro, resultado: 'atualizacao', lanceatual: '1.200,00' }],
        ['enviado', 'na frente', 'superado'],
      ],
      ['the lead he had on opening, lost', false, [{ ...frente, resultado: 'consulta', lanceatual: '1.000,00' }, { ...outro, resultado: 'atualizacao', lanceatual: '1.100,00' }], ['superado']],
      ['a rival\'s bid when he never led', false, [{ ...outro, resultado: 'atualizacao', lanceatual: '1.100,00' }], []],
      ['the lead he already had when the screen opened, before any bid of his', false, [frente], []],
      ['a notice or an update', false, [{ resultado: 'alerta', mensagem: 'Dou-lhe uma' }, { resultado: 'atualizacao', lances: [] }], []],
    ])('%s', (_caso, lanca, pushes, sentido) => {
      const sentidos: string[] = [];
      // All four callbacks write to one array, so the order of the sensations is checked along
      // with their number.
      const registra: SentidoLance = {
        lanceEnviado: () => sentidos.push('enviado'),
        clienteNaFrente: () => sentidos.push('na frente'),
        clienteSuperado: () => sentidos.push('superado'),
        lanceRecusado: () => sentidos.push('recusado'),
      };
      const painel = new PainelLances('aoVivo', registra);
      painel.escondeAguardando();
      if (lanca) painel.enviaLance([], new ConexaoDoLanceFalsa());
      pushes.forEach((retorno) => painel.trataXML(retorno));
      expect(sentidos).toEqual(sentido);
    });

    it('feels nothing of a bid that could not be sent', () => {
      const sentidos: string[] = [];
      const painel = new PainelLances('lote', {
        lanceEnviado: () => sentidos.push('enviado'),
        clienteNaFrente: () => undefined,
        clienteSuperado: () => undefined,
        lanceRecusado: () => undefined,
      });
      painel.escondeAguardando();
      // With `false` the fake refuses the bid, and `enviaLance` returns before it marks the client
      // as having bid or calls `lanceEnviado`.
      painel.enviaLance([], new ConexaoDoLanceFalsa(false));
      expect(sentidos).toEqual([]);
    });
  });

  describe('a bid', () => {
    /** A panel whose sends are recorded, each one taken by an open connection or not as `vai` says, and how its connection was looked at. */
    function comEnvios(vai = true) {
      const painel = new PainelLances('lote');
      // The panel starts out as connecting, which alone keeps `aguardando` true. Clearing that
      // first makes the signal depend on the bid's phase only.
      painel.escondeAguardando();
      const conexao = new ConexaoDoLanceFalsa(vai);
      const envia = () => painel.enviaLance([], conexao);
      // The arrays are the fake's own, so a test that takes them out before sending still sees
      // each later entry.
      return { painel, entregas: conexao.entregas, verificacoes: conexao.verificacoes, envia };
    }

    const htmls = (painel: PainelLances) => painel.alertas().map((alerta) => alerta.html);

    it('goes once however many taps come before its answer, a rival\'s record not ending the wait', () => {
      const { painel, entregas, envia } = comEnvios();
      envia();
      envia();
      entregas[0].chegou();
      // Only 'lance' and 'erro' count as answers. A rival's update moves the state on but leaves
      // the phase at 'noHub', so the next tap is still refused.
      painel.trataXML({ resultado: 'atualizacao', lances: ['1.100'] });
      envia();
      expect(entregas).toHaveLength(1);
      expect([painel.fase(), painel.aguardando()]).toEqual(['noHub', true]);
      painel.trataXML({ resultado: 'lance', seulance: '1', lances: ['1.200'] });
      expect([painel.fase(), painel.aguardando()]).toEqual(['respondido', false]);
      // The answer has come, but the phase is 'respondido' rather than 'livre' until the 1000 ms
      // guard runs out, so this tap sends nothing.
      envia();
      expect(entregas).toHaveLength(1);
      vi.advanceTimersByTime(guardaAposRespostaMs);
      expect(painel.fase()).toBe('livre');
      envia();
      expect(entregas).toHaveLength(2);
    });

    // Each entry brings about one cause of doubt and hands back the panel. The first adds 10,000
    // ms to the 9999 already passed, reaching 19,999: beyond the first wait, but 1 ms short of the
    // second.
    it.each([
      ['no answer comes within the wait', ({ painel }: ReturnType<typeof comEnvios>) => (vi.advanceTimersByTime(esperaPushMs), painel)],
      ['the connection loses it after it left', ({ painel, entregas }: ReturnType<typeof comEnvios>) => (entregas[0].perdido(), painel)],
      ['the connection drops', ({ painel }: ReturnType<typeof comEnvios>) => (painel.caiu(), painel)],
    ])('is in doubt, never said not sent, when %s; the answer or the next state record ends the doubt', (_caso, acontece) => {
      for (const fim of [{ resultado: 'lance', seulance: '1' }, { resultado: 'consulta', seulance: '0' }]) {
        const envios = comEnvios();
        envios.envia();
        vi.advanceTimersByTime(esperaPushMs - 1);
        expect(envios.painel.fase()).toBe('enviando');
        const painel = acontece(envios);
        expect([painel.fase(), painel.aguardando()]).toEqual(['incerto', true]);
        envios.envia();
        expect(envios.entregas).toHaveLength(1);
        painel.trataXML({ resultado: 'atualizacao', seulance: '0' });
        expect(painel.fase()).toBe('livre');
        // The update above has already ended the doubt, so this record meets no open bid and is
        // not taken as its answer.
        painel.trataXML(fim);
        expect(htmls(painel)).not.toContain(alertaNaoEnviado.html);
      }
    });

    it('has the connection checked when the wait is over, and opened anew after a second wait with no word', () => {
      const { painel, verificacoes, envia } = comEnvios();
      envia();
      vi.advanceTimersByTime(esperaPushMs);
      expect(verificacoes).toEqual(['confere']);
      // The second wait is set when the first ends, so it runs out at 20,000 ms. No third follows
      // it.
      vi.advanceTimersByTime(esperaPushMs);
      expect(verificacoes).toEqual(['confere', 'reabre']);
      painel.trataXML({ resultado: 'consulta', seulance: '1' });
      // Three more waits with the bid settled show that no check is left pending.
      vi.advanceTimersByTime(3 * esperaPushMs);
      expect(verificacoes).toEqual(['confere', 'reabre']);
      expect(painel.fase()).toBe('livre');
    });

    it('has a connection mended on the same token opened anew only while a bid is in doubt', () => {
      const { painel, envia } = comEnvios();
      const reaberturas: string[] = [];
      painel.reconectou(() => reaberturas.push('livre'));
      envia();
      painel.reconectou(() => reaberturas.push('enviando'));
      // A drop moves the bid on its way to 'incerto', the one phase in which `reconectou` calls
      // what it is given.
      painel.caiu();
      painel.reconectou(() => reaberturas.push('incerto'));
      expect(reaberturas).toEqual(['incerto']);
    });

    it('that no open connection took surely never left: it says so at once, and the button comes back', () => {
      const { painel, envia } = comEnvios(false);
      envia();
      expect(painel.fase()).toBe('livre');
      // The text is spelled out instead of read from `alertaNaoEnviado`, so a change of wording
      // fails here.
      expect(htmls(painel)).toEqual(['Lance não enviado. Tente novamente.']);
    });

    it('hears nothing late of an earlier bid, and leaves no timer when the screen is left', () => {
      const { painel, entregas, envia } = comEnvios();
      envia();
      painel.trataXML({ resultado: 'erro', codigo: '3', mensagem: 'indisponível' });
      vi.advanceTimersByTime(guardaAposRespostaMs);
      envia();
      // The callbacks of a bid carry its number. This one belongs to bid 1 while the count stands
      // at 2, so the loss is ignored and the second bid stays on its way.
      entregas[0].perdido();
      expect(painel.fase()).toBe('enviando');
      painel.encerra();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('logs, and does not offer, amounts that read as no amount', () => {
      const linhas: string[] = [];
      const painel = new PainelLances('lote', undefined, (linha) => linhas.push(linha));
      painel.trataXML({ resultado: 'consulta', lances: ['1 000,00', '5.200,00'], restante: 60 });
      expect(painel.estado().lances).toEqual(['5.200,00']);
      expect(linhas).toEqual(['lances: valor que não é um número inteiro: "1 000,00"']);
    });

    it('closes the open list when the amounts change under it, leaving none chosen until the buyer picks again', () => {
      const painel = new PainelLances('lote');
      painel.trataXML({ resultado: 'consulta', lances: ['5.000,00', '5.200,00'] });
      painel.listaDeValores(true);
      // The same amounts arriving again neither close the open list nor drop the choice.
      painel.trataXML({ resultado: 'consulta', lances: ['5.000,00', '5.200,00'] });
      expect([painel.fechaLista(), painel.estado().selecionado]).toEqual([0, '5.000,00']);
      painel.trataXML({ resultado: 'atualizacao', lances: ['5.400,00', '5.600,00'] });
      expect([painel.fechaLista(), painel.estado().selecionado]).toEqual([1, null]);
      // This amount was offered a moment ago but is gone from the new list, so a late tap on it
      // chooses nothing.
      painel.escolhe('5.200,00');
      expect(painel.estado().selecionado).toBeNull();
      painel.listaDeValores(false);
      painel.escolhe('5.600,00');
      expect(painel.estado().selecionado).toBe('5.600,00');
    });
  });
});

describe('DesenhoImediato', () => {
  /** A push that takes this long to draw, in ms, or the start of a new frame. */
  type Passo = number | 'fotograma';

  // The share is 4 ms and is compared before a drawing, not during it. With 1, 1, 2 the third push
  // starts at 2 ms spent and brings it to 4, so the fourth is left out. With 3, 2, 1 the second
  // starts at 3 and overruns to 5, and the third must wait for the next frame.
  it.each<[string, Passo[], boolean[]]>([
    ['draws every push while the frame\'s share lasts', [1, 1, 1], [true, true, true]],
    ['leaves the pushes past the share to the app\'s next drawing', [1, 1, 2, 1, 1], [true, true, true, false, false]],
    ['leaves the rest of the frame to the app after one long drawing', [30, 0.1], [true, false]],
    ['starts each frame\'s share afresh', [3, 2, 1, 'fotograma', 3, 'fotograma', 1], [true, true, false, true, true]],
  ])('%s', (_, passos, desenhados) => {
    // A clock moved by hand: each drawing adds its cost to it, so the time spent is exactly the
    // number in the case.
    let agora = 0;
    let custo = 0;
    let desenhou = false;
    const fotogramas: (() => void)[] = [];
    const desenho = new DesenhoImediato(
      () => {
        desenhou = true;
        agora += custo;
      },
      () => agora,
      (tarefa) => fotogramas.push(tarefa),
    );
    const vistos: boolean[] = [];
    for (const passo of passos) {
      if (passo === 'fotograma') {
        // Emptying the queue before running it keeps a served request from running again at the
        // next frame.
        fotogramas.splice(0).forEach((tarefa) => tarefa());
        continue;
      }
      custo = passo;
      // Reset for each push, so that `vistos` tells whether this very push was drawn.
      desenhou = false;
      desenho.pede();
      vistos.push(desenhou);
    }
    expect(vistos).toEqual(desenhados);
  });

  it('asks for one frame at a time however many pushes it draws', () => {
    const fotogramas: (() => void)[] = [];
    // The clock stands still, so the share is never spent and all 100 pushes draw. The queued
    // frame is never run, so the first request stays pending and no second one is made.
    const desenho = new DesenhoImediato(() => undefined, () => 0, (tarefa) => fotogramas.push(tarefa));
    for (let i = 0; i < 100; i++) desenho.pede();
    expect(fotogramas.length).toBe(1);
  });
});

describe('PainelLances drawing its view', () => {
  it('draws once after the last record of each push, and never after the view has gone', () => {
    const painel = new PainelLances('lote');
    const primeira = vi.fn();
    const segunda = vi.fn();
    const parado = painel.desenhaCom(primeira);
    painel.trataXML({ resultado: 'consulta', lances: ['1.000'] });
    painel.trataXML({ resultado: 'atualizacao', lances: ['1.100'] });
    // `trataXML` changes the state without drawing. This call, made after the last record, is what
    // draws, so two records cost one drawing.
    painel.escondeAguardando();
    expect(primeira).toHaveBeenCalledTimes(1);
    painel.desenhaCom(segunda);
    // Stopping the first view after the second has taken over must not silence the second: the
    // stop function clears the drawing only if it is still its own.
    parado();
    painel.escondeAguardando();
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(primeira).toHaveBeenCalledTimes(1);
  });
});
