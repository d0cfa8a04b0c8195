import { createElement, createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { ApiConversationMessage, ApiConversationPeer } from '../../../data/conversation_models.ts';
import { ConversationMessageList } from '../conversation_message_list.tsx';

// The conversation's list over many messages in a phone's box, React's production build: opened
// at the newest end, scrolled up a frame at a time, older pages arriving at the oldest end while the
// reader stands there, and a live message while they read higher up.
const me = new ApiConversationPeer('u_me', 'Me');
const peer = new ApiConversationPeer('u_peer', 'Peer');
const WORDS = [
  'hello',
  'are you coming',
  'to the room',
  'tonight',
  'yes',
  'see you there',
  'مرحبا',
  'كيف حالك',
];
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function message(i: number): ApiConversationMessage {
  const text = Array.from({ length: 1 + (i % 5) }, (_, k) => WORDS[(i + k) % WORDS.length]).join(' ');
  return new ApiConversationMessage({
    publicId: `pm_${i}`,
    clientMessageId: `c_${i}`,
    body: text,
    sender: i % 3 === 0 ? me : peer,
    // About 40 a day, so day separators stand between them.
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 36 * 60_000),
  });
}

// Newest first: ids from..to-1, to-1 on top.
function range(from: number, to: number): ApiConversationMessage[] {
  const out: ApiConversationMessage[] = [];
  for (let i = to - 1; i >= from; i -= 1) out.push(all[i] ?? message(i));
  return out;
}

// The first row that reaches into the view, and where it stands.
function firstInView(el: HTMLElement): { id: string; top: number } | null {
  const viewTop = el.getBoundingClientRect().top;
  for (const row of el.querySelectorAll<HTMLElement>('[data-entry-id]')) {
    const box = row.getBoundingClientRect();
    if (box.bottom > viewTop) return { id: row.dataset.entryId ?? '', top: box.top };
  }
  return null;
}

let container: ProviderContainer | null = null;
// Every message of the conversation, made before anything is timed: the app gets them from the holder.
let all: ApiConversationMessage[] = [];
let root: Root | null = null;
let held: ApiConversationMessage[] = [];
let oldest = 0;
let newest = 0;
let loading = false;
const listRef = createRef<HTMLDivElement>();

function draw(): void {
  const scope = container;
  if (!scope || !root) return;
  root.render(
    createElement(
      KitTestScope,
      { container: scope },
      // The page's column: the list takes the height the header and composer leave.
      createElement(
        'div',
        { style: { height: 700, display: 'flex', flexDirection: 'column' } },
        createElement(ConversationMessageList, {
          messages: held,
          isLoadingMore: loading,
          me: me.publicId,
          arabic: false,
          peer: null,
          mySkin: null,
          peerSkin: null,
          actions: { onReply: () => {}, onMenu: () => {} },
          emptyText: 'Start the conversation',
          newMessagesLabel: 'New messages',
          label: 'Peer',
          onNearOldest: () => {},
          onShown: () => {},
          listRef,
        }),
      ),
    ),
  );
}

const list = () => listRef.current;
const drawnRows = () => list()?.querySelectorAll('[data-entry-id]').length ?? 0;

export const conversationListProbe = {
  prepare(total: number): void {
    all = Array.from({ length: total + 1 }, (_, i) => message(i));
  },

  // Opens the list over the newest `count` of `total` messages; resolves once it stands at the end.
  async open(count: number, total: number): Promise<{ rows: number; fromEnd: number }> {
    container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        signedInPublicIdProvider.overrideWithValue(me.publicId),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 700px; display: flex; flex-direction: column;';
    fillProbeHost(host);
    document.body.append(host);
    root = createRoot(host);
    newest = total;
    oldest = total - count;
    const opened = range(oldest, newest);
    held = opened;
    flushSync(draw);
    await frame();
    await frame();
    const el = list();
    return { rows: drawnRows(), fromEnd: el ? el.scrollHeight - el.clientHeight - el.scrollTop : -1 };
  },

  // Scrolls toward the oldest end `step` px a frame for `frames` frames; answers the most rows drawn.
  async scrollUp(step: number, frames: number): Promise<number> {
    let most = 0;
    for (let i = 0; i < frames; i += 1) {
      const el = list();
      if (!el) throw new Error('open first');
      el.scrollTop -= step;
      await frame();
      most = Math.max(most, drawnRows());
    }
    return most;
  },

  // At the oldest end, `pages` older pages of `size` arrive one after another, each after a frame
  // of its spinner; answers whether the first message in view stayed where it was each time.
  async prependPages(pages: number, size: number): Promise<{ kept: number; held: number }> {
    let kept = 0;
    for (let p = 0; p < pages && oldest > 0; p += 1) {
      const el = list();
      if (!el) throw new Error('open first');
      el.scrollTop = 200;
      await frame();
      await frame();
      const before = firstInView(el);
      loading = true;
      draw();
      await frame();
      const from = Math.max(0, oldest - size);
      held = [...held, ...range(from, oldest)];
      oldest = from;
      loading = false;
      draw();
      await frame();
      await frame();
      const after = firstInView(el);
      if (before !== null && after?.id === before.id && Math.abs(after.top - before.top) < 1) kept += 1;
    }
    return { kept, held: held.length };
  },

  // One live message while the reader stands higher up; answers how far the view moved.
  async liveMessage(): Promise<number> {
    const el = list();
    if (!el) throw new Error('open first');
    const before = firstInView(el);
    held = [all[newest] ?? message(newest), ...held];
    newest += 1;
    draw();
    await frame();
    await frame();
    const after = firstInView(el);
    return before !== null && after?.id === before.id ? Math.abs(after.top - before.top) : Number.NaN;
  },

  close(): void {
    root?.unmount();
    root = null;
    container?.dispose();
    container = null;
    held = [];
    document.body.replaceChildren();
  },
};
