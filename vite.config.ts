import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { countryFlagFiles } from './scripts/vite_country_flags.ts';

// Compile-time settings keep their own names; envPrefix hands them to the client bundle.
export default defineConfig({
  plugins: [react(), countryFlagFiles()],
  envPrefix: ['APP_ENV', 'API_BASE_URL', 'REVERB_'],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    host: '127.0.0.1',
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    strictPort: true,
  },
});
