import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { type DialogRoute, DialogRouteProvider } from './korvi_dialog_route';
import { LuxurySheetBody } from './luxury_sheet_body';
import type { RootOverlayHandle } from './root_overlay_handle';
import styles from './show_luxury_sheet.module.css';

export interface LuxurySheetOptions {
  // Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen.
  readonly isScrollControlled?: boolean;
  // Announced name of the sheet.
  readonly label: string;
}

interface LuxurySheetRouteProps {
  readonly overlay: RootOverlayHandle;
  readonly options: LuxurySheetOptions;
  readonly finish: (result?: unknown) => void;
  readonly children?: ReactNode;
}

// The drawer's slide-out takes this long.
const SHEET_CLOSE_MS = 500;

// Closing slides the sheet out first; the route answers once the slide has ended.
function LuxurySheetRoute({ overlay, options, finish, children }: LuxurySheetRouteProps) {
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

// Opens a bottom sheet in the smoked-glass look; resolves with what the sheet closed with.
export function showLuxurySheet<T>(
  overlay: RootOverlayHandle | null,
  builder: () => ReactNode,
  options: LuxurySheetOptions,
): Promise<T | undefined> {
  if (overlay === null || !overlay.mounted) return Promise.resolve(undefined);
  return overlay.entries.open<T>((close) => (
    <LuxurySheetRoute overlay={overlay} options={options} finish={(result) => close(result as T | undefined)}>
      {builder()}
    </LuxurySheetRoute>
  ));
}
