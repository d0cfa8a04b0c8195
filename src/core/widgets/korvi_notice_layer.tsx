import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import styles from './korvi_notice_layer.module.css';
import type { KorviNoticeEntry } from './korvi_notice_slot';
import type { RootOverlayHandle } from './root_overlay_handle';

type PopoverElement = HTMLDivElement & { showPopover?: () => void };

// The newest open modal dialog of the overlay: a notice placed inside it stays usable, since the
// browser makes everything outside a modal dialog inert.
function topModalDialog(overlay: RootOverlayHandle): HTMLElement | null {
  const dialogs = overlay.box?.querySelectorAll<HTMLDialogElement>('dialog[open]');
  return dialogs && dialogs.length > 0 ? (dialogs[dialogs.length - 1] ?? null) : null;
}

function useNoticeHost(overlay: RootOverlayHandle): HTMLElement | null {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const find = () => setHost(topModalDialog(overlay));
    find();
    // A dialog opens on screen a frame after its entry is added.
    let frame: number | null = null;
    const unsubscribe = overlay.entries.subscribe(() => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(find);
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [overlay]);
  return host;
}

function Notice({
  overlay,
  entry,
}: {
  readonly overlay: RootOverlayHandle;
  readonly entry: KorviNoticeEntry;
}) {
  const layer = useRef<PopoverElement>(null);
  // A manual popover sits in the browser's top layer, above the page and any dialog opened before it.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || !element.isConnected || typeof element.showPopover !== 'function') return;
    try {
      element.showPopover();
    } catch {
      // Already shown, or its host left the document in the same frame: it still draws in place.
    }
  }, []);
  const { action, content } = entry.request;
  return (
    <div ref={layer} className={styles.layer} data-has-action={action !== undefined} popover="manual">
      <div className={styles.notice} data-testid="korvi-centered-notice" role="status" aria-live="polite">
        <div className={styles.content}>{content}</div>
        {action && (
          <button type="button" className={styles.action} onClick={() => overlay.notices.pressAction(entry)}>
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}

// The one notice of the overlay, drawn inside the newest open dialog when there is one.
export function KorviNoticeLayer({ overlay }: { readonly overlay: RootOverlayHandle }) {
  const entry = useSyncExternalStore(
    (onChange) => overlay.notices.subscribe(onChange),
    () => overlay.notices.currentEntry,
  );
  const host = useNoticeHost(overlay);
  if (entry === null) return null;
  const notice = <Notice key={entry.id} overlay={overlay} entry={entry} />;
  // A dialog that has just closed may still be the recorded host for a frame.
  return host?.isConnected ? createPortal(notice, host) : notice;
}
