import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { comConfiguracaoDoTrabalhador, enderecosDasRotas } from './rotas-trabalhador.mjs';

const projeto = JSON.parse(await readFile(new URL('../ngsw-config.json', import.meta.url), 'utf8'));

describe('the offline addresses', () => {
  it('are read from the route tables: every screen, the tab bar as all under it, and no catch-all', async () => {
    const enderecos = await enderecosDasRotas();
    expect(enderecos).toEqual(expect.arrayContaining(['/', '/tabs/**', '/login']));
    expect(enderecos.filter((endereco) => !/^\/[\w/-]*(\/\*\*)?$/.test(endereco)), 'addresses that are no path of a screen').toEqual([]);
    expect(new Set(enderecos).size).toBe(enderecos.length);
  });

  it("are written only into the configuration the builds use, beside the project's own settings", async () => {
    expect(projeto).not.toHaveProperty('navigationUrls');
    const escrita = await comConfiguracaoDoTrabalhador(async (caminho) => JSON.parse(await readFile(new URL(`../${caminho}`, import.meta.url), 'utf8')));
    expect(escrita).toEqual({ ...projeto, navigationUrls: await enderecosDasRotas() });
  });
});
