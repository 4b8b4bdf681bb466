import type { BrowserContext } from '@playwright/test';
import { pacoteDePagina } from '../e2e/pacote';

/** The in-page instruments as one script; bundled without the helpers that would tie it to Node. */
const script = pacoteDePagina(new URL('pagina.ts', import.meta.url));

/** Puts `window.bancada` in every page of the context, before the page's own scripts. */
export async function instrumenta(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript({ content: await script() });
}
