import { useEffect } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { RealGiftSheetProps } from './real_gift_sheet_view';

export interface RoomGiftSheetOptions {
  readonly recipientPublicId?: string | null;
  readonly recipientName?: string | null;
}

// The sheet's code (picker, tiles, carousel) comes with its first opening, not with the room page.
const loadView = () => import('./real_gift_sheet_view');

// Without an idle callback the room page's own start-up work is given this long first.
const PREFETCH_FALLBACK_DELAY_MS = 1_500;
// A page that is never idle still fetches by then.
const PREFETCH_IDLE_TIMEOUT_MS = 5_000;

// Fetches and evaluates the sheet's code once the page showing the gift button is idle, so the
// first tap waits for neither; a failed fetch is left for the tap to try again.
export function useGiftSheetPrefetch(): void {
  useEffect(() => {
    const run = () => {
      loadView().catch(() => {});
    };
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
      return () => window.cancelIdleCallback(id);
    }
    const timer = setTimeout(run, PREFETCH_FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

// The sheet's announced name; its views follow the app's language themselves.
function sheetLabel(locale: string): string {
  return fixedUiCopy(locale, 'الهدايا', 'Gifts');
}

// Loads the sheet's code and opens it over the overlay, unless the overlay is gone before or after.
async function openSheet(
  overlay: RootOverlayHandle | null,
  props: Omit<RealGiftSheetProps, 'overlay'>,
  locale: string,
): Promise<boolean> {
  if (overlay === null || !overlay.mounted) return false;
  const { openRealGiftSheetView } = await loadView();
  if (!overlay.mounted) return false;
  return openRealGiftSheetView({ overlay, ...props }, sheetLabel(locale));
}

// The room's gift sheet: pick a gift, a quantity and people present, and send. Resolves once the
// sheet has closed, with true after a confirmed send.
export function showRealGiftSheet(
  overlay: RootOverlayHandle | null,
  roomPublicId: string,
  locale: string,
  options: RoomGiftSheetOptions = {},
): Promise<boolean> {
  return openSheet(
    overlay,
    {
      target: { roomPublicId, conversationPublicId: null },
      recipientPublicId: options.recipientPublicId ?? null,
      recipientName: options.recipientName ?? null,
    },
    locale,
  );
}

// The private form: one conversation's peer is the recipient; the callback runs after a confirmed send.
export function showRealPrivateGiftSheet(
  overlay: RootOverlayHandle | null,
  conversationPublicId: string,
  confirmationCallback: (() => unknown) | null,
  peerName: string,
  locale: string,
  initialGiftCode: string | null = null,
): Promise<boolean> {
  return openSheet(
    overlay,
    {
      target: { roomPublicId: '', conversationPublicId },
      recipientName: peerName,
      onConfirmed: confirmationCallback,
      initialGiftCode,
    },
    locale,
  );
}
