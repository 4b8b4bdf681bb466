import { defineConfig } from 'vitest/config';

// Each spec file gets modules of its own, so that a plugin one file mocks is never the real one a
// file before it in the same worker already loaded.
export default defineConfig({ test: { isolate: true } });
