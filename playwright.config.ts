import { defineConfig } from '@playwright/test';
import { argumentosChromium, chromium } from './e2e/navegador';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/preparo-global.ts',
  fullyParallel: true,
  forbidOnly: true,
  workers: 4,
  reporter: 'list',
  // In this order. `npm run test:e2e` runs each project after the one before whatever its outcome; a bare
  // `playwright test` follows the dependencies below, which skip the later projects when an earlier one fails.
  projects: [
    { name: 'principal', grepInvert: /@aovivo|@isolado/ },
    // The live screens share the one auction on air, so they run after the rest, one at a time.
    { name: 'aovivo', grep: /@aovivo/, dependencies: ['principal'], workers: 1 },
    // Tests that take the server away from everyone run last, on their own, one at a time.
    { name: 'isolado', grep: /@isolado/, dependencies: ['aovivo'], workers: 1 },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium(),
      args: argumentosChromium,
    },
  },
});
