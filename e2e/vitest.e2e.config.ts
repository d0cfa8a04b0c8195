import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Journeys share one devserver and drive a real browser, so they run one file at a time.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/journeys/**/*.e2e.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    sequence: { concurrent: false },
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
