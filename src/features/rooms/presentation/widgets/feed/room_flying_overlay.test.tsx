/*
 * Renders the flying overlay with a settable chat, a fake blocked list and a fake app lifecycle,
 * and reads the banners back from the page by test id. A shown chat state leads the overlay to
 * read the blocked list, and banners appear only once that read is complete. The cases then move
 * fake time or the lifecycle and check which banners remain and which pages were requested.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import {
  RoomChatNotifier,
  roomChatProvider,
} from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
import { flyingMetadata, serverMessage } from '#src/features/room_chat/testing/chat_messages.ts';
import type { SocialUserListPage } from '#src/features/social/data/social_models.ts';
import type { SocialRepository } from '#src/features/social/data/social_repository.ts';
import { socialRepositoryProvider } from '#src/features/social/presentation/notifiers/social_repository_provider.ts';
import { RoomChatSender } from '../../../domain/room_chat_message.ts';
import { RoomFlyingOverlay } from './room_flying_overlay.tsx';

class SettableChat extends RoomChatNotifier {
  override build(): RoomChatState {
    return RoomChatState.empty;
  }

  /**
   * Opens the notifier's own state setter to the tests, so a whole chat state can be put in place
   * in one step.
   */
  show(state: RoomChatState): void {
    this.setState(state);
  }
}

const sender = (publicId: string) =>
  new RoomChatSender(publicId, `Name ${publicId}`, null, null, 0, null, false, [], 2, 0, 0);
const flying = (n: number, from = 'a') =>
  serverMessage(n, { sender: sender(from), metadata: flyingMetadata(), body: `flying ${n}` });

/**
 * Mounts the overlay for room 'r' and returns the handles that drive it. `pages` answers each
 * blocked-list request, and `asked` keeps the page numbers in order.
 */
function overlayBed(pages: (page: number) => SocialUserListPage) {
  let chat: SettableChat | undefined;
  const asked: number[] = [];
  const lifecycle = new FakeAppLifecycle();
  const repository = {
    listBlockedUsers: async ({ page = 1 }: { page?: number } = {}) => {
      asked.push(page);
      return pages(page);
    },
  } as unknown as SocialRepository;
  const container = kitTestContainer({
    overrides: [
      roomChatProvider.overrideWith(() => {
        // Kept from inside the factory, so `show` acts on the very notifier that the container
        // gave to the overlay.
        chat = new SettableChat();
        return chat;
      }),
      socialRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
      identityProvider.overrideWith(() => null),
    ],
  });
  render(
    <KitTestScope container={container}>
      <RoomFlyingOverlay roomId="r" measure={(text) => text.length * 7} />
    </KitTestScope>,
  );
  const show = async (...events: ReturnType<typeof flying>[]) => {
    await act(async () => {
      chat?.show(RoomChatState.empty.copyWith({ roomPublicId: 'r', flyingEvents: events }));
      // The blocked list arrives through promises, which fake timers do not move; these turns let
      // it settle inside act, before the test looks at the page.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  const banners = () =>
    screen.queryAllByTestId(/^flying-banner-/).map((el) => el.dataset.testid?.replace('flying-banner-', ''));
  const advance = (ms: number) =>
    act(async () => {
      // Timers fire first, then the turns below let promise work they started finish.
      vi.advanceTimersByTime(ms);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  return { show, banners, advance, asked, lifecycle };
}

const onePage = (ids: string[]) => (page: number) => ({
  users: ids.map((publicId) => SearchPerson.fromJson({ public_id: publicId, name: publicId })),
  page,
  hasMore: false,
});

describe('RoomFlyingOverlay', () => {
  beforeEach(() => {
    // Only these two are faked; the other clocks and frame callbacks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('flies three messages at 0, 4 and 8 s, each 8 s across, and never a blocked sender’s', async () => {
    const bed = overlayBed(onePage(['blocked']));
    // The blocked m2 uses up no slot: m3 enters at 4 s and m4 at 8 s.
    await bed.show(flying(1), flying(2, 'blocked'), flying(3), flying(4));
    expect(bed.banners()).toEqual(['m1']);
    await bed.advance(4000);
    expect(bed.banners()).toEqual(['m1', 'm3']);
    await bed.advance(4000);
    // The first leaves as the third enters.
    expect(bed.banners()).toEqual(['m3', 'm4']);
    // The clock reaches 16 s: m3 ended its crossing at 12 s and m4, which entered at 8 s, ends
    // now.
    await bed.advance(8000);
    expect(bed.banners()).toEqual([]);
    expect(bed.asked).toEqual([1]);
  });

  it('reads the blocked list once a flying message comes, not once per chat line before it', async () => {
    const bed = overlayBed(onePage([]));
    // Five chat changes without a flying message must cause no request at all.
    for (let i = 0; i < 5; i++) await bed.show();
    expect(bed.asked).toEqual([]);
    await bed.show(flying(1));
    // The second message relies on the blocked set already read, so page 1 is asked for only once.
    await bed.show(flying(1), flying(2));
    expect(bed.asked).toEqual([1]);
  });

  it('draws the sender’s name and VIP level over one line of the text', async () => {
    const bed = overlayBed(onePage([]));
    await bed.show(flying(1));
    const banner = screen.getByTestId('flying-banner-m1');
    expect(banner.textContent).toContain('Name a');
    expect(banner.textContent).toContain('  VIP2');
    expect(banner.textContent).toContain('flying 1');
    // Dataset values are strings, hence the conversion. The measure given to the overlay counts 7
    // per character, 56 for this body.
    expect(banner.dataset.width).toBe(String(270));
  });

  it('shows nothing while the blocked list runs past its 100-page limit', async () => {
    // Each page is empty yet promises another, so the read can end only by failing at the limit,
    // and without a blocked set no banner may fly.
    const bed = overlayBed((page) => ({ users: [], page, hasMore: true }));
    await bed.show(flying(1));
    // Moves no time; it only gives the chain of page reads more turns to run.
    await bed.advance(0);
    expect(bed.banners()).toEqual([]);
    expect(bed.asked.at(-1)).toBe(100);
  });

  it('removes the banners on leaving the foreground and does not bring them back', async () => {
    const bed = overlayBed(onePage([]));
    await bed.show(flying(1), flying(2));
    expect(bed.banners()).toEqual(['m1']);
    // m1 is crossing and m2 still waits at this point, so leaving has to clear both.
    await act(async () => bed.lifecycle.emit('hidden'));
    expect(bed.banners()).toEqual([]);
    await act(async () => bed.lifecycle.emit('resumed'));
    await bed.show(flying(1), flying(2));
    // Twice the 4 s pace, long enough for either message to reappear if it had been kept.
    await bed.advance(8000);
    expect(bed.banners()).toEqual([]);
  });
});
