import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    // The limits bound a test that never reaches its state; every wait ends as soon as the state
    // holds. On a loaded machine (two runs side by side, other builds beside them) a step that takes
    // a tenth of a second here can take ten times as long, far past the defaults (5 s, 10 s, 1 s).
    testTimeout: 30_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 15_000 } },
    // Devservers started by tests read the SVGA corpus from disk rather than each making it.
    globalSetup: ['devserver/src/testing/svga_corpus_global_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['src/testing/complete_texts_setup.ts'],
          include: [
            'src/**/*.test.ts',
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
            'packages/**/*.test.ts',
            'e2e/support/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          setupFiles: ['src/testing/complete_texts_setup.ts', 'src/testing/dom_setup.ts'],
          // Benches run once, in the Node project (a file that needs a DOM names its environment).
          benchmark: { include: [], exclude: ['**'] },
          include: ['src/**/*.test.tsx', 'packages/**/*.test.tsx'],
        },
      },
    ],
    benchmark: {
      include: ['src/**/*.bench.ts', 'devserver/**/*.bench.ts', 'packages/**/*.bench.ts'],
    },
  },
});
