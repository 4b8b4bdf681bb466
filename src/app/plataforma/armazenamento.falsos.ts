import { ArmazenamentoLocal } from './armazenamento';

/** A store in memory for the tests, which refuses every write while `recusa` is set, as a full store does. */
export class ArmazenamentoMemoria extends ArmazenamentoLocal {
  readonly valores = new Map<string, string>();
  recusa = false;
  prepara(): Promise<void> {
    return Promise.resolve();
  }
  aquece(): Promise<void> {
    return Promise.resolve();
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
  listaChaves(): Promise<string[]> {
    return Promise.resolve([...this.valores.keys()]);
  }
}
