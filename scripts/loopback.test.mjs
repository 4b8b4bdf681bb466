/*
 * Compares the two copies of the loopback pattern by source text and flags, so changing only one
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { loopback as doApp } from '../src/app/plataforma/loopback.ts';
import { loopback as dosComandos } from './demo-comum.mjs';

describe('the loopback hosts', () => {
  it('are the same for the demo commands as for the app', () => {
    expect(dosComandos.source).toBe(doApp.source);
    expect(dosComandos.flags).toBe(doApp.flags);
  });
});
