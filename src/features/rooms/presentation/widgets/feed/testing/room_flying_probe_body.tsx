/*
 * Runs the real flying overlay in a page with a chat notifier that the probe controls, and counts
 * what happens while banners cross. Mounting overrides the providers, then renders the overlay
 * into a host that fills the viewport. The overlay's subscription leads to the notifier being
 * built, and the factory keeps it in a module variable. Flying then pushes one chat state through
 * it, and the overlay's own queue decides when each banner starts.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import {
  RoomChatNotifier,
  roomChatProvider,
} from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
import { flyingMetadata, serverMessage } from '#src/features/room_chat/testing/chat_messages.ts';
import type { SocialRepository } from '#src/features/social/data/social_repository.ts';
import { socialRepositoryProvider } from '#src/features/social/presentation/notifiers/social_repository_provider.ts';
import { RoomChatSender } from '../../../../domain/room_chat_message.ts';
import { RoomFlyingOverlay } from '../room_flying_overlay.tsx';

/**
 * The overlay and the pushed state must carry the same room id, as the queue empties itself for
 * any other room.
 */
const ROOM = '20000001';

/**
 * Starts from the empty chat and opens setState to the probe, so messages come only from show.
 */
class SettableChat extends RoomChatNotifier {
  override build(): RoomChatState {
    return RoomChatState.empty;
  }

  show(state: RoomChatState): void {
    this.setState(state);
  }
}

let chat: SettableChat | null = null;

// The room screen's flying layer over a full phone screen, fed three flying messages at once; the
// frames of the crossing are timed by the page itself.
export const roomFlyingProbe = {
  mount(): void {
    // One empty page with no more to follow gives the queue an empty blocked set. Without a value
    // there the queue would hold the messages back and no banner would start. The cast is needed
    // because only this one method is supplied.
    const blocked = {
      listBlockedUsers: async ({ page = 1 }: { page?: number } = {}) => ({ users: [], page, hasMore: false }),
    } as unknown as SocialRepository;
    // With the locale fixed to English, banners start at the right edge and move left.
    const container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        roomChatProvider.overrideWith(() => {
          // Kept at the moment the container builds the notifier; until then chat is null and show
          // is skipped.
          chat = new SettableChat();
          return chat;
        }),
        socialRepositoryProvider.overrideWithValue(blocked),
        appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
        identityProvider.overrideWith(() => null),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'position: fixed; inset: 0; background: #24124f; overflow: hidden;';
    document.body.style.margin = '0';
    document.body.append(host);
    createRoot(host).render(
      createElement(
        ProviderScope,
        { container },
        createElement(
          KorviThemeScope,
          { theme: AppTheme.dark('en'), dir: 'ltr', lang: 'en' },
          createElement(RoomFlyingOverlay, { roomId: ROOM }),
        ),
      ),
    );
  },

  // Three messages arrive together; answers the frame intervals over `ms` from the first launch.
  // Banners entering or leaving count as changes: each may be laid out once.
  async fly(ms: number): Promise<{ intervals: number[]; banners: number; changes: number }> {
    const sender = (i: number) =>
      new RoomChatSender(`2000000${i}`, `Sender ${i}`, null, null, 0, null, false, [], i, 0, 0);
    // The ids must differ, since the queue takes each only once per room.
    const events = [1, 2, 3].map((n) =>
      serverMessage(n, {
        sender: sender(n),
        metadata: flyingMetadata(),
        body: `Flying message number ${n} crossing the room`,
      }),
    );
    let changes = 0;
    const watcher = new MutationObserver((records) => {
      for (const record of records) changes += record.addedNodes.length + record.removedNodes.length;
    });
    const overlay = document.querySelector(`[data-testid="flying-${ROOM}"]`);
    // Only direct children are watched, and these are the banners themselves, so changes inside a
    // banner do not count. Without an overlay in the page the count stays 0.
    if (overlay !== null) watcher.observe(overlay, { childList: true });
    // The messages arrive at once but launch 4 s apart, at about 0, 4 and 8 s. As a crossing takes
    // 8 s, the third banner is still moving when a 12 s window ends.
    chat?.show(RoomChatState.empty.copyWith({ roomPublicId: ROOM, flyingEvents: events }));
    let most = 0;
    const intervals: number[] = [];
    await new Promise<void>((done) => {
      const started = performance.now();
      let last = started;
      const frame = (now: number) => {
        // Callbacks that share a timestamp belong to one frame, so a zero interval is left out.
        if (now !== last) intervals.push(now - last);
        last = now;
        // Counted on each frame, so the result is the peak number of banners together and not the
        // total launched.
        most = Math.max(most, document.querySelectorAll('[data-testid^="flying-banner-"]').length);
        if (now - started < ms) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    watcher.disconnect();
    return { intervals, banners: most, changes };
  },
};
