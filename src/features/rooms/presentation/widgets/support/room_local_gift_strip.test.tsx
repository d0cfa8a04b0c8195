/*
 * Checks that a gift line arriving in the room chat is drawn for three seconds, and only for a
 * signed-in session. `stripBed` renders the strip over an empty chat and returns `arrive`, which
 * then adds the gift line. The fake clock has to be set before the bed is built, because the line
 * carries that same instant as its creation time and the three seconds are stepped by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import {
  RoomChatNotifier,
  roomChatProvider,
} from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
import { chatMessage } from '#src/features/room_chat/testing/chat_messages.ts';
import { RoomChatSender } from '../../../domain/room_chat_message.ts';
import { RoomLocalGiftStrip } from './room_local_gift_strip.tsx';

/**
 * Shared by the message and the fake clock, so the line is 0 ms old when it arrives.
 */
const NOW = Date.parse('2026-12-01T10:00:00.000Z');

/**
 * Starts from the empty state in place of the real notifier's `build`, and lets a test set any
 * state directly.
 */
class SettableChat extends RoomChatNotifier {
  override build(): RoomChatState {
    return RoomChatState.empty;
  }

  show(state: RoomChatState): void {
    this.setState(state);
  }
}

/**
 * Both states count as bootstrapped with no history loading, so the messages are all that differs
 * between them.
 */
const chatState = (messages: ReturnType<typeof chatMessage>[]) =>
  new RoomChatState({
    roomPublicId: 'r1',
    messages,
    nextCursor: null,
    loadingHistory: false,
    bootstrapped: true,
    entryNotices: [],
    flyingEvents: [],
  });

/**
 * The gift has no quantity, which is what makes the strip fall back on ×1.
 */
const giftLine = chatMessage({
  publicId: 'g1',
  type: 'gift',
  createdAt: new Date(NOW).toISOString(),
  sender: new RoomChatSender('s1', 'Maya', null, null, 0, null, false, [], 0, 0, 0),
  metadata: { gift: { poster_url: 'https://m.test/rose.png' }, recipient: { name: 'Omar' } },
});

function stripBed(options: { locale?: 'en' | 'ar'; signedIn?: boolean } = {}) {
  // Filled in when the provider is first built, hence the optional calls below.
  let chat: SettableChat | undefined;
  const auth =
    options.signedIn === false
      ? authState({ status: 'unauthenticated' })
      : authState({
          status: 'authenticatedReady',
          session: session({ publicId: 'v1', userId: 'id-v1' }),
        });
  const container: ProviderContainer = kitTestContainer({
    locale: options.locale ?? 'en',
    overrides: [
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(auth)),
      roomChatProvider.overrideWith(() => {
        chat = new SettableChat();
        return chat;
      }),
    ],
  });
  render(
    <KitTestScope container={container} locale={options.locale ?? 'en'}>
      <RoomLocalGiftStrip roomId="r1" />
    </KitTestScope>,
  );
  // The loaded but empty chat comes first, so the gift counts as a new arrival and not as part of
  // the history.
  act(() => chat?.show(chatState([])));
  return { arrive: () => act(() => chat?.show(chatState([giftLine]))) };
}

describe('RoomLocalGiftStrip', () => {
  beforeEach(() => {
    // Just these are faked; other timers, such as intervals and animation frames, keep running in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { locale: 'en' as const, sentTo: 'Sent to Omar' },
    { locale: 'ar' as const, sentTo: 'أهدى إلى Omar' },
  ])('draws the sender, "$sentTo" and ×1 for a line without a quantity, for 3 s', ({ locale, sentTo }) => {
    const bed = stripBed({ locale });
    bed.arrive();
    const strip = screen.getByTestId('room-local-gift-strip');
    expect(strip.textContent).toContain('Maya');
    expect(strip.textContent).toContain(sentTo);
    expect(strip.textContent).toContain('×1');
    // Wrapped in `act` because the timer that fires here changes state and has to be rendered
    // before the next line looks.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.queryByTestId('room-local-gift-strip')).toBeNull();
  });

  it('draws nothing signed out', () => {
    const bed = stripBed({ signedIn: false });
    bed.arrive();
    expect(screen.queryByTestId('room-local-gift-strip')).toBeNull();
  });
});
