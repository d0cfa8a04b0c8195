/*
 * Drives the profile gift sheet from its opening to its close inside a real widget tree, with the
 * conversation opening held back until the test answers it. openSheet combines the gift fixtures,
 * the held repository and a small component that opens the sheet on the root overlay, and returns
 * handles to all of them. A test waits for the access view, answers the opening with a policy or
 * an error, and then checks the view that follows: the gift sheet, a reason or a retry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { Override } from '#src/core/state/holders.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { ApiConversation } from '#src/features/chat/data/conversation_models.ts';
import {
  type ConversationRepository,
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '#src/features/chat/data/conversation_repository.ts';
import {
  ConversationMessagesNotifier,
  type ConversationMessagesState,
  conversationMessagesProvider,
} from '#src/features/chat/presentation/notifiers/conversation_messages_provider.ts';
import {
  ConversationsListNotifier,
  conversationsListProvider,
} from '#src/features/chat/presentation/notifiers/conversations_list_provider.ts';
import { audienceOf, giftCategory, giftItem, micOf } from '../../testing/gift_sheet_fixtures';
import { giftSheetHarness } from '../../testing/gift_sheet_harness';
import { openProfileGiftSheetView } from './profile_gift_sheet_view';

/**
 * The crown sits in the last category, so a test that opens on it cannot pass merely because the
 * first category is chosen by default.
 */
const categories = [
  giftCategory('hot', [giftItem('rose', 10)]),
  giftCategory('lucky', [giftItem('clover', 20)]),
  giftCategory('vip', [giftItem('crown', 400)]),
];

// Each opening waits for the test to answer it. `answer` answers every opening waiting: under
// StrictMode the sheet's first mount opened too, and drops its answer.
class HeldConversations implements Pick<ConversationRepository, 'openConversation'> {
  readonly opened: string[] = [];
  private answers: ((outcome: ApiConversation | Error) => void)[] = [];
  openConversation(userPublicId: string): Promise<ApiConversation> {
    this.opened.push(userPublicId);
    return new Promise((resolve, reject) => {
      // An Error as outcome rejects the opening and anything else resolves it, so one method
      // serves both cases.
      this.answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
    });
  }
  answer(outcome: ApiConversation | Error): void {
    const waiting = this.answers;
    // Fails loudly when a test answers before the sheet has asked; otherwise the answer would be
    // lost and the test would time out later.
    if (waiting.length === 0) throw new Error('No opening is waiting.');
    // Emptied before the answers go out, so an opening made in response waits for the next answer
    // instead of getting this one.
    this.answers = [];
    for (const next of waiting) next(outcome);
  }
}

const conversationWith = (policy: JsonObject) =>
  ApiConversation.fromJson({ public_id: 'c1', other_user: { name: 'Faris' }, send_policy: policy });

/**
 * The overlay handle comes from a hook, so the sheet has to be opened from within a component. It
 * draws nothing itself; the sheet appears on the overlay.
 */
function OpenProfileSheet({
  initialGiftCode,
  onClosed,
}: {
  initialGiftCode: string | null;
  onClosed: () => void;
}) {
  const overlay = useRootOverlay();
  // Once for the view's life: StrictMode's second mount must not open a second sheet.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once, for the overlay it mounted under
  useEffect(() => {
    // While there is no overlay the effect leaves without marking the sheet as opened, so it can
    // still open when the overlay arrives and the effect runs again.
    if (overlay === null || opened.current) return;
    opened.current = true;
    // The promise settles when the sheet has closed, which is how the tests count closings.
    void openProfileGiftSheetView({ overlay, userPublicId: 'u2', initialGiftCode }, 'Gifts').then(onClosed);
  }, [overlay]);
  return null;
}

function openSheet(initialGiftCode: string | null = null, extra: readonly Override[] = []) {
  const harness = giftSheetHarness({ categories, audience: audienceOf(null, []), mic: micOf('r1', []) });
  const conversations = new HeldConversations();
  let closed = 0;
  const { container, element } = renderInKit(
    <OpenProfileSheet initialGiftCode={initialGiftCode} onClosed={() => closed++} />,
    {
      overrides: [
        ...harness.overrides,
        conversationRepositoryProvider.overrideWithValue(
          conversations as unknown as FullConversationRepository,
        ),
        ...extra,
      ],
    },
  );
  render(element);
  // closed is a function because the count changes later; returning the number itself would fix it
  // at 0.
  return { harness, conversations, container, closed: () => closed };
}

