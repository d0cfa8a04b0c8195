/*
 * Gathers a screen's navigation, state container, mount flag, locale, PIN prompt and notice into
 * one plain object, so the code that receives it can use them outside a render, where hooks can't
 * be called.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type NavigationContext, useNavigationContext } from '#src/app/router/navigation_context.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { type RoomPinRequest, showRoomNotice, showRoomPinDialog } from './room_api_prompts.tsx';

// What the ways into a room need of the screen that starts them. Tests hand in their own.
export interface RoomRoad {
  readonly navigation: NavigationContext;
  readonly container: ProviderContainer;
  /**
   * Read at call time, so a caller that has awaited something still sees an unmount that happened
   * meanwhile.
   */
  readonly isMounted: () => boolean;
  readonly locale: () => string;
  readonly askPin: (request: Omit<RoomPinRequest, 'locale'>) => Promise<string | null>;
  readonly notice: (text: string) => void;
}

/**
 * Builds a new object with new functions on every render, so the result is no stable effect
 * dependency.
 */
export function useRoomRoad(): RoomRoad {
  const navigation = useNavigationContext();
  const container = useContainer();
  const overlay = useRootOverlay();
  const mounted = useMountedRef();
  const locale = () => container.read(effectiveLocaleProvider);
  return {
    navigation,
    container,
    isMounted: () => mounted.current,
    locale,
    // Placed after the spread, the locale in effect when the dialog is asked for wins.
    askPin: (request) => showRoomPinDialog(overlay, { ...request, locale: locale() }),
    notice: (text) => showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), text),
  };
}
