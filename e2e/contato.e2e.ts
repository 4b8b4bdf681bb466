/*
 * Checks that links leading out of the app reach the expected outside addresses. Both tests start
 * recording opened addresses before they load a screen, tap the links there, then poll the record
 * until it equals the expected list, so a missing, extra or misordered opening fails.
 */
import { expect, registraAberturas, test } from './apoio';

test.describe('contact and sign-up links', () => {
  test('the contact screen shows the channel and opens WhatsApp and the map, again at each tap', async ({ page }) => {
    const abertos = await registraAberturas(page);
    await page.goto('/tabs/contato');
    const tela = page.locator('app-contato');
    await expect(tela.getByRole('heading', { name: 'Fale conosco' })).toBeVisible();
    await expect(tela.getByText('Ligue para: (34) 3312-4500.')).toBeVisible();
    await expect(tela.locator('address span')).toHaveText([
      'Central de Leilões Vaqueral',
      'Parque de Exposições Fernando Costa',
      'Av. Fidélis Reis, s/n - salas 12 e 14',
      'Uberaba (MG)',
    ]);

    // The number must be sent as digits with 55 in front: (34) 99876-5432 becomes 5534998765432.
    const whats = tela.getByRole('button', { name: 'Whats: (34) 99876-5432' });
    // Two taps must leave two entries, which shows that the first one does not disable the button.
    await whats.click();
    await whats.click();
    await tela.getByRole('button', { name: 'ver mapa' }).click();
    await expect
      .poll(abertos)
      .toEqual([
        'https://api.whatsapp.com/send?phone=5534998765432',
        'https://api.whatsapp.com/send?phone=5534998765432',
        'https://www.google.com/maps/search/?api=1&query=Parque+de+Exposi%C3%A7%C3%B5es+Fernando+Costa+Uberaba',
      ]);
  });

  test('"Clique e cadastre-se" opens the sign-up page of the server each time', async ({ page, baseURL }) => {
    const abertos = await registraAberturas(page);
    await page.goto('/login');
    const link = page.getByRole('link', { name: 'Clique e cadastre-se' });
    await link.click();
    await link.click();
    await expect.poll(abertos).toEqual([`${baseURL}/cadastro.aspx`, `${baseURL}/cadastro.aspx`]);
    // The opening must leave the app itself on the login screen.
    await expect(page).toHaveURL(/\/login$/);
  });
});
