/*
 * Opens the mini chat sheet in a real overlay and checks its height and its two ways out. The
 * helper swaps in a fake conversation repository and a router that only records pushed locations,
 * then waits until the page reports itself open. Each test gets back the sheet, the recorded
 * locations and a way to ask whether the sheet's promise has settled.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  ApiConversation,
  type ConversationMessagePage,
  ConversationSendPolicy,
} from '#src/features/chat/data/conversation_models.ts';
import { conversationRepositoryProvider } from '#src/features/chat/data/conversation_repository.ts';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { showMiniChatSheet } from './mini_chat_sheet.tsx';

const policy = ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true });

// The conversation with the card's person, answered at once and empty.
class OpenRepository {
  /**
   * Builds the conversation from the requested peer, so the page gets the same id the sheet was
   * opened with: "u_peer" gives "c-u_peer".
   */
  async openConversation(peer: string): Promise<ApiConversation> {
    return ApiConversation.fromJson({
      public_id: `c-${peer}`,
      other_user: { public_id: peer, name: 'Peer' },
    });
  }
  /**
   * Never settles, so a conversation list stays in its loading state and cannot change what the
   * tests look at.
   */
  async listConversations(): Promise<never> {
    return new Promise(() => {});
  }
  /**
   * An empty last page with sending allowed, enough for the page to reach its open state.
   */
  async listMessages(): Promise<ConversationMessagePage> {
    return {
      messages: [],
      nextCursor: null,
      canSend: true,
      sendPolicy: policy,
      peerRoom: null,
      ignoreMessages: false,
      sendRestriction: null,
    };
  }
}

/**
 * The overlay comes from a hook, so it can only be taken from inside a rendered component. This
 * one hands it out while rendering and draws nothing.
 */
function OverlayProbe({ onOverlay }: { readonly onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

async function openSheet() {
  const pushed: string[] = [];
  const router = {
    state: null,
    pendingNavigation: null,
    // Records the location and resolves at once, so no real page is opened.
    push: async (location: string) => {
      pushed.push(location);
      return undefined;
    },
  } as unknown as PageStackRouter;
  const bed = identityTestbed({
    publicId: 'me',
    overrides: [
      conversationRepositoryProvider.overrideWithValue(
        new OpenRepository() as unknown as Parameters<
          typeof conversationRepositoryProvider.overrideWithValue
        >[0],
      ),
      appRouterProvider.overrideWithValue(router),
    ],
  });
  let overlay: RootOverlayHandle | null = null;
  render(
    <KitTestScope container={bed.container}>
      <OverlayProbe onOverlay={(handle) => (overlay = handle)} />
    </KitTestScope>,
  );
  // The variable is assigned inside a callback, which TypeScript's flow analysis does not follow;
  // without the cast it would still be taken as null here.
  const handle = overlay as RootOverlayHandle | null;
  if (handle === null) throw new Error('no overlay');
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes. Awaiting it here would
    // hang the helper.
    void showMiniChatSheet(handle, 'u_peer', 'en').then(() => {
      closed = true;
    });
  });
  const sheet = await screen.findByTestId('mini-chat-sheet');
  // The conversation page is loaded lazily and then opens its conversation, so the sheet being
  // there does not yet mean its buttons are.
  await waitFor(() =>
    expect(sheet.querySelector('[data-testid="conversation-page"]')?.getAttribute('data-state')).toBe('open'),
  );
  // closed is a function, so a test reads the current value; a plain boolean would stay at the
  // false it had on return.
  return { sheet, pushed, closed: () => closed };
}

describe('showMiniChatSheet', () => {
  it('holds the conversation page 72 % of the screen tall, filling the sheet', async () => {
    const { sheet } = await openSheet();
    // Rounded the same way as in the sheet: a window 768 tall gives 552.96, so 553.
    expect(Number.parseFloat(sheet.style.height)).toBe(Math.round(window.innerHeight * 0.72));
    // Matched as a part of the class name, since CSS modules may add to it.
    expect(sheet.querySelector('[data-testid="conversation-page"]')?.className).toMatch(/embedded/);
  });

  it('closes with the page\u2019s back, without opening anything', async () => {
    const view = await openSheet();
    fireEvent.click(screen.getByTestId('conversation-back'));
    await waitFor(() => expect(view.closed()).toBe(true));
    // Back must only close the sheet; a recorded location would mean that it navigated as well.
    expect(view.pushed).toEqual([]);
  });

  it('closes and opens the peer\u2019s profile on the app router', async () => {
    const view = await openSheet();
    fireEvent.click(screen.getByTestId('conversation-open-peer-profile'));
    await waitFor(() => expect(view.closed()).toBe(true));
    // Both effects are needed: the sheet closes and the profile is pushed exactly once.
    expect(view.pushed).toEqual(['/u/u_peer']);
  });
});
