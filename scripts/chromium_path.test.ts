/*
 * Checks the browser lookup against real files in a temporary folder, with the environment passed
 * in as an argument, so the machine's own browsers and PATH play no part. The fake binaries are
 * made once, while the module loads, because the case tables below use their paths before any test
 * runs. The tests only read them, and the folder goes after the last one.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path';

const root = mkdtempSync(join(tmpdir(), 'chromium-path-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function fakeBinary(dir: string, name: string, mode = 0o755): string {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  // The mode is set in a step of its own because one given at creation would be cut down by the
  // umask.
  chmodSync(path, mode);
  return path;
}

const explicit = fakeBinary('explicit', 'my-chrome');
const browserOnly = fakeBinary('browser-only', 'chromium-browser');
const preferred = fakeBinary('both', 'chromium');
fakeBinary('both', 'google-chrome');
// Has the preferred name but no execute bit, so the search must pass over it.
fakeBinary('not-executable', 'chromium', 0o644);
// A folder normally carries execute bits, so this one passes the access check and only the
// regular-file check turns it down.
mkdirSync(join(root, 'dir-named-chromium', 'chromium'), { recursive: true });
const binDir = (name: string) => join(root, name);

describe('findChromium', () => {
  it.each([
    {
      name: 'uses CHROMIUM_PATH when it names an executable',
      env: { CHROMIUM_PATH: explicit },
      expected: explicit,
    },
    {
      name: 'CHROMIUM_PATH wins over a browser on PATH',
      env: { CHROMIUM_PATH: explicit, PATH: binDir('both') },
      expected: explicit,
    },
    {
      name: 'finds chromium-browser when chromium is absent',
      env: { PATH: binDir('browser-only') },
      expected: browserOnly,
    },
    { name: 'prefers chromium over google-chrome', env: { PATH: binDir('both') }, expected: preferred },
    {
      name: 'skips a non-executable file and a folder of the same name',
      env: {
        PATH: [binDir('not-executable'), binDir('dir-named-chromium'), binDir('browser-only')].join(':'),
      },
      expected: browserOnly,
    },
    {
      name: 'treats a blank CHROMIUM_PATH as unset',
      env: { CHROMIUM_PATH: '  ', PATH: binDir('both') },
      expected: preferred,
    },
  ])('$name', ({ env, expected }) => {
    expect(findChromium(env)).toBe(expected);
  });

  it.each([
    {
      name: 'CHROMIUM_PATH pointing at a missing file',
      env: { CHROMIUM_PATH: join(root, 'missing', 'chromium') },
    },
    {
      name: 'CHROMIUM_PATH pointing at a non-executable file',
      env: { CHROMIUM_PATH: join(binDir('not-executable'), 'chromium') },
    },
    { name: 'nothing on PATH', env: { PATH: binDir('not-executable') } },
    { name: 'no PATH at all', env: {} },
  ])('fails clearly for $name, naming CHROMIUM_PATH', ({ env }) => {
    expect(() => findChromium(env)).toThrow(/CHROMIUM_PATH/);
  });

  it('says which path it looked at', () => {
    const missing = join(root, 'missing', 'chromium');
    // A string given to toThrow matches as a substring, so the rest of the message may change
    // freely.
    expect(() => findChromium({ CHROMIUM_PATH: missing })).toThrow(missing);
  });
});
