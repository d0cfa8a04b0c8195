/*
 * Gives a function that turns a LEVEL_COPY key into its text through useFixedCopy.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { LEVEL_COPY, type LevelCopyKey } from './level_copy';

export function useLevelCopy(): (key: LevelCopyKey) => string {
  const copy = useFixedCopy();
  return (key) => {
    const [english, arabic] = LEVEL_COPY[key];
    // The table holds English first, while copy takes Arabic first.
    return copy(arabic, english);
  };
}
