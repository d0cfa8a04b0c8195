/*
 * Checks when ConversationBody reports messages as seen and when it reads the newest page again.
 * Each test mounts it over a SeenRepository with faked row heights, then scrolls, changes the
 * visibility or the connection status, lets a frame pass and compares what the repository
 * recorded. The layout and the visibility are shared by the whole module, so afterEach puts both
 * back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { type FakeColumnLayout, fakeColumnLayout } from '#src/core/widgets/testing/fake_column_layout.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import {
  ApiConversation,
  ApiConversationMessage,
  ApiConversationPeer,
  type ConversationMessagePage,
  ConversationSendPolicy,
} from '../../data/conversation_models.ts';
import { conversationRepositoryProvider } from '../../data/conversation_repository.ts';
import { ConversationBody } from './conversation_body.tsx';

const ME = 'me';
const peer = new ApiConversationPeer('u_peer', 'Peer');
const conversation = new ApiConversation(
  'c1',
  peer,
  ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true }),
);
const VIEW_PX = 400;

/**
 * The id is also the body, and all messages share one time, so their order comes from the array
 * alone.
 */
const fromPeer = (id: string) =>
  new ApiConversationMessage({
    publicId: id,
    body: id,
    sender: peer,
    createdAt: new Date(Date.UTC(2026, 11, 27, 12)),
  });

// The conversation's messages answered at once; seen reports recorded, the next ones failing on ask.
class SeenRepository {
  /**
   * One entry for each call, not for each message, so a test can tell a repeated report from a
   * single one.
   */
  readonly reported: string[][] = [];
  /**
   * How many of the coming reports are to fail; each failure takes one off.
   */
  failures = 0;
  reads = 0;
  constructor(public messages: readonly ApiConversationMessage[]) {}
  async listMessages(): Promise<ConversationMessagePage> {
    this.reads += 1;
    return {
      messages: this.messages,
      nextCursor: null,
      canSend: true,
      sendPolicy: ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true }),
      peerRoom: null,
      ignoreMessages: false,
      sendRestriction: null,
    };
  }
  async markVisibleSeen(_id: string, ids: readonly string[]): Promise<void> {
    // Recorded before the failure is thrown, so a failed attempt shows up too and a retry reads as
    // two equal entries.
    this.reported.push([...ids]);
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('offline');
    }
  }
}

let layout: FakeColumnLayout | null = null;
let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable each time, so a test changes the visibility by assignment. That
// sends no event; a test that needs the page to notice must dispatch visibilitychange itself.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function OverlayProbe({ onOverlay }: { readonly onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  // The hook works only inside a component, so this one passes the handle out during render for
  // the test to open a sheet with.
  onOverlay(useRootOverlay());
  return null;
}

// Newest first; each message drawn at the height given for it.
async function mount(messages: readonly { id: string; height: number }[]) {
  const heights = new Map(messages.map((m) => [m.id, m.height]));
  const repository = new SeenRepository(messages.map((m) => fromPeer(m.id)));
  const bed = identityTestbed({
    publicId: ME,
    overrides: [
      conversationRepositoryProvider.overrideWithValue(
        repository as unknown as Parameters<typeof conversationRepositoryProvider.overrideWithValue>[0],
      ),
    ],
  });
  let overlay: RootOverlayHandle | null = null;
  render(
    <KitTestScope container={bed.container}>
      <OverlayProbe onOverlay={(handle) => (overlay = handle)} />
      <div style={{ height: 915 }}>
        <ConversationBody conversation={conversation} text="" onTextChange={() => {}} />
      </div>
    </KitTestScope>,
  );
  const list = await screen.findByTestId('conversation-messages');
  // Gives each row the height listed for its entry id; a row without a known id takes up 0 px.
  layout = fakeColumnLayout(list, VIEW_PX, (row) => heights.get(row.dataset.entryId ?? '') ?? 0);
  // A pass runs after the frame that showed the rows: scroll to the newest end, where it opens.
  act(() => layout?.scrollTo(1_000_000));
  return {
    repository,
    realtime: bed.realtime,
    container: bed.container as ProviderContainer,
    // A function, because the variable is filled by a render; it hands over whatever handle came
    // last.
    overlay: () => overlay,
    list,
  };
}

