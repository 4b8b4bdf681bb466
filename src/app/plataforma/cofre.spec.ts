import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CofreNativo } from './cofre';

vi.mock('@aparajita/capacitor-secure-storage', () => {
  const guardado = new Map<string, string>();
  let acesso = 0;
  return {
    KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async (novo: number) => void (acesso = novo)),
      acessoAoGravar: [] as number[],
      setItem: vi.fn(async function (this: { acessoAoGravar: number[] }, chave: string, valor: string) {
        this.acessoAoGravar.push(acesso);
        guardado.set(chave, valor);
      }),
      getItem: vi.fn(async (chave: string) => guardado.get(chave) ?? null),
      removeItem: vi.fn(async (chave: string) => void guardado.delete(chave)),
    },
  };
});

describe('CofreNativo', () => {
  const cofre = new CofreNativo();

  it('keeps, gives back and forgets the token in the Keychain/Keystore plugin', async () => {
    await cofre.grava('tokenDB', 'a1b2c3');
    expect(SecureStorage.setItem).toHaveBeenCalledWith('tokenDB', 'a1b2c3');
    expect(await cofre.le('tokenDB')).toBe('a1b2c3');
    await cofre.remove('tokenDB');
    expect(await cofre.le('tokenDB')).toBeNull();
  });

  it('writes the token as a Keychain item of this phone only, which no backup carries to another', async () => {
    await cofre.grava('tokenDB', 'a1b2c3');
    const { acessoAoGravar } = SecureStorage as unknown as { acessoAoGravar: number[] };
    expect(acessoAoGravar.at(-1)).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it('passes a refusal on to the caller, which decides whether the login goes on', async () => {
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error('keystore'));
    await expect(cofre.grava('tokenDB', 'x')).rejects.toThrow('keystore');
  });
});
