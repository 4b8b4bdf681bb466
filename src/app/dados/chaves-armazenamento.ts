import { ChavesDoApp } from '../plataforma/chaves-do-app';
import { texto } from './registros';

/** Keys of the local store; each is written only by the screens that own it. */
export const chaves = {
  leiloes: 'leiloesDB',
  leiloesAovivo: 'leiloesAovivoDB',
  novidades: 'novidadesDB',
  usuario: 'usuarioDB',
  nomeCliente: 'nomeClienteDB',
  /** The auctions the client asked to be reminded of, with the phone's id of each notice. */
  lembretes: 'lembretesDB',
  /** The lots keys most recently stored, the latest first: those that the pruning keeps besides the stored lists' auctions. */
  lotesRecentes: 'lotesRecentesDB',
  /** The bids sent from this phone and what it heard of them; read when a bid screen or the history opens, removed at logout. */
  meusLances: 'meusLancesDB',
  /** Kept in the protected credential store, never in the plain store. */
  token: 'tokenDB',
} as const;

/** The keys of the plain store that do not depend on an auction: the first screens read these. */
const chavesFixas: readonly string[] = [
  chaves.leiloes,
  chaves.leiloesAovivo,
  chaves.novidades,
  chaves.usuario,
  chaves.nomeCliente,
  chaves.lembretes,
];

/** The key of an auction's lots: for the code 57 it is "leiloes-lotes57DB". */
export function chaveLotes(codEvento: unknown): string {
  return `leiloes-lotes${texto(codEvento)}DB`;
}

/** Whether a key is an auction's lots key. */
export function ehChaveLotes(chave: string): boolean {
  return /^leiloes-lotes[\s\S]*DB$/.test(chave);
}

/** Whether a key is one of the app's own that the upgrade's import takes from the web view: a fixed key or an auction's lots key. */
export function ehChaveDoArmazenamento(chave: string): boolean {
  return chavesFixas.includes(chave) || ehChaveLotes(chave);
}

/** The client counts as logged in when `usuarioDB` holds a text that is not empty; nothing else decides it. */
export function estaLogado(usuarioGuardado: string | null): boolean {
  return usuarioGuardado !== null && usuarioGuardado !== '';
}

/** The app's keys, as the store is given them. */
export const chavesDoApp: ChavesDoApp = { fixas: chavesFixas, credencial: chaves.token, ehDoApp: ehChaveDoArmazenamento };
