/**
 * Whether the app runs in a phone's shell. The shell's bridge sets up `window.Capacitor` before any of the
 * app's code runs, so the answer needs none of Capacitor's own code, which comes with the plugins instead.
 */
export function emCelular(): boolean {
  const ponte = (globalThis as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof ponte?.isNativePlatform === 'function' && ponte.isNativePlatform() === true;
}
