/*
 * Checks how import specifiers are rewritten when source files change folders, using text in and
 * text out with no file moved or written. Each row gives one importing file and one line of code,
 * which runs against the shared file set and move map below.
 */
import { describe, expect, it } from 'vitest';
import { rewriteForMoves } from './move_modules.ts';

const repo = '/r';
/**
 * Holds the layout before the moves, because specifiers are resolved from the importer's old
 * folder.
 */
const files = new Set([
  '/r/src/features/rooms/presentation/widgets/seat_grid.tsx',
  '/r/src/features/rooms/presentation/widgets/seat_grid.module.css',
  '/r/src/features/rooms/presentation/widgets/room_header.tsx',
  '/r/src/features/rooms/presentation/notifiers/room_mic_notifier.ts',
  '/r/src/core/state/holders.ts',
]);
/**
 * Matches exact paths, so './seat_grid' is found only once '.tsx' is tried; that added ending is
 * cut off again, giving './seats/seat_grid'.
 */
const exists = (abs: string) => files.has(abs);
/**
 * Keys must equal the resolved absolute paths. Both halves of the pair are listed: without the
 * stylesheet's entry, the moved component would import '../seat_grid.module.css'.
 */
const moves = new Map([
  [
    '/r/src/features/rooms/presentation/widgets/seat_grid.tsx',
    '/r/src/features/rooms/presentation/widgets/seats/seat_grid.tsx',
  ],
  [
    '/r/src/features/rooms/presentation/widgets/seat_grid.module.css',
    '/r/src/features/rooms/presentation/widgets/seats/seat_grid.module.css',
  ],
]);

describe('moving modules', () => {
  it.each([
    {
      name: "a moved file's import of a file that stays climbs one more folder",
      file: '/r/src/features/rooms/presentation/widgets/seat_grid.tsx',
      before: "import { x } from '../notifiers/room_mic_notifier.ts';",
      after: "import { x } from '../../notifiers/room_mic_notifier.ts';",
    },
    {
      name: 'a moved pair keeps naming each other from beside',
      file: '/r/src/features/rooms/presentation/widgets/seat_grid.tsx',
      before: "import styles from './seat_grid.module.css';",
      after: "import styles from './seat_grid.module.css';",
    },
    {
      name: 'an importer that stays follows the moved file, keeping its extensionless form',
      file: '/r/src/features/rooms/presentation/widgets/room_header.tsx',
      before: "const m = import('./seat_grid');",
      after: "const m = import('./seats/seat_grid');",
    },
    {
      name: 'a root-alias import follows the moved file',
      file: '/r/src/core/state/holders.ts',
      before: "export { SeatGrid } from '#src/features/rooms/presentation/widgets/seats/seat_grid.tsx';",
      after: "export { SeatGrid } from '#src/features/rooms/presentation/widgets/seats/seat_grid.tsx';",
    },
    {
      name: 'a root-alias import of a file that stays is left alone',
      file: '/r/src/features/rooms/presentation/widgets/seat_grid.tsx',
      before: "import { provider } from '#src/core/state/holders.ts';",
      after: "import { provider } from '#src/core/state/holders.ts';",
    },
    {
      name: 'a query suffix is kept',
      file: '/r/src/features/rooms/presentation/widgets/room_header.tsx',
      before: "import url from './seat_grid.module.css?url';",
      after: "import url from './seats/seat_grid.module.css?url';",
    },
  ])('$name', ({ file, before, after }) => {
    // The file passed is the importer's path before the move; its new folder comes from the map.
    // From widgets/seats, the notifier is therefore reached through '../../notifiers'.
    expect(rewriteForMoves(before, file, moves, repo, exists)).toBe(after);
  });
});
