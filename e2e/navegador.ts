import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium, or the browser named in CHROMIUM_PATH; the test run never downloads one. */
export function chromium(): string {
  const definido = process.env['CHROMIUM_PATH'];
  if (definido) return definido;
  for (const pasta of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(pasta, nome), constants.X_OK);
        return join(pasta, nome);
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

/** Chromium with none of its own traffic (updates, sync, QUIC probes) beside what the page sends. */
export const argumentosChromium = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
