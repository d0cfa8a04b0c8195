/*
 * Checks the support bar and the gift capsule around it through the rendered DOM, and the bar's
 * pure helpers by direct call. Each render is wrapped by scope(), which puts a fake app lifecycle
 * into the container, so a test that keeps hold of the fake can send the app to the background and
 * back. Tier and shine are read from data attributes, so no case has to look at pixels or wait for
 * motion.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  ApprovedSupportBar,
  supportBarHeight,
  supportNumberColor,
  supportNumberShouldRepaint,
} from './approved_support_bar.tsx';
import { QumaGiftCapsule } from './room_seat_art.tsx';

/**
 * The default argument makes a new fake for each call, so no lifecycle state passes from one test
 * to the next.
 */
function scope(lifecycle = new FakeAppLifecycle('resumed')) {
  // Built outside the returned component, so a rerender keeps the same container.
  const container = kitTestContainer({ overrides: [appLifecycleProvider.overrideWithValue(lifecycle)] });
  return ({ children }: { children: React.ReactNode }) => (
    <KitTestScope container={container}>{children}</KitTestScope>
  );
}

describe('ApprovedSupportBar', () => {
  it.each([
    { width: 80, height: 26 },
    { width: 40, height: 13 },
  ])('is $height high when $width wide', ({ width, height }) => {
    // Height is width × 26 / 80, so 40 wide gives 13.
    expect(supportBarHeight(width)).toBe(height);
    const view = render(<ApprovedSupportBar total={1} width={width} animate={false} testId="bar" />, {
      wrapper: scope(),
    });
    const bar = view.getByTestId('bar');
    expect([bar.style.width, bar.style.height]).toEqual([`${width}px`, `${height}px`]);
  });

  // The first two totals differ by one and sit on either side of the step from tier 6 to tier 7,
  // where shining becomes possible.
  it.each([
    {
      name: 'the last plain tier never shines',
      total: 19_999_999,
      tier: '6',
      animate: true,
      shining: 'false',
    },
    {
      name: 'the first shining tier shines when asked',
      total: 20_000_000,
      tier: '7',
      animate: true,
      shining: 'true',
    },
    {
      name: 'a shining tier holds still when not asked',
      total: 20_000_000,
      tier: '7',
      animate: false,
      shining: 'false',
    },
  ])('$name', ({ total, tier, animate, shining }) => {
    const view = render(<ApprovedSupportBar total={total} width={80} animate={animate} testId="bar" />, {
      wrapper: scope(),
    });
    const bar = view.getByTestId('bar');
    // Dataset values are strings, hence 'true' and 'false' rather than booleans.
    expect([bar.dataset.tier, bar.dataset.animating]).toEqual([tier, shining]);
    expect(bar.querySelector('[data-support-tier]')?.getAttribute('data-support-tier')).toBe(tier);
    // The label cuts its decimals and doesn't round them: 19,999,999 rounded to two places would
    // read 20M while the plate is still tier 6.
    expect(bar.textContent).toBe(total === 19_999_999 ? '19.99M' : '20M');
  });

  // Tiers 6 and 10 lie just outside the dark range, 7 and 9 on its edges.
  it.each([
    [6, '#FFFFFF'],
    [7, '#4D2503'],
    [9, '#4D2503'],
    [10, '#FFFFFF'],
  ])('draws the number of tier %d in %s', (tier, color) => expect(supportNumberColor(tier)).toBe(color));

  // Tier counts even under an equal label because it also sets the number's colour and vertical
  // position.
  it.each([
    {
      name: 'the same label and tier',
      before: { label: '1K', tier: 1 },
      after: { label: '1K', tier: 1 },
      repaint: false,
    },
    {
      name: 'a new label',
      before: { label: '1K', tier: 1 },
      after: { label: '1.01K', tier: 1 },
      repaint: true,
    },
    {
      name: 'a new tier',
      before: { label: '20M', tier: 6 },
      after: { label: '20M', tier: 7 },
      repaint: true,
    },
  ])('repaints its number on $name: $repaint', ({ before, after, repaint }) => {
    expect(supportNumberShouldRepaint(before, after)).toBe(repaint);
  });

  it('keeps the number’s drawing when a new total gives the same label', () => {
    const view = render(<ApprovedSupportBar total={1005} width={80} animate={false} testId="bar" />, {
      wrapper: scope(),
    });
    const text = view.getByTestId('bar').querySelector('text');
    view.rerender(<ApprovedSupportBar total={1009} width={80} animate={false} testId="bar" />);
    // toBe compares the node itself, so a remounted number fails even with equal text; 1005 and
    // 1009 both shorten to 1K.
    expect(view.getByTestId('bar').querySelector('text')).toBe(text);
    expect(text?.textContent).toBe('1K');
  });
});

describe('QumaGiftCapsule', () => {
  // The capsule holds the requested width between 24 and 80 before it reaches the bar.
  it.each([
    { requested: 10, drawn: '24px' },
    { requested: 60, drawn: '60px' },
    { requested: 120, drawn: '80px' },
  ])('draws a bar $drawn wide when $requested is asked', ({ requested, drawn }) => {
    const view = render(<QumaGiftCapsule seatIndex={2} total={5} compact={false} width={requested} />, {
      wrapper: scope(),
    });
    expect(view.getByTestId('mic-support-2').style.width).toBe(drawn);
  });

  it('shows 0 for a negative total', () => {
    const view = render(<QumaGiftCapsule seatIndex={0} total={-5} compact={false} width={60} />, {
      wrapper: scope(),
    });
    expect(view.getByTestId('mic-support-0').textContent).toBe('0');
  });

  it('stops shining in the background and shines again on return, the same capsule throughout', () => {
    const lifecycle = new FakeAppLifecycle('resumed');
    const view = render(<QumaGiftCapsule seatIndex={1} total={50_000_000} compact={false} width={80} />, {
      wrapper: scope(lifecycle),
    });
    const capsule = view.getByTestId('mic-support-1');
    expect(capsule.dataset.animating).toBe('true');
    // act flushes the updates caused by the event, so the next line reads the settled DOM.
    act(() => lifecycle.emit('hidden'));
    expect(view.getByTestId('mic-support-1').dataset.animating).toBe('false');
    act(() => lifecycle.emit('resumed'));
    // The same node must survive the round trip; a remount would restart the capsule.
    expect(view.getByTestId('mic-support-1')).toBe(capsule);
    expect(capsule.dataset.animating).toBe('true');
  });
});
