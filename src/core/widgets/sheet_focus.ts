import { type RefObject, useLayoutEffect, useMemo, useRef } from 'react';

export interface SheetFocusHandlers {
  readonly onOpenAutoFocus: (event: Event) => void;
  readonly onCloseAutoFocus: (event: Event) => void;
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
        content.current?.focus({ preventScroll: true });
      },
      onCloseAutoFocus: (event: Event) => {
        event.preventDefault();
        const target = opener.current;
        opener.current = null;
        // Only focus the sheet still held (or lost to the page body) goes back: a view that opened
        // as the sheet slid out (the composer after a card's Mention) keeps its own, or its typing
        // would go to the opener.
        const active = document.activeElement;
        const sheet = content.current;
        const stillOurs =
          active === null || active === document.body || (sheet !== null && sheet.contains(active));
        if (stillOurs && target?.isConnected) target.focus({ preventScroll: true });
      },
    }),
    [content],
  );
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.closest('[inert], [hidden]') === null && (element.checkVisibility?.() ?? true),
  );
}

const RESTORE_FRAMES = 10;

export interface DialogFocusOptions {
  // The view puts focus on a control of its own (the composer's input); else the layer takes it.
  readonly ownInitialFocus?: boolean;
}

// Focus for a modal layer of our own (not of the sheet library), the same as `useSheetFocus` gives
// the library's sheets: the layer takes focus when it opens, Tab and Shift+Tab go round inside it,
// and when it closes focus goes back to the control that opened it, a frame later, once the page
// under it shows that control again.
export function useDialogFocus(layer: RefObject<HTMLElement | null>, options: DialogFocusOptions = {}): void {
  const ownInitialFocus = options.ownInitialFocus === true;
  // Kept across a remount of the same layer (StrictMode's), which must not lose the opener.
  const openedBy = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !element.contains(active))
      openedBy.current = active;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    if (!ownInitialFocus && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const items = tabbables(element);
      const first = items[0];
      const last = items.at(-1);
      const current = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
        element.focus({ preventScroll: true });
      } else if (event.shiftKey && (current === first || current === element)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('keydown', onKey);
      // The opener may still be hidden under the layer for a frame or two (the composer bar).
      let frames = RESTORE_FRAMES;
      const restore = () => {
        // Still on the page: the layer was only remounted.
        const opener = openedBy.current;
        if (element.isConnected || opener === null) return;
        const now = document.activeElement;
        const lost = now === null || now === document.body || element.contains(now);
        if (!lost || !opener.isConnected) {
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
  }, [layer, ownInitialFocus]);
}
