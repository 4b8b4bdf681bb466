/*
 * Walks one client through login, a bid, the live tab and logout, then checks that neither the
 * password nor the token turns up in what was kept or logged. Two listeners gather console texts
 * and frame addresses from before the first page load, while two snapshots take what the page
 * keeps, one logged in and one after logout. The expectations come last, over all that was
 * gathered.
 */
import { chamaLoteDeNovo, expect, type Leilao, lotesDe, test, tudoQueFicou } from './apoio';

/**
 * Its &, space and + become %26, %20 and %2B once encoded, so the plain and encoded forms differ
 * and both are searched for below.
 */
const senha = 'cavalo&sela +1';

test('after a login, a bid and a logout, neither the password nor the token is kept or logged anywhere, nor sent to a frame', async ({ page, request }) => {
  const registros: string[] = [];
  page.on('console', (mensagem) => registros.push(mensagem.text()));
  const quadros: string[] = [];
  page.on('request', (pedido) => {
    if (pedido.isNavigationRequest() && pedido.frame() !== page.mainFrame()) quadros.push(pedido.url());
  });

  await page.goto('/tabs/minha-conta');
  await page.locator('#usuarioForm input').fill('zé.da.porteira');
  await page.locator('#senhaForm input').fill(senha);
  // Waited for from before the click, so that a quick answer is not missed.
  const resposta = page.waitForResponse('**/api/cliente_entrar.ashx?**');
  await page.locator('app-minha-conta').getByRole('button', { name: 'Entrar' }).click();
  const { token, nome } = (await (await resposta).json()) as { token: string; nome: string };
  await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/tabs\/leiloes$/);
  const durante = await tudoQueFicou(page);

  const [leilao] = (await (await request.get('/api/leiloes.ashx')).json()) as Leilao[];
  await chamaLoteDeNovo(request, (await lotesDe(request, leilao.cod_evento))[5]);
  await page.locator('app-leiloes ion-card', { hasText: leilao.nome }).click();
  await page.locator('app-leiloes-lotes [data-test="lote"]').nth(5).click();
  await expect(page.locator('#dropLancesLote ion-select-option', { hasText: 'R$' }).first()).toBeAttached();
  await page.locator('#dar-lanceLote button').click();
  await expect(page.locator('app-leiloes-lotes-detalhes #alertas')).not.toBeEmpty();
  await page.goto('/tabs/ao-vivo');
  await expect(page.locator('app-ao-vivo iframe').first()).toBeAttached();
  // With no frame address gathered, the loop at the end would pass having checked nothing.
  await expect.poll(() => quadros.length).toBeGreaterThan(0);

  await page.goto('/tabs/minha-conta');
  await page.locator('app-minha-conta').getByRole('button', { name: 'Sair.' }).click();
  await expect(page.locator('#usuarioForm')).toBeVisible();
  const depois = await tudoQueFicou(page);

  expect(token).toMatch(/^[0-9a-f]{32}$/);
  // Shows that the snapshot does see stored data; otherwise not finding the password in it would
  // mean nothing.
  expect(durante).toContain('"usuarioDB":"3150"');
  for (const guardado of [durante, depois, registros.join('\n')]) {
    expect(guardado).not.toContain(senha);
    expect(guardado).not.toContain(encodeURIComponent(senha));
    expect(guardado).not.toContain(token);
  }
  for (const endereco of quadros) for (const dado of [token, '3150', nome, encodeURIComponent(nome)]) expect(endereco).not.toContain(dado);
});
