import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { countryFlagFiles } from './scripts/vite_country_flags.ts';
import { sandboxedPageModules } from './scripts/vite_sandboxed_pages.ts';

// The development-only kit page: its own entry and output folder, so the release build (vite.config.ts,
// index.html alone) never contains it. Built in the
// "development" mode, which the page insists on.
export default defineConfig({
  plugins: [react(), countryFlagFiles(), sandboxedPageModules()],
  mode: 'development',
  envPrefix: ['APP_ENV', 'API_BASE_URL', 'REVERB_'],
  build: {
    outDir: 'dist-kit',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        kit: fileURLToPath(new URL('./kit.html', import.meta.url)),
        // The offline Ludo page the kit's games section frames.
        room_ludo_offline: fileURLToPath(new URL('./room_ludo/offline.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
