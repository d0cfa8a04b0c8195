import { type RefObject, useMemo, useRef } from 'react';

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
