import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { KorviNoticeLayer } from './korvi_notice_layer';
import styles from './korvi_root_overlay.module.css';
import { RootOverlayHandle } from './root_overlay_handle';

const RootOverlayContext = createContext<RootOverlayHandle | null>(null);
// The overlay entry a view is drawn in, for the platform's back.
const OverlayEntryContext = createContext<number | null>(null);

export interface KorviRootOverlayProps {
  readonly children?: ReactNode;
  // The web reports no screen-reader navigation mode; a platform shell that knows it passes it here.
  readonly accessibleNavigation?: () => boolean;
}

function OverlayEntriesLayer({ overlay }: { readonly overlay: RootOverlayHandle }) {
  const entries = useSyncExternalStore(
    (onChange) => overlay.entries.subscribe(onChange),
    () => overlay.entries.list,
  );
  return entries.map((entry) => (
    <OverlayEntryContext.Provider key={entry.id} value={entry.id}>
      {/* A modal sheet turns pointer events off outside itself; what opens over it (a menu, a crop
          page) must still take them. */}
      <div data-overlay-entry="" style={{ pointerEvents: 'auto' }}>
        {entry.render()}
      </div>
    </OverlayEntryContext.Provider>
  ));
}

// The app's root overlay: pages under it, then its dialogs, menus and sheets, then the notice above
// everything. The root view places it once around the navigator.
export function KorviRootOverlay({ children, accessibleNavigation }: KorviRootOverlayProps) {
  const accessible = useRef(accessibleNavigation);
  accessible.current = accessibleNavigation;
  const [overlay] = useState(
    () => new RootOverlayHandle({ accessibleNavigation: () => accessible.current?.() === true }),
  );
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    overlay.attach(box.current);
    return () => overlay.detach();
  }, [overlay]);
  return (
    <RootOverlayContext.Provider value={overlay}>
      <div ref={box} className={styles.overlay}>
        {children}
        <OverlayEntriesLayer overlay={overlay} />
        <KorviNoticeLayer overlay={overlay} />
      </div>
    </RootOverlayContext.Provider>
  );
}

export function useRootOverlay(): RootOverlayHandle | null {
  return useContext(RootOverlayContext);
}

// Takes the platform's back while the entry this view is drawn in is on top; the handler answers
// true when it dealt with it. Outside an overlay entry it does nothing.
export function useOverlayBack(handler: () => boolean, priority = 1): void {
  const overlay = useContext(RootOverlayContext);
  const entryId = useContext(OverlayEntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (overlay === null || entryId === null) return;
    return overlay.entries.addBackHandler(entryId, () => latest.current(), priority);
  }, [overlay, entryId, priority]);
}

// The overlay entry this view is drawn in, or null on the pages beneath every entry.
export function useOverlayEntryId(): number | null {
  return useContext(OverlayEntryContext);
}
