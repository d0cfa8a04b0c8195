import { useEffect, useState } from 'react';

// How many rows of a list to draw: a first screenful at once, then a few more each frame until all
// are in, so a long page arriving is laid out and painted over several frames, not in one task.
// A new `key` (another page) starts again from the first screenful.
export function useProgressiveRows(total: number, key: unknown, first: number, step: number): number {
  const [shown, setShown] = useState({ key, count: first });
  const count = shown.key === key ? shown.count : first;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setShown((held) => ({ key, count: (held.key === key ? held.count : first) + step })),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, key, first, step]);
  return Math.min(total, count);
}
