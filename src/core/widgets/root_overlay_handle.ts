import { KorviNoticeSlot, type KorviNoticeSlotOptions } from './korvi_notice_slot';
import { OverlayEntries } from './overlay_entries';

// What the app's root overlay offers to the views under it: the notice slot (topmost) and the modal
// layers under it. `mounted` is false before the overlay is on screen and after it has gone, so
// late callers show nothing.
export class RootOverlayHandle {
  readonly notices: KorviNoticeSlot;
  readonly entries = new OverlayEntries();
  private isMounted = false;
  private element: HTMLElement | null = null;

  constructor(options: KorviNoticeSlotOptions = {}) {
    this.notices = new KorviNoticeSlot(options);
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  // The overlay's own box, for placing menus in its coordinates.
  get box(): HTMLElement | null {
    return this.element;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    this.isMounted = true;
  }

  // The layers and the notice close a microtask later, unless the overlay is attached again by then:
  // StrictMode detaches and attaches at once, and closing there lost every layer opened while the
  // app first mounted.
  detach(): void {
    this.isMounted = false;
    this.element = null;
    queueMicrotask(() => {
      if (this.isMounted) return;
      this.notices.closeCurrent();
      this.entries.dispose();
    });
  }
}
