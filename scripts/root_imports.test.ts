import { describe, expect, it } from 'vitest';
import { rewriteImports, unitOf } from './root_imports.ts';

const files = new Set([
  'core/state/holders.ts',
  'core/widgets/korvi_button.tsx',
  'features/auth/data/auth_repository.ts',
  'assets/icons/lock.svg',
  'app/router/index.ts',
]);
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
    expect(
      rewriteImports(`const x ${before};`.replace('const x from', 'import x from'), file, exists).text,
    ).toBe(`const x ${after};`.replace('const x from', 'import x from'));
  });

  it('groups files by their first two folders', () => {
    expect([unitOf('main.tsx'), unitOf('app/start_app.ts'), unitOf('features/auth/data/x.ts')]).toEqual([
      '',
      'app',
      'features/auth',
    ]);
  });
});
