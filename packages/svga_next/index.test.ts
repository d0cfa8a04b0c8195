/*
 * Guards the package's import boundary by reading source text instead of loading modules. The walk
 * starts at this file's own folder, a regex pulls the targets out of each file, and offenders are
 * gathered in a list, so a failing comparison with the empty list names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Ends with a slash, so the prefix check below cannot match a sibling folder whose name merely
 * begins the same way.
 */
const ROOT = fileURLToPath(new URL('.', import.meta.url));

// The engine's own files: the benchmark folder drives the public players beside it and is no part of it.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(ROOT, 'bench') ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|bench)\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('svga_next', () => {
  it('imports nothing but its own files and fflate', () => {
    const outside: string[] = [];
    for (const file of sources(ROOT)) {
      for (const [, target] of readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)) {
        // The '..' strips the file name, so the target resolves against the importing file's
        // folder.
        const inside = target?.startsWith('.') && join(file, '..', target).startsWith(ROOT);
        if (!inside && target !== 'fflate') outside.push(`${file}: ${target}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('takes nothing from its benchmark folder', () => {
    const fromBench = sources(ROOT).filter((file) =>
      [...readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)].some(([, target]) =>
        join(file, '..', target ?? '').startsWith(join(ROOT, 'bench')),
      ),
    );
    expect(fromBench).toEqual([]);
  });
});
