/**
 * Calls `envia(1)` … `envia(quantidade)` at `taxa` per second, each at its own due time counted
 * from the start, so that lateness never adds up; what fell due while the loop could not run goes
 * out at once. Stops early when `continua` says so.
 */
export function emRitmo(taxa: number, quantidade: number, envia: (seq: number) => void, continua: () => boolean = () => true): Promise<void> {
  const intervalo = 1000 / taxa;
  const inicio = performance.now();
  let enviados = 0;
  return new Promise((resolve) => {
    const passo = () => {
      const agora = performance.now();
      while (enviados < quantidade && continua() && inicio + enviados * intervalo <= agora) {
        enviados += 1;
        envia(enviados);
      }
      if (enviados >= quantidade || !continua()) resolve();
      else setTimeout(passo, Math.max(0, inicio + enviados * intervalo - performance.now()));
    };
    passo();
  });
}