describe('the profile gift sheet', () => {
  it("opens the private sheet on the initial gift's category with that gift chosen", async () => {
    const { conversations } = openSheet('crown');
    await screen.findByTestId('profile-gift-access');
    // Compared as a set because StrictMode can open twice. What matters is who was asked for, not
    // how often.
    expect(new Set(conversations.opened)).toEqual(new Set(['u2']));
    // act lets React apply the updates that follow the answer before the test looks at the screen.
    await act(async () => conversations.answer(conversationWith({ gift_allowed: true })));
    expect((await screen.findByTestId('gift-sending-to')).textContent).toBe('Sending to Faris');
    // The tile is looked up again on each try, since it may appear before the initial gift has
    // been selected.
    await waitFor(async () =>
      expect((await screen.findByTestId('gift-tile-crown')).getAttribute('data-selected')).toBe('true'),
    );
    expect(screen.getByTestId('gift-category-vip').getAttribute('aria-selected')).toBe('true');
  });

  it.each<{ name: string; policy: JsonObject; text: RegExp }>([
    {
      name: 'the VIP rule',
      policy: { gift_allowed: false, gift_reason: 'vip_required' },
      text: /VIP 5 or higher/,
    },
    {
      name: 'plain unavailability',
      policy: { allowed: true, mutual_follow: false },
      text: /unavailable in this conversation/,
    },
  ])('says why no gift can be sent: $name, with no retry', async ({ policy, text }) => {
    const { conversations } = openSheet();
    await screen.findByTestId('profile-gift-access');
    await act(async () => conversations.answer(conversationWith(policy)));
    expect((await screen.findByTestId('profile-gift-reason')).textContent).toMatch(text);
    // A refusal is a successful opening whose policy forbids gifts, not a failure, so no retry is
    // offered.
    expect(screen.queryByTestId('profile-gift-retry')).toBeNull();
    expect(screen.queryByTestId('gift-sending-to')).toBeNull();
  });

  it('keeps the failure and its retry shown until the new opening ends', async () => {
    const { conversations } = openSheet();
    await screen.findByTestId('profile-gift-access');
    await act(async () => conversations.answer(new Error('offline')));
    const retry = await screen.findByTestId('profile-gift-retry');
    expect(screen.getByText('Could not open gifts. Please try again.')).toBeTruthy();
    // Counted here instead of written as a fixed number, since the first mount under StrictMode
    // may have opened once more.
    const before = conversations.opened.length;
    fireEvent.click(retry);
    // Checked without waiting: the click itself must start the new opening.
    expect(conversations.opened).toHaveLength(before + 1);
    expect(screen.getByTestId('profile-gift-retry').getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('Could not open gifts. Please try again.')).toBeTruthy();
    // This policy carries no gift flag, so the sheet opens because the conversation is open and
    // the follow is mutual.
    await act(async () => conversations.answer(conversationWith({ allowed: true, mutual_follow: true })));
    expect(await screen.findByTestId('gift-sending-to')).toBeTruthy();
  });

  it('after a confirmed gift reads the conversation again, refreshes the list and closes', async () => {
    const messageBuilds: string[] = [];
    let refreshes = 0;
    class CountingMessages extends ConversationMessagesNotifier {
      override build(): Promise<ConversationMessagesState> {
        messageBuilds.push(this.conversationId);
        // Never settles, as the test needs to know only that a build began, not what it loaded.
        return new Promise(() => {});
      }
    }
    class CountingList extends ConversationsListNotifier {
      override refresh(): Promise<void> {
        refreshes++;
        // The refresh fails on purpose: the sheet must close all the same after a gift was sent.
        return Promise.reject(new Error('the list could not load'));
      }
    }
    const { conversations, container, closed, harness } = openSheet(null, [
      conversationMessagesProvider.overrideWith((id: string) => new CountingMessages(id)),
      conversationsListProvider.overrideWith(() => new CountingList()),
    ]);
    await screen.findByTestId('profile-gift-access');
    // The listener builds the messages of c1 before the gift is sent and keeps them in use, so
    // there is something to read again afterwards.
    const stop = container.listen(conversationMessagesProvider('c1'), () => {});
    await act(async () => conversations.answer(conversationWith({ gift_allowed: true })));
    fireEvent.click(await screen.findByTestId('gift-tile-rose'));
    fireEvent.click(screen.getByTestId('gift-send'));
    // Waiting for the close also means that the steps the sheet takes before closing are over when
    // the counts are checked.
    await waitFor(() => expect(closed()).toBe(1));
    expect(harness.repo.sendCalls).toMatchObject([{ op: 'private', conversation: 'c1' }]);
    // Reading the provider lets a rebuild that was only marked as due take place before the builds
    // are counted.
    container.read(conversationMessagesProvider('c1'));
    // The first entry comes from the listener above, the second from the reading again after the
    // gift.
    expect(messageBuilds).toEqual(['c1', 'c1']);
    expect(refreshes).toBe(1);
    stop();
  });
});
