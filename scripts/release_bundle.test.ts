import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppEnvironment } from '../src/core/config/app_environment';
import {
  LOCAL_API_BASE_URL,
  LOCAL_ENVIRONMENT_NAME,
  LOCAL_REVERB_APP_KEY,
} from '../src/core/config/local_environment';
import { sourceMapDirOf } from './vite_release_site.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_TIMEOUT_MS = 120_000;

// Texts that only the development environment knows; none may reach a release bundle,
// source maps included.
const LOCAL_VALUE_TRACES = [LOCAL_REVERB_APP_KEY, new URL(LOCAL_API_BASE_URL).host];
const LOCAL_NAME_TRACES = [
  `"${LOCAL_ENVIRONMENT_NAME}"`,
  `'${LOCAL_ENVIRONMENT_NAME}'`,
  `\`${LOCAL_ENVIRONMENT_NAME}\``,
];

// Besides the app itself, the environment modules are built as entries of their own so
// their exports can be imported from the bundle and exercised as the release runs them.
const PROBES = {
  environment_probe: 'src/core/config/app_environment.ts',
  local_key_probe: 'src/core/config/local_development_key.ts',
};

interface EnvironmentProbe {
  AppEnvironment: {
    tryFromDefines(): { environment: AppEnvironment | null; error: Error | null };
  };
}

interface LocalKeyProbe {
  isLocalDevelopmentKey(key: string): boolean;
}

function buildRelease(outDir: string, appEnv: string): void {
  const input = {
    index: path.join(ROOT, 'index.html'),
    ...Object.fromEntries(Object.entries(PROBES).map(([name, file]) => [name, path.join(ROOT, file)])),
  };
  const script = `
    import { build } from 'vite';
    await build({
      root: ${JSON.stringify(ROOT)},
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir: ${JSON.stringify(outDir)},
        emptyOutDir: true,
        rolldownOptions: {
          input: ${JSON.stringify(input)},
          preserveEntrySignatures: 'strict',
          output: { entryFileNames: 'assets/[name].js' },
        },
      },
    });
  `;
  const env: NodeJS.ProcessEnv = { ...process.env, APP_ENV: appEnv };
  // The test runner sets NODE_ENV=test, under which Vite would make a development build.
  for (const name of [
    'NODE_ENV',
    'API_BASE_URL',
    'REVERB_HOST',
    'REVERB_APP_KEY',
    'REVERB_SCHEME',
    'REVERB_PORT',
  ]) {
    delete env[name];
  }
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env, stdio: 'pipe' });
  // The bundle is ES modules; let Node import the probes from the temp folder.
  writeFileSync(path.join(outDir, 'package.json'), '{"type":"module"}');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function importProbe<T>(outDir: string, name: keyof typeof PROBES): Promise<T> {
  return (await import(pathToFileURL(path.join(outDir, 'assets', `${name}.js`)).href)) as T;
}

describe.each([
  { appEnv: 'staging', accepted: true, traces: [...LOCAL_VALUE_TRACES, ...LOCAL_NAME_TRACES] },
  // Vite inlines the setting the build was given, so only this build may spell the name.
  { appEnv: LOCAL_ENVIRONMENT_NAME, accepted: false, traces: LOCAL_VALUE_TRACES },
])('a release build with APP_ENV=$appEnv', ({ appEnv, accepted, traces }) => {
  let outDir = '';

  beforeAll(() => {
    outDir = mkdtempSync(path.join(tmpdir(), 'korvi-release-'));
    buildRelease(outDir, appEnv);
  }, BUILD_TIMEOUT_MS);

  afterAll(() => {
    if (outDir)
      for (const dir of [outDir, sourceMapDirOf(outDir)]) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps its source maps beside the output folder, none inside it', () => {
    expect(filesUnder(outDir).filter((file) => file.endsWith('.map'))).toEqual([]);
    const maps = filesUnder(sourceMapDirOf(outDir));
    expect(maps.length).toBeGreaterThan(0);
    expect(maps.every((file) => file.endsWith('.js.map') || file.endsWith('.css.map'))).toBe(true);
  });

  it('carries no trace of the development environment', () => {
    const files = [...filesUnder(outDir), ...filesUnder(sourceMapDirOf(outDir))];
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    expect(files.some((file) => file.endsWith('.map'))).toBe(true);
    const found = files.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // A source map's "names" lists identifiers, and a variable called `local` is no trace;
      // its sources and every built file still must not carry the values.
      // The voice client's own code says `local` for its local tracks, and SQLite's key-value VFS for
      // localStorage (in our chunk and in the package's own worker, which its index names); neither
      // can name our environments.
      const vendor = ['livekit-client.', 'sqlite_wasm-', 'sqlite3-worker1-'].some((prefix) =>
        path.basename(file).startsWith(prefix),
      );
      const checked =
        file.endsWith('.map') || vendor ? traces.filter((t) => !LOCAL_NAME_TRACES.includes(t)) : traces;
      return checked
        .filter((trace) => text.includes(trace))
        .map((trace) => `${path.relative(path.dirname(outDir), file)}: ${trace}`);
    });
    expect(found).toEqual([]);
  });

  it(accepted ? 'accepts its environment' : 'refuses the development environment', async () => {
    const { AppEnvironment } = await importProbe<EnvironmentProbe>(outDir, 'environment_probe');
    const result = AppEnvironment.tryFromDefines();
    if (accepted) {
      expect(result.error).toBeNull();
      expect(result.environment).toMatchObject({ name: appEnv, debugLogging: false });
    } else {
      expect(result.environment).toBeNull();
      expect(result.error?.message).toBe(
        `APP_ENV="${appEnv}" is not allowed in a release build (staging or prod).`,
      );
    }
  });

  it('still recognises the development realtime key without carrying it', async () => {
    const { isLocalDevelopmentKey } = await importProbe<LocalKeyProbe>(outDir, 'local_key_probe');
    expect(isLocalDevelopmentKey(LOCAL_REVERB_APP_KEY)).toBe(true);
    expect(isLocalDevelopmentKey('k0rvi-local-key')).toBe(false);
  });
});
