import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { countryFlagFiles } from './scripts/vite_country_flags.ts';
import {
  contentSecurityPolicyMeta,
  precompressBundle,
  sourceMapsBeside,
} from './scripts/vite_release_site.ts';
import { sandboxedPageModules } from './scripts/vite_sandboxed_pages.ts';

// Compile-time settings keep their own names; envPrefix hands them to the client bundle.
const ENV_PREFIX = ['APP_ENV', 'API_BASE_URL', 'PUBLIC_WEB_ORIGIN', 'REVERB_'];

export default defineConfig(({ mode }) => {
  // The same settings the bundle is built with (env files, then the process environment) decide
  // where its policy lets it connect.
  const env = loadEnv(mode, process.cwd(), ENV_PREFIX);
  return {
    plugins: [
      react(),
      countryFlagFiles(),
      sandboxedPageModules(),
      contentSecurityPolicyMeta(env),
      sourceMapsBeside(),
      precompressBundle(),
    ],
    envPrefix: ENV_PREFIX,
    // sqlite-wasm finds its wasm beside its own module, which pre-bundling would move.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // Module workers, so a worker's own imports (the media index's sqlite-wasm) split like the app's.
    worker: { format: 'es' as const },
    build: {
      target: 'es2022',
      // Every browser the app targets preloads modules itself; an old one without it only loses the
      // head start, and the polyfill would be a start-up request of its own now that pages share it.
      modulePreload: { polyfill: false },
      // The in-room Ludo board and its dice store are pages of their own, framed by the room screen.
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          room_ludo: fileURLToPath(new URL('./room_ludo/index.html', import.meta.url)),
          room_ludo_store: fileURLToPath(new URL('./room_ludo/store.html', import.meta.url)),
          room_ludo_offline: fileURLToPath(new URL('./room_ludo/offline.html', import.meta.url)),
        },
      },
      // Maps are written for whoever debugs the build, but no file names them, and they end up
      // beside the output folder, not in it (sourceMapsBeside).
      sourcemap: 'hidden',
    },
    server: {
      host: '127.0.0.1',
      strictPort: true,
    },
    preview: {
      host: '127.0.0.1',
      strictPort: true,
    },
  };
});
