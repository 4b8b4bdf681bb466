/*
 * Mounts the card's foot over fakes of the phone's services and works it by tapping its button.
 * The reminder service itself is not replaced, so a tap runs through the component and that
 * service down to the fake notifications. What comes out is gathered in two lists, the toasts'
 * messages and the ids still scheduled, which the tests read next to the button's text.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Navegacao } from '../dados/navegacao';
import { ArmazenamentoLocal } from '../plataforma/armazenamento';
import { NotificacoesLocais } from '../plataforma/notificacoes-locais';
import { Compartilhamento } from '../plataforma/compartilhamento';
import { Log } from '../plataforma/log';
import { AcoesLeilaoComponent, textosLembrete } from './acoes-leilao.component';

/** An auction a year away, so that its reminder is always ahead. */
const daquiAUmAno = new Date(Date.now() + 365 * 24 * 3600 * 1000);
/**
 * The day is written in São Paulo's time zone, so it does not depend on the zone of the machine
 * running the test.
 */
const leilao = {
  cod_evento: 57,
  nome: 'Mega Leilão Elite Nelore',
  data_fechamento_data_formatada: daquiAUmAno.toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' }),
  data_fechamento_hora_formatada: '20h00',
};

/**
 * `permitido` is the phone's answer when asked to allow notifications.
 */
async function monta(permitido: boolean) {
  const mensagens: string[] = [];
  const agendados: number[] = [];
  TestBed.configureTestingModule({
    imports: [AcoesLeilaoComponent],
    providers: [
      { provide: Compartilhamento, useValue: { disponivel: false } },
      {
        provide: NotificacoesLocais,
        useValue: {
          disponivel: true,
          permite: async () => permitido,
          agenda: async ({ id }: { id: number }) => void agendados.push(id),
          cancela: async (id: number) => void agendados.splice(agendados.indexOf(id), 1),
          aoTocar: async () => undefined,
        },
      },
      { provide: ArmazenamentoLocal, useValue: { le: () => null, grava: () => true } },
      { provide: Navegacao, useValue: { abre: vi.fn() } },
      { provide: Log, useValue: { escreve: vi.fn() } },
      { provide: ToastController, useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void mensagens.push(message) }) } },
    ],
  });
  const fixture = TestBed.createComponent(AcoesLeilaoComponent);
  // The input is required, and reading it unset throws, so it is set before the first rendering is
  // awaited.
  fixture.componentRef.setInput('leilao', leilao);
  await fixture.whenStable();
  // Looked up anew on each call. Sharing is unavailable here, so the first button found is the
  // reminder's.
  const botao = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement | null;
  // A click gives nothing to await, so the toast, the last step of the toggle, marks its end.
  // `mensagens` has to be empty beforehand, or the wait would pass at once.
  const toca = async () => {
    botao()?.click();
    await vi.waitFor(() => expect(mensagens.length).toBeGreaterThan(0));
    await fixture.whenStable();
  };
  return { botao, toca, mensagens, agendados };
}

describe('AcoesLeilaoComponent', () => {
  it('marks a reminder, says so, shows it marked, and takes it back on a second tap', async () => {
    const { botao, toca, mensagens, agendados } = await monta(true);
    expect(botao()?.textContent?.trim()).toBe('Lembrar');
    await toca();
    expect(mensagens).toEqual([textosLembrete.marcado]);
    // The notification's id is the auction's `cod_evento`.
    expect(agendados).toEqual([57]);
    expect(botao()?.textContent?.trim()).toBe('Lembrete marcado');
    expect(botao()?.getAttribute('aria-pressed')).toBe('true');

    // Emptied so that `toca` waits for the second toast and not the first one's message.
    mensagens.length = 0;
    await toca();
    expect(mensagens).toEqual([textosLembrete.desmarcado]);
    expect(agendados).toEqual([]);
    expect(botao()?.textContent?.trim()).toBe('Lembrar');
  });

  it("tells the client how to allow notifications when the phone's permission is refused", async () => {
    const { toca, mensagens, agendados } = await monta(false);
    await toca();
    expect(mensagens).toEqual([textosLembrete['sem-permissao']]);
    expect(agendados).toEqual([]);
  });
});
