import { iniciaServidorDosTestes } from './servidor-demo';

/**
 * Starts the demo server of the run, unless the run was handed one in ENDERECO_E2E (the suite's own
 * runner starts one for all its projects), and stops it when the run ends.
 */
export default async function preparoGlobal(): Promise<() => Promise<void>> {
  if (process.env['ENDERECO_E2E']) return async () => undefined;
  const servidor = await iniciaServidorDosTestes();
  process.env['ENDERECO_E2E'] = servidor.origem;
  return servidor.para;
}
