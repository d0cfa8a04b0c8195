import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { type Argb, cssColor } from '#src/app/theme/argb.ts';
import styles from './korvi_dialog_route.module.css';
import { useOverlayBack } from './korvi_root_overlay';
import { useDialogFocus } from './sheet_focus';

export interface DialogRoute {
  close(result?: unknown): void;
}

const DialogRouteContext = createContext<DialogRoute | null>(null);

// The modal route a view stands in, for buttons that close it with a result.
export function useDialogRoute(): DialogRoute | null {
  return useContext(DialogRouteContext);
}

export function DialogRouteProvider({
  route,
  children,
}: {
  readonly route: DialogRoute;
  readonly children?: ReactNode;
}) {
  return <DialogRouteContext.Provider value={route}>{children}</DialogRouteContext.Provider>;
}

export interface KorviDialogRouteProps {
  readonly close: (result?: unknown) => void;
  readonly barrierColor: Argb;
  // Blurs the screen behind the barrier, in CSS pixels.
  readonly barrierBlur?: number;
  readonly labelledBy?: string;
  readonly children?: ReactNode;
}

// A modal <dialog> over the whole screen: the barrier is its own background, so a tap that lands on
// it (outside the content) and the Escape key close the route without a result.
export function KorviDialogRoute({
  close,
  barrierColor,
  barrierBlur,
  labelledBy,
  children,
}: KorviDialogRouteProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const ownTitleId = useId();
  const closeRoute = useRef(close);
  closeRoute.current = close;
  useOverlayBack(() => {
    closeRoute.current();
    return true;
  }, 0);
  // Before the dialog opens (and takes focus): on close, focus goes back to where it came from,
  // or to that place's own opener when a sheet it sat in has closed meanwhile.
  useDialogFocus(dialog, { ownInitialFocus: true, trap: false });
  // Without a given label the dialog is named by its own title, so it is announced by name; this
  // runs before it opens, so the name is there when focus moves in.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null || labelledBy !== undefined) return;
    const heading = element.querySelector('h1, h2, h3, [role="heading"]');
    if (heading === null) return;
    if (heading.id === '') heading.id = ownTitleId;
    element.setAttribute('aria-labelledby', heading.id);
  }, [labelledBy, ownTitleId]);
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (typeof element.showModal === 'function') {
      if (!element.open) element.showModal();
    } else element.setAttribute('open', '');
    // Keyboard users close it with Escape (the dialog's cancel); this is the pointer's way.
    const onBarrierTap = (event: MouseEvent) => {
      if (event.target === element) closeRoute.current();
    };
    element.addEventListener('click', onBarrierTap);
    // A sheet beneath listens for Escape on the document; the key is this dialog's alone while it
    // has the focus, so it is kept from the listeners below without stopping the dialog's own cancel.
    const keepEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && element.contains(document.activeElement)) event.stopPropagation();
    };
    window.addEventListener('keydown', keepEscape, true);
    return () => {
      window.removeEventListener('keydown', keepEscape, true);
      element.removeEventListener('click', onBarrierTap);
      if (element.open && typeof element.close === 'function') element.close();
    };
  }, []);
  const route = useMemo<DialogRoute>(() => ({ close }), [close]);
  const style = {
    '--korvi-barrier': cssColor(barrierColor),
    ...(barrierBlur === undefined ? {} : { '--korvi-barrier-blur': `${barrierBlur}px` }),
  } as CSSProperties;
  return (
    <dialog
      ref={dialog}
      className={styles.route}
      style={style}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        close();
      }}
    >
      <DialogRouteContext.Provider value={route}>{children}</DialogRouteContext.Provider>
    </dialog>
  );
}
