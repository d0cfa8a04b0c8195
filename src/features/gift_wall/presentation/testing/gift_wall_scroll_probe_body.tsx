import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { GiftWallDisplayItem } from '../gift_wall_display_item';
import { GiftWallReferenceSurface } from '../gift_wall_reference_surface';

// A wall of 60 galleries and 200 gifts on a phone-sized screen; the bench scrolls it from top to
// bottom a step a frame and reads the frames, the long tasks and which lamps ran.
const GALLERIES = 60;
const GIFTS = 200;
const STEP_PX = 24;

function item(i: number, gallery: boolean): GiftWallDisplayItem {
  return {
    id: `${gallery ? 'g' : 'p'}${i}`,
    name: gallery ? `Gallery ${i}` : `Gift number ${i}`,
    classification: 'A',
    imageUrl: null,
    count: gallery ? i % 5 : i % 4 === 0 ? 0 : i * 3,
    giftCount: gallery ? 4 : 1,
    gallery,
  };
}

export interface GiftWallScrollRun {
  readonly frameMs: number[];
  readonly longTasksMs: number[];
  readonly runningAtTop: number;
  readonly runningAtBottom: number;
  // Arches whose lamps ran while their box was off the scroll view, two frames after a step.
  readonly runningOffScreen: number;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function runningArches(): Element[] {
  return [...document.querySelectorAll('[data-testid="original-gift-wall-arch"][data-lamps-running="true"]')];
}

function offScreen(element: Element, view: DOMRect): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom <= view.top || box.top >= view.bottom || box.right <= view.left || box.left >= view.right;
}

let mounted: { scroller: HTMLElement; runningAtTop: number } | null = null;

export const giftWallScrollProbe = {
  // Builds the wall and lets it settle; the bench traces only the scroll that follows.
  async mount(): Promise<void> {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
    fillProbeHost(host);
    document.body.style.margin = '0';
    document.body.append(host);
    const container = kitTestContainer();
    const galleries = Array.from({ length: GALLERIES }, (_, i) => item(i, true));
    const gifts = Array.from({ length: GIFTS }, (_, i) => item(i, false));
    flushSync(() =>
      createRoot(host).render(
        <KitTestScope container={container}>
          <GiftWallReferenceSurface
            ownerName="Bench Owner"
            ownerAvatar={<span />}
            litTotal={1234}
            unlockedGalleries={12}
            initialGallery={30}
            galleries={galleries}
            hotGifts={gifts.slice(0, 20)}
            litGifts={gifts}
            onBack={() => {}}
            onHelp={() => {}}
            onOpenGallery={() => {}}
            onGift={() => {}}
          />
        </KitTestScope>,
      ),
    );
    const scroller = host.querySelector('[data-testid="gift-wall-reference-scroll"]');
    if (!(scroller instanceof HTMLElement)) throw new Error('the surface has no scroll view');
    for (let i = 0; i < 10; i++) await frame();
    mounted = { scroller, runningAtTop: runningArches().length };
  },

  async scroll(): Promise<GiftWallScrollRun> {
    if (mounted === null) throw new Error('mount the wall first');
    const { scroller, runningAtTop } = mounted;

    const longTasksMs: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frameMs: number[] = [];
    let runningOffScreen = 0;
    let last = await frame();
    let step = 0;
    // Bounded, so a scroll view that stops moving ends the run instead of hanging it.
    for (let guard = 0; guard < 5000; guard++) {
      const before = scroller.scrollTop;
      scroller.scrollTop += STEP_PX;
      if (scroller.scrollTop === before) break;
      const now = await frame();
      frameMs.push(now - last);
      last = now;
      // The lamps stop a frame after the arch leaves; look once more a frame later.
      step += 1;
      if (step % 8 === 0) {
        const a = await frame();
        const b = await frame();
        frameMs.push(a - last, b - a);
        last = b;
        const view = scroller.getBoundingClientRect();
        runningOffScreen += runningArches().filter((arch) => offScreen(arch, view)).length;
      }
    }
    for (let i = 0; i < 3; i++) await frame();
    observer.disconnect();
    return { frameMs, longTasksMs, runningAtTop, runningAtBottom: runningArches().length, runningOffScreen };
  },
};
