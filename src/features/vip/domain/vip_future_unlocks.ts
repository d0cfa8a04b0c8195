// For every privilege the user does not hold yet, the lowest VIP level that lists it, in order of
// that level and then of the keys within it. Levels below 1 and blank keys take no part.
export function vipFutureUnlockLevels(
  currentLevel: number,
  keysByLevel: ReadonlyMap<number, readonly string[]>,
): ReadonlyMap<string, number> {
  const levels = [...keysByLevel.keys()].filter((level) => level >= 1).sort((a, b) => a - b);
  const first = new Map<string, number>();
  for (const level of levels) {
    for (const key of keysByLevel.get(level) ?? []) {
      if (key.trim() === '' || first.has(key)) continue;
      first.set(key, level);
    }
  }
  const upcoming = new Map<string, number>();
  for (const [key, level] of first) if (level > currentLevel) upcoming.set(key, level);
  return upcoming;
}
