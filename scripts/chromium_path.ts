/*
 * Finds a browser binary: a configured path decides alone, even when it is bad, and PATH is
 * searched only when that setting is blank.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES: readonly string[] = ['chromium', 'chromium-browser', 'google-chrome'];

export class ChromiumNotFoundError extends Error {
  override readonly name = 'ChromiumNotFoundError';
}

type Env = Readonly<Record<string, string | undefined>>;

export function findChromium(env: Env = process.env): string {
  const configured = (env.CHROMIUM_PATH ?? '').trim();
  if (configured !== '') {
    if (!isExecutableFile(configured)) {
      throw new ChromiumNotFoundError(
        `CHROMIUM_PATH is set to "${configured}", but no executable file is there. Point CHROMIUM_PATH at the browser binary or unset it.`,
      );
    }
    return configured;
  }
  // An empty entry would join to a bare file name and so look in the current directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  // Names are the outer loop, so name order beats PATH order: with google-chrome in the first
  // folder and chromium in the second, chromium wins.
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFoundError(
    `No Chromium found: none of ${CHROMIUM_NAMES.join(', ')} is on PATH. Install it (apt-get install -y chromium) or set CHROMIUM_PATH to the browser binary.`,
  );
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
