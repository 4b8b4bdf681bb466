import type { TextoOuNumero } from '../../src/app/dados/registros-servidor';

/** A client who can log in on the demo server. */
export interface ContaDemo {
  readonly apelido: string;
  readonly senha: string;
  /** Sent back as the client's identifier, as a JSON number or text. */
  readonly usuario: TextoOuNumero;
  readonly nome: string;
  readonly email: string;
}

export const contasDemo: readonly ContaDemo[] = [
  {
    apelido: 'joao.pecuarista',
    senha: 'nelore2026',
    usuario: 1042,
    nome: 'João Carlos Pereira',
    email: 'joao.pecuarista@exemplo.com.br',
  },
  {
    apelido: 'maria.haras',
    senha: 'marchador',
    usuario: '2077',
    nome: 'Maria Helena Duarte',
    email: 'maria.haras@exemplo.com.br',
  },
  {
    apelido: 'zé.da.porteira',
    senha: 'cavalo&sela +1',
    usuario: 3150,
    nome: 'José Antônio da Silva',
    email: 'ze.porteira@exemplo.com.br',
  },
  {
    apelido: 'joão+gado',
    senha: 'boi gordo',
    usuario: '4088',
    nome: 'João Batista Gonçalves',
    email: 'joao.gado@exemplo.com.br',
  },
  {
    // Logs in as any client does; the hub refuses every bid in its name as a blocked client's.
    apelido: 'antonio.bloqueado',
    senha: 'sem lances',
    usuario: '9999',
    nome: 'Antônio Ferreira Lima',
    email: 'antonio.bloqueado@exemplo.com.br',
  },
];

/** Nicknames and e-mails are typed on phones: spaces around them, capitals and decomposed accents don't count. */
function normaliza(texto: string): string {
  return texto.trim().normalize('NFC').toLocaleLowerCase('pt-BR');
}

/** The password must match exactly. */
export function confereLogin(apelido: string, senha: string): ContaDemo | undefined {
  const procurado = normaliza(apelido);
  return contasDemo.find((conta) => normaliza(conta.apelido) === procurado && conta.senha === senha);
}

export function contaDoEmail(email: string): ContaDemo | undefined {
  const procurado = normaliza(email);
  return contasDemo.find((conta) => normaliza(conta.email) === procurado);
}

/** The hub gets the identifier back as the app stored it: 1042 and "1042" are the same client. */
export function contaDoUsuario(usuario: unknown): ContaDemo | undefined {
  if (typeof usuario !== 'string' && typeof usuario !== 'number') return undefined;
  const procurado = String(usuario).trim();
  return contasDemo.find((conta) => String(conta.usuario) === procurado);
}
