/*
 * Runs the hook with small numbers and real animation frames, to check how the count grows,
 * restarts on a new key and stays within the total.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveRows } from './use_progressive_rows.ts';

describe('useProgressiveRows', () => {
  it('draws the first rows at once, the rest frame by frame, and starts again for another page', async () => {
    // With 2 at first and 3 more a frame, the count goes 2, 5, 8 and then 10, as 11 is capped.
    const { result, rerender } = renderHook(({ total, key }) => useProgressiveRows(total, key, 2, 3), {
      initialProps: { total: 10, key: 'page 1' as unknown },
    });
    expect(result.current).toBeGreaterThanOrEqual(2);
    await waitFor(() => expect(result.current).toBe(10));
    rerender({ total: 4, key: 'page 2' });
    // The new key counts in the very render that brings it, before any effect or frame.
    expect(result.current).toBe(2);
    await waitFor(() => expect(result.current).toBe(4));
  });

  it('never answers more rows than there are', () => {
    const { result } = renderHook(() => useProgressiveRows(1, 'k', 5, 5));
    expect(result.current).toBe(1);
  });
});
