import { ArmazenamentoLocal } from './armazenamento';

/** An in-memory store for the tests, that can be told to refuse writes, as a full store does. */
export class ArmazenamentoMemoria extends ArmazenamentoLocal {
  readonly valores = new Map<string, string>();
  recusa = false;
  async prepara(): Promise<void> {
    // nothing to load
  }
  async aquece(): Promise<void> {
    // nothing to load
  }
  le(chave: string): string | null {
    return this.valores.get(chave) ?? null;
  }
  grava(chave: string, valor: string): boolean {
    if (this.recusa) return false;
    this.valores.set(chave, valor);
    return true;
  }
  remove(chave: string): void {
    this.valores.delete(chave);
  }
  async listaChaves(): Promise<string[]> {
    return [...this.valores.keys()];
  }
}
