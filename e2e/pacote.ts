import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/** A script for a page, bundled once from its entry module into one self-contained text, on first use. */
export function pacoteDePagina(entrada: URL): () => Promise<string> {
  let pacote: Promise<string> | undefined;
  return () =>
    (pacote ??= build({
      entryPoints: [fileURLToPath(entrada)],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      logLevel: 'silent',
    }).then((resultado) => resultado.outputFiles[0].text));
}
