import type { KorviNoticeRequest } from './korvi_notice_slot';
import { useRootOverlay } from './korvi_root_overlay';
import type { RootOverlayHandle } from './root_overlay_handle';

// A short-lived handle on the root overlay above a view; it owns nothing. Every notice of the app goes
// through it, never through a page's own snack bar.
export class KorviNoticeMessenger {
  private constructor(private readonly overlay: RootOverlayHandle | null) {}

  static of(overlay: RootOverlayHandle | null): KorviNoticeMessenger {
    return new KorviNoticeMessenger(overlay);
  }

  static maybeOf(overlay: RootOverlayHandle | null): KorviNoticeMessenger | null {
    return overlay === null ? null : new KorviNoticeMessenger(overlay);
  }

  showSnackBar(request: KorviNoticeRequest): void {
    if (this.overlay === null || !this.overlay.mounted) return;
    this.overlay.notices.show(request);
  }

  hideCurrentSnackBar(): void {
    this.overlay?.notices.closeCurrent();
  }
}

export function useKorviNoticeMessenger(): KorviNoticeMessenger {
  return KorviNoticeMessenger.of(useRootOverlay());
}

export function useMaybeKorviNoticeMessenger(): KorviNoticeMessenger | null {
  return KorviNoticeMessenger.maybeOf(useRootOverlay());
}

// A plain 2-second notice; a blank text shows nothing.
export function showKorviNotice(messenger: KorviNoticeMessenger, text: string): void {
  if (text.trim() === '') return;
  messenger.showSnackBar({ content: text });
}

// `demoUnavailable` comes from the caller's string table.
export function showKorviDemoNotice(
  messenger: KorviNoticeMessenger,
  texts: { readonly demoUnavailable: string },
  message?: string,
): void {
  messenger.showSnackBar({ content: message ?? texts.demoUnavailable });
}