/**
 * Waits for one animation frame inside act, so that work scheduled for that frame, and the state
 * it sets, is done before the test goes on.
 */
const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Flattened and sorted, so the expectation does not depend on how the messages were split into
 * reports.
 */
const seen = (repository: SeenRepository) => repository.reported.flat().sort();

afterEach(() => {
  layout?.restore();
  layout = null;
  visibility = 'visible';
});

describe('ConversationBody seen reports', () => {
  // In the 400 px view, a newest message of 390 px leaves 10 px for the next one and 376 px leaves
  // 24. With 388 px, the 12 px left hold the whole of a 12 px message, which counts although 12 px
  // is less than 24.
  it.each([
    { name: '10 px of a message in view is not seen', heights: [390, 100], expected: ['m3'] },
    { name: '24 px of it is', heights: [376, 100], expected: ['m2', 'm3'] },
    { name: 'a 12 px message wholly in view is', heights: [388, 12], expected: ['m2', 'm3'] },
  ])('$name', async ({ heights, expected }) => {
    // The heights of m3 and m2 add up to 490, 476 and 400 px, so m1 lies outside the view in every
    // case and is never expected.
    const [newest, middle] = heights as [number, number];
    const view = await mount([
      { id: 'm3', height: newest },
      { id: 'm2', height: middle },
      { id: 'm1', height: 200 },
    ]);
    await frames();
    await waitFor(() => expect(seen(view.repository)).toEqual(expected));
  });

  it('reports nothing while the app is hidden or a sheet is over the page, then once it is seen', async () => {
    // Set before mounting, so that the very first pass already finds the app hidden.
    visibility = 'hidden';
    const view = await mount([{ id: 'm1', height: 100 }]);
    await frames();
    expect(view.repository.reported).toEqual([]);

    const overlay = view.overlay();
    if (overlay === null) throw new Error('no overlay');
    let closeSheet = () => {};
    // The sheet opens while the app is still hidden. In the other order the page would be visible
    // and uncovered for a moment and could report m1.
    act(() => {
      void overlay.entries.open((close) => {
        closeSheet = () => close();
        return <div>sheet</div>;
      });
    });
    visibility = 'visible';
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    await frames();
    expect(view.repository.reported).toEqual([]);

    act(() => closeSheet());
    // Closing the sheet is followed by a scroll event to set off a new pass, which now finds the
    // page visible and uncovered.
    act(() => view.list.dispatchEvent(new Event('scroll')));
    await frames();
    await waitFor(() => expect(view.repository.reported).toEqual([['m1']]));
    // Once reported, a later pass leaves it alone.
    act(() => view.list.dispatchEvent(new Event('scroll')));
    await frames();
    expect(view.repository.reported).toEqual([['m1']]);
  });

  it('reports a message again on a later pass when its report failed', async () => {
    const view = await mount([{ id: 'm1', height: 100 }]);
    // Set before the frame is let through, so the first report fails and the second one succeeds.
    view.repository.failures = 1;
    await frames();
    await waitFor(() => expect(view.repository.reported).toEqual([['m1']]));
    act(() => view.list.dispatchEvent(new Event('scroll')));
    await frames();
    await waitFor(() => expect(view.repository.reported).toEqual([['m1'], ['m1']]));
  });
});

describe('ConversationBody opened before the live connection', () => {
  it('reads the newest page again once the connection is up, so a message sent meanwhile shows', async () => {
    const view = await mount([{ id: 'm1', height: 100 }]);
    // Guards the premise of the test: the first read has to happen before the connection is up.
    expect(view.realtime.status).not.toBe('connected');
    await waitFor(() => expect(view.repository.reads).toBe(1));
    // The peer writes while the socket is still coming up: no event reaches the page.
    view.repository.messages = [fromPeer('m2'), ...view.repository.messages];
    act(() => view.realtime.setStatus('connected'));
    await screen.findByTestId('private-message-m2');
    // Exactly two: one read on opening and one for the connection.
    expect(view.repository.reads).toBe(2);
  });
});
