import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { instrumenta } from './instrumentos';

/** A phone's screen, as the browser tests use it; no service worker, as in the phone's shell. */
export const tela: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  serviceWorkers: 'block',
};

/** How much slower than this machine's CPU the phone is taken to be. */
export const lentidaoCpu = 4;

export interface Aparelho {
  readonly contexto: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A new context with the instruments, and its page; on a slow phone, the CPU slowed down and the cache off. */
export async function abreAparelho(navegador: Browser, opcoes: BrowserContextOptions & { lento?: boolean } = {}): Promise<Aparelho> {
  const { lento = false, ...doContexto } = opcoes;
  const contexto = await navegador.newContext({ ...tela, ...doContexto });
  await instrumenta(contexto);
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  if (lento) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidaoCpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return { contexto, page, cdp };
}

/** The page's JS heap after a full garbage collection, in bytes. */
export async function heapAposColeta(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The JS heap after a full collection, split between compiled code and everything else, in bytes. */
export interface HeapPorTipo {
  /** Bytecode and machine code, which grows as the JIT warms up to what runs again and again. */
  readonly codigo: number;
  /** The objects the page's scripts hold. */
  readonly objetos: number;
}

/** Reads a heap snapshot after a full collection; the browser's own objects outside the JS heap are left out. */
export async function heapPorTipo(cdp: CDPSession): Promise<HeapPorTipo> {
  await heapAposColeta(cdp);
  const partes: string[] = [];
  const recebe = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', recebe);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', recebe);
  const retrato = JSON.parse(partes.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const campos = retrato.snapshot.meta.node_fields;
  const tipos = retrato.snapshot.meta.node_types[0];
  const [tipo, tamanho] = [campos.indexOf('type'), campos.indexOf('self_size')];
  let codigo = 0;
  let objetos = 0;
  for (let i = 0; i < retrato.nodes.length; i += campos.length) {
    const qual = tipos[retrato.nodes[i + tipo]];
    if (qual === 'code') codigo += retrato.nodes[i + tamanho];
    else if (qual !== 'native' && qual !== 'synthetic') objetos += retrato.nodes[i + tamanho];
  }
  return { codigo, objetos };
}
