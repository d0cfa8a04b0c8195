import { type ReactNode, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { type DialogRoute, DialogRouteProvider } from './korvi_dialog_route';
import { useOverlayBack } from './korvi_root_overlay';
import { LuxurySheetBody } from './luxury_sheet_body';
import type { RootOverlayHandle } from './root_overlay_handle';
import { useSheetFocus } from './sheet_focus';
import type { LuxurySheetOptions } from './show_luxury_sheet';
import styles from './show_luxury_sheet.module.css';

export interface LuxurySheetRouteProps {
  readonly overlay: RootOverlayHandle;
  readonly options: LuxurySheetOptions;
  readonly finish: (result?: unknown) => void;
  readonly children?: ReactNode;
}

// The drawer's slide-out takes this long.
const SHEET_CLOSE_MS = 500;

// The sheet itself, on the sheet library; `showLuxurySheet` fetches this module the first time a
// sheet opens. Closing slides the sheet out first; the route answers once the slide has ended.
export function LuxurySheetRoute({ options, finish, children }: LuxurySheetRouteProps) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const finishRoute = useRef(finish);
  finishRoute.current = finish;
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => finishRoute.current(result.current), SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const content = useRef<HTMLDivElement>(null);
  const visibleTitle = useVisibleTitle(content, options.label);
  const focus = useSheetFocus(content);
  const route = useMemo<DialogRoute>(
    () => ({
      close: (value?: unknown) => {
        result.current = value;
        setOpen(false);
      },
    }),
    [],
  );
  // The platform's back slides the sheet out, as a drag down would.
  const dismissible = () => options.dismissible?.() ?? true;
  useOverlayBack(() => {
    if (dismissible()) route.close();
    return true;
  }, 0);
  // The sheet is drawn inside its own overlay entry, so what opens after it (a menu, a crop page)
  // lies above it in the page's order.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  if (host === null) return <div ref={setHost} />;
  return (
    <div ref={setHost}>
      <Drawer.Root
        open={open}
        onOpenChange={(next) => {
          if (!next && dismissible()) setOpen(false);
        }}
        container={host}
        autoFocus
        // The sheet has no handle, so a handle-only drag is no drag at all.
        handleOnly={options.draggable === false}
      >
        <Drawer.Portal container={host}>
          <Drawer.Overlay
            className={styles.barrier}
            style={
              options.barrierOpacity === undefined
                ? undefined
                : { background: `rgba(0, 0, 0, ${Math.min(1, Math.max(0, options.barrierOpacity))})` }
            }
          />
          <Drawer.Content
            className={
              options.isScrollControlled === false ? `${styles.sheet} ${styles.limited}` : styles.sheet
            }
            ref={content}
            aria-describedby={undefined}
            // A dialog opened over the sheet (a confirmation) lies outside its content; a tap there is
            // the dialog's, not a dismissal of the sheet.
            // So does a view of a later overlay entry (the image source menu, the crop page).
            onPointerDownOutside={(event) => {
              const target = event.target;
              if (!(target instanceof Element)) return;
              const entry = target.closest('[data-overlay-entry]');
              const later = entry !== null && !entry.contains(content.current);
              if (later || target.closest('dialog') !== null) event.preventDefault();
            }}
            // Given only when the content names the sheet: an undefined one would drop the library's.
            {...(visibleTitle === null ? {} : { 'aria-labelledby': visibleTitle })}
            {...focus}
          >
            {visibleTitle === null ? (
              <Drawer.Title className={styles.title} data-hidden-title="">
                {options.label}
              </Drawer.Title>
            ) : null}
            {options.bare === true ? (
              <DialogRouteProvider route={route}>{children}</DialogRouteProvider>
            ) : (
              <LuxurySheetBody>
                <DialogRouteProvider route={route}>{children}</DialogRouteProvider>
              </LuxurySheetBody>
            )}
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
    </div>
  );
}

// A sheet whose content shows its own heading with the sheet's name is named by that heading, so
// the name is read once rather than by a hidden title and again by the heading.
function useVisibleTitle(content: { readonly current: HTMLElement | null }, label: string): string | null {
  const [titleId, setTitleId] = useState<string | null>(null);
  const ownId = useId();
  useLayoutEffect(() => {
    const element = content.current;
    if (element === null) return;
    const heading = Array.from(element.querySelectorAll('h1, h2, h3, [role="heading"]')).find(
      (candidate) =>
        !candidate.hasAttribute('data-hidden-title') && candidate.textContent?.trim() === label.trim(),
    );
    if (heading === undefined) {
      if (titleId !== null) setTitleId(null);
      return;
    }
    if (heading.id === '') heading.id = ownId;
    if (heading.id !== titleId) setTitleId(heading.id);
  });
  return titleId;
}
