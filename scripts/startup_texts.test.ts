/*
 * Checks how the start-up text keys are found, from reading the imports of one source text to
 * filtering a list of keys. The import cases are plain strings. The walking tests share a small
 * project written to a temporary folder, where each file stands for one way a module can be
 * reached or left out. The last test walks the real repository instead, so it depends on the app's
 * own sources.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STARTUP_TEXT_ROOTS } from '../src/l10n/startup_text_roots.ts';
import { startupModules, startupTextKeys, staticImports } from './startup_texts';

describe('staticImports', () => {
  // A type import is skipped only when `type` directly follows the keyword, so './mixed' still
  // counts: one of its names is a value. The lazy import and the quoted one drop out because
  // neither starts a line or follows a `;` or `}`.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { b } from '#src/core/b.ts';", ['#src/core/b.ts']],
    ["import './side_effect';", ['./side_effect']],
    ["export { a } from './a';\nexport * from './star';", ['./a', './star']],
    ["import {\n  a,\n  type B,\n} from './multi';", ['./multi']],
    ["import { type A, b } from './mixed';", ['./mixed']],
    ["import type { A } from './types';", []],
    ["export type { A } from './types';", []],
    ["const page = () => import('./lazy');", []],
    ['const text = \'import x from "./nothing"\';', []],
  ])('%j', (source, expected) => {
    expect(staticImports(source)).toEqual(expected);
  });
});

describe('startupTextKeys', () => {
  const root = mkdtempSync(join(tmpdir(), 'korvi-startup-texts-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Two of these imports resolve to nothing: 'react' is not a relative or `#src/` path, and
  // './a.module.css' is tried only with .ts and .tsx endings or as a folder.
  write(
    'src/main.tsx',
    "import { Shown } from './app/shown';\nimport type { T } from './app/typed';\nimport styles from './a.module.css';\nimport 'react';\nconst later = () => import('./app/later');\nexport const x = l10n.mainTitle;",
  );
  write(
    'src/app/shown.tsx',
    "import { z } from '#src/core/z.ts';\n// names navHome in a comment\nexport const Shown = 1;",
  );
  write('src/core/z.ts', "export { y } from './y';\nexport const z = { labelKey: 'tabLabel' };");
  // './y' in z.ts gets here last: y.ts and y.tsx are tried first and do not exist.
  write('src/core/y/index.ts', 'export const y = l10n.fromIndex(3);');
  write('src/app/typed.ts', 'export type T = typeof l10n.typedOnly;');
  write('src/app/later.tsx', 'export const later = l10n.lazyOnly;');
  // No module imports this table, so `unused` must not appear among the keys found.
  write('src/l10n/generated/table.ts', 'export const all = { mainTitle: 1, unused: 2 };');

  it('follows static imports through aliases, re-exports and folders, and nothing else', () => {
    expect(startupModules(root, ['src/main.tsx'])).toEqual([
      'src/app/shown.tsx',
      'src/core/y/index.ts',
      'src/core/z.ts',
      'src/main.tsx',
    ]);
  });

  it('keeps the keys those modules name, in the keys’ order', () => {
    const keys = ['unused', 'typedOnly', 'tabLabel', 'lazyOnly', 'navHome', 'fromIndex', 'mainTitle'];
    // `navHome` counts although only a comment names it, and `tabLabel` although it is a string.
    // The result follows the order of `keys`, not the order of the modules.
    expect(startupTextKeys(root, ['src/main.tsx'], keys)).toEqual([
      'tabLabel',
      'navHome',
      'fromIndex',
      'mainTitle',
    ]);
  });

  it('finds every start-up root of the app', () => {
    const modules = startupModules(join(import.meta.dirname, '..'), STARTUP_TEXT_ROOTS);
    expect(modules).toEqual(
      expect.arrayContaining([
        ...STARTUP_TEXT_ROOTS,
        'src/features/auth/presentation/pages/welcome_page.tsx',
      ]),
    );
  });
});
