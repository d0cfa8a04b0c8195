import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { type DialogRoute, DialogRouteProvider } from './korvi_dialog_route';
import { LuxurySheetBody } from './luxury_sheet_body';
import type { RootOverlayHandle } from './root_overlay_handle';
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
export function LuxurySheetRoute({ overlay, options, finish, children }: LuxurySheetRouteProps) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const finishRoute = useRef(finish);
  finishRoute.current = finish;
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => finishRoute.current(result.current), SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const route = useMemo<DialogRoute>(
    () => ({
      close: (value?: unknown) => {
        result.current = value;
        setOpen(false);
      },
    }),
    [],
  );
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) setOpen(false);
      }}
      container={overlay.box}
    >
      <Drawer.Portal container={overlay.box}>
        <Drawer.Overlay className={styles.barrier} />
        <Drawer.Content
          className={
            options.isScrollControlled === false ? `${styles.sheet} ${styles.limited}` : styles.sheet
          }
          aria-describedby={undefined}
        >
          <Drawer.Title className={styles.title}>{options.label}</Drawer.Title>
          <LuxurySheetBody>
            <DialogRouteProvider route={route}>{children}</DialogRouteProvider>
          </LuxurySheetBody>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
