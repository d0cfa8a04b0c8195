import { createRoot } from 'react-dom/client';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { openRealGiftSheetView } from '../presentation/pages/real_gift_sheet_view';
import { audienceOf, giftCategory, giftItem, micOf } from './gift_sheet_fixtures';
import { giftSheetHarness } from './gift_sheet_harness';

// Browser entry of the gift sheet bench: the seeded catalogue's shape (seven categories of ten gifts)
// with a second category of 300, a room of 12 present and 8 seated; the bench taps "open" and swipes.
// The page is laid out as the app's own page is, at the phone's width rather than the 980-pixel
// layout a page without a viewport line gets on a mobile screen.
const viewportLine = document.createElement('meta');
viewportLine.name = 'viewport';
viewportLine.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
document.head.append(viewportLine);
// The bundle's styles come as a separate file; both names the builder uses are tried.
for (const href of ['/probe.css', '/style.css']) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

const LARGE = 300;
const categories = [
  giftCategory(
    'hot',
    Array.from({ length: 10 }, (_, i) => giftItem(`hot-${i}`, 10 + i * 7, { hasAudio: i % 3 === 0 })),
  ),
  giftCategory(
    'large',
    Array.from({ length: LARGE }, (_, i) => giftItem(`large-${i}`, 1 + i * 113)),
  ),
  ...['lucky', 'football', 'event', 'country', 'vip'].map((slug) =>
    giftCategory(
      slug,
      Array.from({ length: 10 }, (_, i) => giftItem(`${slug}-${i}`, 100 * (i + 1))),
    ),
  ),
];
const people = ['u1', ...Array.from({ length: 11 }, (_, i) => `p${i + 1}`)];
const harness = giftSheetHarness({
  categories,
  audience: audienceOf('r1', people),
  mic: micOf('r1', people.slice(0, 8)),
});
const container = kitTestContainer({ overrides: harness.overrides });

function Opener() {
  const overlay = useRootOverlay();
  return (
    <button
      type="button"
      id="open"
      style={{ position: 'fixed', top: 8, left: 8 }}
      onClick={() => {
        if (overlay !== null)
          void openRealGiftSheetView(
            { overlay, target: { roomPublicId: 'r1', conversationPublicId: null } },
            'Gifts',
          );
      }}
    >
      open
    </button>
  );
}

const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0';
document.body.append(host);
createRoot(host).render(
  <KitTestScope container={container}>
    <Opener />
  </KitTestScope>,
);

// Long tasks seen since the last call, as their durations.
const tasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export const giftSheetProbe = {
  takeTasks: (): number[] => tasks.splice(0),
  // Waits until the sheet's first frame with tiles has been drawn; answers the milliseconds since `from`.
  firstFrame: async (from: number): Promise<number> => {
    for (;;) {
      if (document.querySelector('[data-testid^="gift-tile-"]') !== null) break;
      await nextFrame();
    }
    await nextFrame();
    return performance.now() - from;
  },
  // Whether the large category's page has drawn every tile of its window (the rows in sight and
  // their spares; the rest stand as spacers).
  largeTilesDrawn: (): boolean =>
    document.querySelector('[data-testid="gift-grid-large"]')?.getAttribute('data-drawn-all') === 'true',
};

Object.assign(globalThis, { giftSheetProbe });
