import { defineConfig } from 'vitest/config';
import { FUSO_DOS_TESTES } from './scripts/fusoDosTestes.ts';

// The demo backend runs inside the test workers: its "today" is the drivers' day, whatever the machine's zone.
process.env.TZ = FUSO_DOS_TESTES;

// End-to-end suite (every .e2e.ts file under e2e/), each file with its own backend, app server and browser.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    env: { TZ: FUSO_DOS_TESTES },
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
