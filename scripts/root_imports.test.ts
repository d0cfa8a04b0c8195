/*
 * Checks rewriteImports and unitOf on made-up paths, with no disk access: file lookups are
 * answered by two sets, one holding paths below src/ and one holding paths from the repository
 * root. The first table covers imports that stay inside src/ or have no repository lookup, the
 * second those that climb out of it. Each row wraps an import fragment in a full statement and
 * compares the whole rewritten text, so an untouched import is checked as strictly as a changed
 * one.
 */
import { describe, expect, it } from 'vitest';
import { rewriteImports, unitOf } from './root_imports.ts';

const files = new Set([
  'core/state/holders.ts',
  'core/widgets/korvi_button.tsx',
  'features/auth/data/auth_repository.ts',
  'assets/icons/lock.svg',
  'app/router/index.ts',
]);
/**
 * Lookups are exact, so a specifier such as '../../app/router' matches only after the rewriter has
 * tried its endings and reached 'app/router/index.ts'.
 */
const exists = (path: string) => files.has(path);

describe('root imports', () => {
  it.each([
    [
      'features/auth/presentation/pages/a.tsx',
      "from '../../../../core/state/holders'",
      "from '#src/core/state/holders.ts'",
    ],
    [
      'features/auth/presentation/pages/a.tsx',
      "from '../../data/auth_repository'",
      "from '../../data/auth_repository'",
    ],
    [
      'features/auth/presentation/pages/a.tsx',
      "= import('../../../../core/widgets/korvi_button')",
      "= import('#src/core/widgets/korvi_button.tsx')",
    ],
    ['core/widgets/b.tsx', "from '../../assets/icons/lock.svg?url'", "from '#src/assets/icons/lock.svg?url'"],
    ['core/widgets/b.tsx', "from '../../app/router'", "from '#src/app/router/index.ts'"],
    ['core/widgets/b.tsx', "from './korvi_button'", "from './korvi_button'"],
    ['core/state/c.ts', "from '../../../devserver/src/x'", "from '../../../devserver/src/x'"],
    ['core/state/c.ts', "from '../missing/file'", "from '../missing/file'"],
    ['main.tsx', "from './app/router'", "from './app/router'"],
    [
      'features/auth/presentation/pages/a.tsx',
      "from '#src/features/auth/data/auth_repository.ts'",
      "from '../../data/auth_repository.ts'",
    ],
    [
      'features/auth/presentation/pages/a.tsx',
      "from '#src/features/auth/presentation/pages/b.tsx'",
      "from './b.tsx'",
    ],
    [
      'features/auth/presentation/pages/a.tsx',
      "from '#src/core/state/holders.ts'",
      "from '#src/core/state/holders.ts'",
    ],
  ])('%s: %s', (file, before, after) => {
    // Fragments beginning with "from" need a static import around them, while "= import(...)" fits
    // after "const x"; the replace turns only the former into "import x from". Leaving out the
    // fourth argument makes every path outside src/ count as missing, which keeps the
    // '../../../devserver/src/x' row unchanged.
    expect(
      rewriteImports(`const x ${before};`.replace('const x from', 'import x from'), file, exists).text,
    ).toBe(`const x ${after};`.replace('const x from', 'import x from'));
  });

  const repoFiles = new Set([
    'scripts/bench_budget.ts',
    'e2e/support/browser.ts',
    'devserver/src/settings.ts',
    'packages/svga_next/index.ts',
    'packages/svga_next/testing/fake_player.ts',
    'packages/pag/index.ts',
    'package.json',
  ]);
  it.each([
    {
      name: 'a script by its alias',
      spec: '../../../scripts/bench_budget.ts',
      aliased: '#scripts/bench_budget.ts',
    },
    { name: 'an extension added', spec: '../../../e2e/support/browser', aliased: '#e2e/support/browser.ts' },
    {
      name: 'the devserver',
      spec: '../../../devserver/src/settings.ts',
      aliased: '#devserver/src/settings.ts',
    },
    { name: 'an engine by its name', spec: '../../../packages/svga_next/index.ts', aliased: '#svga_next' },
    {
      name: "an engine's inner file",
      spec: '../../../packages/svga_next/testing/fake_player.ts',
      aliased: '#svga_next/testing/fake_player.ts',
    },
    { name: 'the other engine', spec: '../../../packages/pag', aliased: '#pag' },
    { name: 'the manifest', spec: '../../../package.json', aliased: '#package.json' },
    {
      name: 'a missing file left as it is',
      spec: '../../../scripts/gone.ts',
      aliased: '../../../scripts/gone.ts',
    },
  ])('an import climbing out of src/: $name', ({ spec, aliased }) => {
    // From core/media, three '../' steps climb past src/ to the repository root, so
    // '../../../packages/pag' is looked up as 'packages/pag', found as 'packages/pag/index.ts' and
    // shortened to '#pag'.
    const rewritten = rewriteImports(`import x from '${spec}';`, 'core/media/a.ts', exists, (path) =>
      repoFiles.has(path),
    );
    expect(rewritten.text).toBe(`import x from '${aliased}';`);
  });

  it('groups files by their first two folders', () => {
    // The file name never counts as a folder: 'app/start_app.ts' gives 'app', not
    // 'app/start_app.ts'.
    expect([unitOf('main.tsx'), unitOf('app/start_app.ts'), unitOf('features/auth/data/x.ts')]).toEqual([
      '',
      'app',
      'features/auth',
    ]);
  });
});
