import { type RefObject, useLayoutEffect, useMemo, useRef } from 'react';

export interface SheetFocusHandlers {
  readonly onOpenAutoFocus: (event: Event) => void;
  readonly onCloseAutoFocus: (event: Event) => void;
}

// Each open layer's opener, so a layer opened from inside another one that then closes (the tools
// sheet that hands over to a panel) can still give focus back to where the first one came from.
const layerOpeners = new WeakMap<HTMLElement, HTMLElement>();

// The control focus should go back to: the opener when it is still on the page, else the opener of
// the layer the opener sat in, and so on outwards.
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let candidate = opener;
  for (let depth = 0; candidate !== null && depth < 8; depth += 1) {
    if (candidate.isConnected) return candidate;
    // Drawn again while the layer was open (a bar whose counts changed): the same control by name.
    const again = sameControl(candidate);
    if (again !== null) return again;
    candidate = layerOpeners.get(candidate) ?? null;
  }
  return null;
}

function sameControl(gone: HTMLElement): HTMLElement | null {
  const testId = gone.getAttribute('data-testid');
  if (testId !== null) {
    const found = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
    if (found.length === 1) return found[0] ?? null;
  }
  if (gone.id !== '') return document.getElementById(gone.id);
  return null;
}

// Remembers the opener for the layer, and, for the opener itself, the opener of the layer it sits
// in (that layer may close before this one does).
function rememberOpener(layer: HTMLElement, opener: HTMLElement | null): void {
  if (opener === null) return;
  layerOpeners.set(layer, opener);
  for (let node = opener.parentElement; node !== null; node = node.parentElement) {
    const outer = layerOpeners.get(node);
    if (outer !== undefined && outer !== opener) {
      layerOpeners.set(opener, outer);
      return;
    }
  }
}

// Focus for a sheet of the sheet library: on open the sheet itself takes it (its name is read, Tab
// starts at its first control); on close it goes back to the control that had it before, which the
// library would otherwise leave on the page body when the sheet was opened without its trigger.
export function useSheetFocus(content: RefObject<HTMLElement | null>): SheetFocusHandlers {
  const opener = useRef<HTMLElement | null>(null);
  return useMemo(
    () => ({
      onOpenAutoFocus: (event: Event) => {
        event.preventDefault();
        const active = document.activeElement;
        opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
        if (content.current !== null) rememberOpener(content.current, opener.current);
        content.current?.focus({ preventScroll: true });
      },
      onCloseAutoFocus: (event: Event) => {
        event.preventDefault();
        const target = returnTarget(opener.current);
        opener.current = null;
        // Only focus the sheet still held (or lost to the page body) goes back: a view that opened
        // as the sheet slid out (the composer after a card's Mention) keeps its own, or its typing
        // would go to the opener.
        const active = document.activeElement;
        const sheet = content.current;
        const stillOurs = active === null || active === document.body || sheet?.contains(active) === true;
        if (stillOurs && target !== null) restoreFocus(target, RESTORE_FRAMES);
      },
    }),
    [content],
  );
}

// The page under a closing sheet may still be inert for a frame or more (the library lifts it after
// its own close), so focus that does not take is tried again, as long as nothing else took it.
function restoreFocus(target: HTMLElement, tries: number): void {
  if (!target.isConnected) return;
  target.focus({ preventScroll: true });
  if (document.activeElement === target || tries <= 0) return;
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) restoreFocus(target, tries - 1);
  });
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.closest('[inert], [hidden]') === null && (element.checkVisibility?.() ?? true),
  );
}

// A second's worth of frames: a loaded page may take that long to show the opener again.
const RESTORE_FRAMES = 60;

export interface DialogFocusOptions {
  // The view puts focus on a control of its own (the composer's input); else the layer takes it.
  readonly ownInitialFocus?: boolean;
  // Tab kept inside by the hook (a modal <dialog> is inert around itself already).
  readonly trap?: boolean;
  // Where focus goes when the opener is gone or there was none (a view opened by code).
  readonly fallback?: () => HTMLElement | null;
}

// Focus for a modal layer of our own (not of the sheet library), the same as `useSheetFocus` gives
// the library's sheets: the layer takes focus when it opens, Tab and Shift+Tab go round inside it,
// and when it closes focus goes back to the control that opened it, a frame later, once the page
// under it shows that control again.
export function useDialogFocus(layer: RefObject<HTMLElement | null>, options: DialogFocusOptions = {}): void {
  const ownInitialFocus = options.ownInitialFocus === true;
  const trap = options.trap !== false;
  const fallback = useRef(options.fallback);
  fallback.current = options.fallback;
  // Kept across a remount of the same layer (StrictMode's), which must not lose the opener.
  const openedBy = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !element.contains(active))
      openedBy.current = active;
    rememberOpener(element, openedBy.current);
    // A layer drawn only by its children (`display: contents`) cannot hold focus: its first box does.
    const holder =
      getComputedStyle(element).display === 'contents' && element.firstElementChild instanceof HTMLElement
        ? element.firstElementChild
        : element;
    if (!holder.hasAttribute('tabindex')) holder.setAttribute('tabindex', '-1');
    // The layer may not take focus while it is still being shown (an entry fading in): tried again
    // for a few frames.
    let tries = RESTORE_FRAMES;
    let frame: number | null = null;
    const take = () => {
      frame = null;
      if (ownInitialFocus || element.contains(document.activeElement) || !element.isConnected) return;
      holder.focus({ preventScroll: true });
      tries -= 1;
      if (!element.contains(document.activeElement) && tries > 0) frame = requestAnimationFrame(take);
    };
    take();
    const onKey = (event: KeyboardEvent) => {
      if (!trap || event.key !== 'Tab' || event.defaultPrevented) return;
      const items = tabbables(element);
      const first = items[0];
      const last = items.at(-1);
      const current = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
        holder.focus({ preventScroll: true });
      } else if (event.shiftKey && (current === first || current === holder)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', onKey);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      element.removeEventListener('keydown', onKey);
      // The opener may still be hidden under the layer for a frame or two (the composer bar).
      let frames = RESTORE_FRAMES;
      const restore = () => {
        // Still on the page: the layer was only remounted.
        if (element.isConnected) return;
        const opener = returnTarget(openedBy.current) ?? fallback.current?.() ?? null;
        const now = document.activeElement;
        const lost = now === null || now === document.body || element.contains(now);
        if (!lost || opener === null) {
          openedBy.current = null;
          return;
        }
        opener.focus({ preventScroll: true });
        frames -= 1;
        if (document.activeElement === opener || frames <= 0) openedBy.current = null;
        else requestAnimationFrame(restore);
      };
      requestAnimationFrame(restore);
    };
  }, [layer, ownInitialFocus, trap]);
}
