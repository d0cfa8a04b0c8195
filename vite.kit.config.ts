import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { countryFlagFiles } from './scripts/vite_country_flags.ts';

// The development-only kit page: its own entry and output folder, so the release build (vite.config.ts,
// index.html alone) never contains it. Built in the
// "development" mode, which the page insists on.
export default defineConfig({
  plugins: [react(), countryFlagFiles()],
  mode: 'development',
  envPrefix: ['APP_ENV', 'API_BASE_URL', 'REVERB_'],
  build: {
    outDir: 'dist-kit',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: fileURLToPath(new URL('./kit.html', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
