/*
 * Feeds the app made-up partners and news through routed answers, taps what they draw, and
 * compares the recorded openings with the expected addresses. Both tests set their route and call
 * registraAberturas before page.goto, so that neither the first request nor an opening is missed.
 * The record is polled because an opening may follow the tap a little later.
 */
import { expect, type Parceiro, registraAberturas, rolaAteParceiros, test } from './apoio';

/**
 * 8,192 letters follow the slash; the rest is an ordinary https address, so its length is what
 * puts it among the refused.
 */
const longo = `https://exemplo.com.br/${'a'.repeat(8 * 1024)}`;

test.describe('every address a tap leads to', () => {
  test('a partner banner with a plain-http link opens it in the system browser', async ({ page, request }) => {
    const parceiros = (await (await request.get('/api/parceiros.ashx')).json()) as Parceiro[];
    const http = parceiros.map((parceiro, i) => ({ ...parceiro, link: `http://parceiro-${i}.com.br/promo` }));
    await page.route('**/api/parceiros.ashx', (rota) => rota.fulfill({ json: http }));
    const abertos = await registraAberturas(page);
    await page.goto('/');
    await rolaAteParceiros(page);
    await page.locator('app-leiloes .swiper-slide-active').getByRole('button').click();
    // The slide on show is expected to be the second partner, index 1, whose made-up address
    // carries the number 1.
    await expect.poll(abertos).toEqual([http[1].link]);
  });

  test('a news body shows as links exactly the addresses the system opens, and opens each', async ({ page }) => {
    const links = ['http://exemplo.com.br/agenda', 'mailto:contato@exemplo.com.br', 'tel:+553433124500'];
    const recusados = ['https://app.vaqueral.com.br@outro.com.br/', longo, 'sms:+553433124500'];
    const descricao = [...links, ...recusados].map((href, i) => `<p><a href="${href}">link ${i}</a></p>`).join('');
    await page.route('**/api/novidades.ashx', (rota) => rota.fulfill({ json: [{ cod_galeria: 1, titulo: 'Links', imagem: '', descricao }] }));
    const abertos = await registraAberturas(page);
    await page.goto('/tabs/novidades');
    await page.locator('app-novidades ion-item').click();

    const corpo = page.locator('app-novidades-texto app-texto-rico');
    await expect(corpo.getByRole('link')).toHaveText(links.map((_, i) => `link ${i}`));
    // Taps the refused texts too, numbered 3 to 5 after the links' 0 to 2, so the exact list below
    // also shows that they opened nothing.
    for (let i = 0; i < links.length + recusados.length; i++) await corpo.getByText(`link ${i}`, { exact: true }).click();
    await expect.poll(abertos).toEqual(links);
    await expect(page).toHaveURL(/\/novidades-texto$/);
  });
});
