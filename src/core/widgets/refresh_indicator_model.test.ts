/*
 * Checks the pull-to-refresh rules on the model alone, without a DOM. Tests feed it status changes
 * and scroll events in the order a gesture would, then read the pull, the mode and the mascot
 * layout. A drag must be started first, since scroll events outside one leave the pull unchanged.
 */
import { describe, expect, it } from 'vitest';
import { RefreshIndicatorModel, type RefreshScrollEvent } from './refresh_indicator_model';

const overscroll = (
  amount: number,
  extra: Partial<{ depth: number; axisUp: boolean }> = {},
): RefreshScrollEvent => ({
  kind: 'overscroll',
  overscroll: amount,
  depth: extra.depth ?? 0,
  axisUp: extra.axisUp ?? false,
});

/**
 * Gives a model in mid-drag with the asked pull. Pulling down at the top reports negative
 * overscroll, and a reversed list reports positive, so the sign is chosen to make the pull grow in
 * both.
 */
function pulled(distance: number, axisUp = false): RefreshIndicatorModel {
  const model = new RefreshIndicatorModel();
  model.statusChanged('drag');
  model.acceptNotification(overscroll(axisUp ? distance : -distance, { axisUp }));
  return model;
}

describe('RefreshIndicatorModel', () => {
  it.each([
    { name: 'a 15 px pull holds the floor of the progress', pull: 15, top: 6, scale: 0.7875 },
    { name: 'a 50 px pull is half way', pull: 50, top: 20, scale: 0.875 },
    { name: 'a 100 px pull is full size', pull: 100, top: 40, scale: 1 },
    { name: 'a longer pull stays full size', pull: 180, top: 40, scale: 1 },
  ])('$name', ({ pull, top, scale }) => {
    // Progress is pull / 100, kept between 0.15 and 1. A pull of 50 gives 0.5, so top is 40 * 0.5
    // = 20 and scale is 0.75 + 0.25 * 0.5 = 0.875.
    expect(pulled(pull).mascot()).toEqual({ top, scale, mood: 'pull', animate: false, loop: false });
  });

  it('never pulls further than 200', () => {
    const model = pulled(150);
    model.acceptNotification(overscroll(-150));
    // 150 + 150 would be 300; the model stops at 200.
    expect(model.pull).toBe(200);
  });

  it('a reversed list still grows the mascot', () => {
    expect(pulled(60, true).pull).toBe(60);
  });

  it('a nested scroll view neither moves nor triggers the mascot', () => {
    const model = pulled(30);
    expect(model.acceptNotification(overscroll(-50, { depth: 1 }))).toBe(false);
    expect(model.pull).toBe(30);
  });

  it('scroll updates count against the pull, and a new pull starts from zero', () => {
    const model = pulled(40);
    model.acceptNotification({ kind: 'update', scrollDelta: 10, depth: 0, axisUp: false });
    expect(model.pull).toBe(30);
    model.statusChanged('drag');
    expect(model.pull).toBe(0);
  });

  it('ignores pulls while no drag is running', () => {
    const model = new RefreshIndicatorModel();
    // True only says that the event came from the wrapped view, not that it moved anything.
    expect(model.acceptNotification(overscroll(-50))).toBe(true);
    expect(model.pull).toBe(0);
    expect(model.mascot()).toBeNull();
  });

  it.each(['done', 'canceled'] as const)('shows no mascot once %s', (status) => {
    const model = pulled(80);
    model.statusChanged(status);
    expect(model.mascot()).toBeNull();
  });

  it('animates the mascot while the refresh runs, then ends', async () => {
    const model = pulled(120);
    let finish: () => void = () => {};
    // The callback runs before refresh first waits, so finish already holds the resolver when the
    // next lines run.
    const running = model.refresh(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(model.mascot()).toEqual({ top: 40, scale: 1, mood: 'refresh', animate: true, loop: true });
    finish();
    await running;
    expect(model.mode).toBeNull();
  });

  it('a failed refresh ends the indicator without escaping as an unhandled rejection', async () => {
    const model = pulled(120);
    // The promise resolves although the callback rejected, and the mode is still cleared.
    await expect(model.refresh(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    expect(model.mode).toBeNull();
    expect(model.mascot()).toBeNull();
  });
});
