// The intervals between animation frames over `ms`, sorted; the first is left out, since it may
// still wait on work begun before the count. `onFrame` runs in each frame, given the time since the start.
export async function frameIntervalsOver(
  ms: number,
  onFrame?: (elapsedMs: number) => void,
): Promise<number[]> {
  const intervals: number[] = [];
  const started = performance.now();
  let last = started;
  await new Promise<void>((done) => {
    const frame = (now: number) => {
      if (now !== last) intervals.push(now - last);
      last = now;
      onFrame?.(now - started);
      if (now - started < ms) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  return intervals.slice(1).sort((a, b) => a - b);
}
