import { createReadStream, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The flag artwork ships as plain files under "flags/", named by their regional-indicator pair, so
// the app computes a flag's address instead of carrying a map of 258 hashed names in its first
// download. The build copies them; the development server answers them from the package.
export const FLAG_ART_DIR = fileURLToPath(new URL('../node_modules/@twemoji/svg/', import.meta.url));
export const FLAG_URL_PREFIX = '/flags/';
const FLAG_FILE = /^1f1[0-9a-f]{2}-1f1[0-9a-f]{2}\.svg$/u;

export function flagArtFiles(dir: string = FLAG_ART_DIR): string[] {
  return readdirSync(dir)
    .filter((name) => FLAG_FILE.test(name))
    .sort();
}

export function countryFlagFiles(dir: string = FLAG_ART_DIR): Plugin {
  return {
    name: 'korvi-country-flags',
    configureServer(server) {
      server.middlewares.use(FLAG_URL_PREFIX, (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//u, '').split('?')[0] ?? '';
        // Only a flag file name gets through: nothing else in the package folder can be asked for.
        if (!FLAG_FILE.test(name)) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        createReadStream(`${dir}${name}`)
          .on('error', () => next())
          .pipe(res);
      });
    },
    generateBundle() {
      for (const name of flagArtFiles(dir)) {
        this.emitFile({
          type: 'asset',
          fileName: `${FLAG_URL_PREFIX.slice(1)}${name}`,
          source: readFileSync(`${dir}${name}`),
        });
      }
    },
  };
}
