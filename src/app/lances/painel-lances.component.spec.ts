/*
 * Renders the real component around a real panel and reads its text straight after each push, with
 * no wait for Angular's own change detection. What is read must therefore have been drawn
 * synchronously by the push itself. The same check runs for both variants of the panel.
 */
import { TestBed } from '@angular/core/testing';
import { PainelLances } from './painel-lances';
import { PainelLancesComponent } from './painel-lances.component';
import { VariantePainel } from './regras-painel';

/** The panel's view on a screen whose connection is ready, drawn once as the screen opens. */
async function monta(variante: VariantePainel) {
  const painel = new PainelLances(variante);
  const fixture = TestBed.createComponent(PainelLancesComponent);
  fixture.componentRef.setInput('painel', painel);
  fixture.componentRef.setInput('pronta', true);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const le = (seletor: string) => elemento.querySelector(seletor)?.textContent?.replace(/\s+/g, ' ').trim();
  /** Hands the records to the panel as the hub connection does with one push. */
  const empurra = (...registros: object[]) => {
    // The order matters: the records change the state first, and the closing call then triggers
    // the drawing that shows them.
    registros.forEach((registro) => painel.trataXML(registro));
    painel.escondeAguardando();
  };
  return { painel, le, empurra };
}

describe('PainelLancesComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<VariantePainel>(['aoVivo', 'lote'])('draws each push on the %s screen in the push\'s own task, one push a frame', async (variante) => {
    const { le, empurra } = await monta(variante);
    empurra({ resultado: 'consulta', lanceatual: '12.500,00', vencedor: 'rival.do.norte', seulance: '0', lances: ['13.000,00'] });
    expect(le('#lanceAtual')).toBe('R$ 12.500,00');
    expect(le('#apelidoVencedor')).toContain('rival.do.norte');
    // Lets a new frame begin, so that the second push has a fresh share of drawing time.
    await new Promise((proximo) => requestAnimationFrame(proximo));
    // Two records in one push: the view ends on the last, 13.500,00 with the client in the lead.
    empurra({ resultado: 'atualizacao', lanceatual: '13.000,00', lances: ['13.500,00'] }, { resultado: 'atualizacao', lanceatual: '13.500,00', vencedor: 'eu', seulance: '1', lances: ['14.000,00'] });
    expect(le('#lanceAtual')).toBe('R$ 13.500,00');
    expect(le('#apelidoVencedor')).toContain('VOCÊ');
  });
});
