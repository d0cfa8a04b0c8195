import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Drawer } from 'vaul';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { useSheetFocus } from '#src/core/widgets/sheet_focus.ts';
import styles from './gift_drawer.module.css';

// The slide-out of the sheet library takes this long.
const DRAWER_CLOSE_MS = 500;

export interface GiftDrawerClose {
  readonly close: (result?: unknown) => void;
  readonly isOpen: () => boolean;
  // A menu drawn inside the sheet takes Escape while it shows, so the key closes it and not the sheet.
  readonly takeEscape: (handler: (() => void) | null) => void;
}

const GiftDrawerContext = createContext<GiftDrawerClose | null>(null);

// The sheet around the caller, to close it from inside (a confirmed send, a close button).
export function useGiftDrawer(): GiftDrawerClose {
  const drawer = useContext(GiftDrawerContext);
  if (drawer === null) throw new Error('useGiftDrawer outside a gift drawer.');
  return drawer;
}

export interface GiftDrawerProps {
  readonly overlay: RootOverlayHandle;
  readonly label: string;
  // A CSS height: the sheets of the gift flow have one fixed height and cannot be dragged to another.
  readonly height: string;
  readonly testId: string;
  readonly finish: (result?: unknown) => void;
  readonly children?: ReactNode;
}

// A bottom sheet of fixed height with rounded top corners: a tap on the barrier or Escape closes it;
// drags are left to the content (the picker pages swipe sideways), since the sheet has no handle.
export function GiftDrawer({ overlay, label, height, testId, finish, children }: GiftDrawerProps) {
  const [open, setOpen] = useState(true);
  const openRef = useRef(true);
  const result = useRef<unknown>(undefined);
  const finishRef = useRef(finish);
  finishRef.current = finish;
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => finishRef.current(result.current), DRAWER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  // The tap's task only places the entry: the sheet library's drawer follows as a transition, then
  // the body as another, which React builds in slices between frames, so no one task holds them all.
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < 2) startTransition(() => setStage(stage + 1));
  }, [stage]);
  const content = useRef<HTMLDivElement>(null);
  const focus = useSheetFocus(content);
  const escapeTaker = useRef<(() => void) | null>(null);
  const drawer = useMemo<GiftDrawerClose>(
    () => ({
      takeEscape: (handler) => {
        escapeTaker.current = handler;
      },
      close: (value?: unknown) => {
        if (!openRef.current) return;
        openRef.current = false;
        result.current = value;
        setOpen(false);
      },
      isOpen: () => openRef.current,
    }),
    [],
  );
  if (stage === 0) return null;
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) drawer.close(undefined);
      }}
      container={overlay.box}
      handleOnly
      autoFocus
    >
      <Drawer.Portal container={overlay.box}>
        <Drawer.Overlay className={styles.barrier} />
        <Drawer.Content
          className={styles.sheet}
          style={{ height }}
          ref={content}
          aria-describedby={undefined}
          data-testid={testId}
          onEscapeKeyDown={(event) => {
            const handler = escapeTaker.current;
            if (handler === null) return;
            event.preventDefault();
            handler();
          }}
          {...focus}
        >
          <Drawer.Title className={styles.title}>{label}</Drawer.Title>
          <KorviSurfaceScope brightness="dark" className={styles.body}>
            <GiftDrawerContext.Provider value={drawer}>
              {stage === 2 ? children : null}
            </GiftDrawerContext.Provider>
          </KorviSurfaceScope>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

// Opens a gift drawer on the root overlay; resolves with what it closed with (none when dismissed).
export function openGiftDrawer<T>(
  overlay: RootOverlayHandle | null,
  options: { readonly label: string; readonly height: string; readonly testId: string },
  build: () => ReactNode,
): Promise<T | undefined> {
  if (overlay === null || !overlay.mounted) return Promise.resolve(undefined);
  return overlay.entries.open<T>((close) => (
    <GiftDrawer overlay={overlay} {...options} finish={(value) => close(value as T | undefined)}>
      {build()}
    </GiftDrawer>
  ));
}
