/*
 * Drives the support ticket thread and the tickets page through the DOM, against a fake repository
 * whose ticket loads stay pending until a test answers them. Mounting replaces the repository, the
 * app lifecycle and the PDF picker, and hands back the first two so a test can answer loads, send
 * the app to the background and read what was sent. The usual path is to mount, resolve a load
 * with a built document, flush, then assert on the DOM or the recorded calls. The picked PDF is
 * module state shared by the tests, so it must be set before the PDF row is clicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import {
  type DocumentChannel,
  documentChannelProvider,
  type PickedDocument,
} from '#src/core/platform/documents/document_channel.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type SupportRepository, supportRepositoryProvider } from '../../data/support_repository.ts';
import { SUPPORT_POLL_MS, SupportTicketThreadPage } from './support_ticket_thread_page.tsx';
import { SupportTicketsPage } from './support_tickets_page.tsx';

/**
 * Passed to the container through a cast, so the compiler does not compare it with
 * SupportRepository; a method the pages start to call has to be added here by hand.
 */
class FakeSupport {
  /**
   * One entry for each ticket() call in call order, so the length is the number of loads asked for
   * and index 1 is the second load.
   */
  readonly loads: Deferred<JsonObject>[] = [];
  readonly created: unknown[] = [];
  readonly reads: string[] = [];
  availability = async () => ({ is_enabled: true, is_open: true, opens_at: '09:00', closes_at: '23:00' });
  tickets = async () => ({ tickets: [], hasMore: false, page: 1 });
  create = async (ticket: unknown) => {
    this.created.push(ticket);
    return null;
  };
  /**
   * The promise stays pending until the test resolves its entry, which lets a test look at the
   * page while a load is still on its way.
   */
  ticket = (): Promise<JsonObject> => {
    const answer = deferred<JsonObject>();
    this.loads.push(answer);
    return answer.promise;
  };
  markRead = async (id: string) => {
    this.reads.push(id);
  };
  /**
   * Both send methods record here: a null file marks a plain text, a name marks an attachment.
   */
  readonly sent: Array<{ readonly body: string; readonly file: string | null }> = [];
  sendText = async (_id: string, body: string) => {
    this.sent.push({ body, file: null });
  };
  sendAttachment = async (_id: string, body: string, _clientId: string, file: { readonly name: string }) => {
    this.sent.push({ body, file: file.name });
  };
}

// The PDF row of the attachment sheet answers this file, or none when it is null.
let pickedPdf: PickedDocument | null = null;

function mount(view: React.ReactElement) {
  const support = new FakeSupport();
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      effectiveLocaleProvider.overrideWithValue('en'),
      appLifecycleProvider.overrideWithValue(lifecycle),
      supportRepositoryProvider.overrideWithValue(support as unknown as SupportRepository),
      documentChannelProvider.overrideWithValue({
        // Reads the variable when the picker is called, not at mount, so a test can choose the
        // file after the page is drawn.
        pickPdf: async () => pickedPdf,
        presentPdf: async () => {},
      } as unknown as DocumentChannel),
    ],
  });
  render(<KitTestScope container={container}>{view}</KitTestScope>);
  return { support, lifecycle };
}

/**
 * Within this module the name hides the DOM's global document, so DOM lookups here go through
 * screen.
 */
const document = (ids: readonly string[]): JsonObject => ({
  ticket: { subject: 'Coins', status: 'open', queue: { state: 'assigned' } },
  messages: ids.map((id) => ({ public_id: id, body: `Body ${id}`, from_support: true })),
  next_cursor: null,
});

/**
 * Each turn lets promise callbacks run one step further, and act applies the state changes they
 * cause. No timer is involved, so it works under fake timers too, but a chain longer than ten
 * turns would be left unfinished.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

afterEach(() => {
  // Runs even when a test fails part way, so the polling test's fake timers do not carry over to
  // the next one.
  vi.useRealTimers();
});

describe('the support ticket thread', () => {
  it('polls every 5 s without overlap, not in the background, at once on return, and reads after each load', async () => {
    // Must come before the mount, so that the timers the page starts are the ones the test moves
    // forward.
    vi.useFakeTimers();
    const { support, lifecycle } = mount(<SupportTicketThreadPage ticketPublicId="t1" />);
    expect(support.loads).toHaveLength(1);
    // The first answer is slow: ticks meanwhile ask nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * SUPPORT_POLL_MS);
    });
    // Two intervals have passed with the first load unanswered, and the count is still one: a tick
    // does not start a second load over a pending one.
    expect(support.loads).toHaveLength(1);
    support.loads[0]?.resolve(document(['a']));
    await flush();
    expect(support.reads).toEqual(['t1']);
    expect(screen.getAllByTestId('support-message')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    });
    expect(support.loads).toHaveLength(2);
    support.loads[1]?.resolve(document(['a', 'b']));
    await flush();
    // The second answer repeats message a, yet exactly two rows are expected, so a poll must not
    // draw a known message twice.
    expect(screen.getAllByTestId('support-message').map((m) => m.textContent)).toEqual([
      expect.stringContaining('Body a'),
      expect.stringContaining('Body b'),
    ]);
    act(() => lifecycle.emit('hidden'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * SUPPORT_POLL_MS);
    });
    // Three more intervals in the background leave the count at two.
    expect(support.loads).toHaveLength(2);
    act(() => lifecycle.emit('resumed'));
    // No time is advanced after the resume, so this third load can only come from the lifecycle
    // event and not from a tick.
    expect(support.loads).toHaveLength(3);
  });
});

describe('a reply with a file', () => {
  async function openThread() {
    const bed = mount(<SupportTicketThreadPage ticketPublicId="t1" />);
    bed.support.loads[0]?.resolve(document(['a']));
    await flush();
    return bed;
  }

  // Waits for the attach button to be enabled again, so it suits only cases that leave no load
  // pending; the file-sending test holds one open and therefore does these clicks itself.
  async function attach(pdf: PickedDocument | null) {
    pickedPdf = pdf;
    fireEvent.click(screen.getByTestId('support-attach'));
    fireEvent.click(await screen.findByTestId('chat-attachment-pdf'));
    // The sheet closes, then the picker answers and the send settles.
    await vi.waitFor(() =>
      expect((screen.getByTestId('support-attach') as HTMLButtonElement).disabled).toBe(false),
    );
    await flush();
  }

  it('sends the file with an empty composer as its text, then loads the thread again', async () => {
    const { support } = await openThread();
    pickedPdf = { name: 'receipt.pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
    fireEvent.click(screen.getByTestId('support-attach'));
    fireEvent.click(await screen.findByTestId('chat-attachment-pdf'));
    // The load after the send is held: both buttons wait for it.
    await vi.waitFor(() => expect(support.loads).toHaveLength(2));
    expect(support.sent).toEqual([{ body: '', file: 'receipt.pdf' }]);
    // The send is already recorded, but the button stays disabled until the second load is
    // answered below.
    expect((screen.getByTestId('support-attach') as HTMLButtonElement).disabled).toBe(true);
    support.loads[1]?.resolve(document(['a']));
    await vi.waitFor(() =>
      expect((screen.getByTestId('support-attach') as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it('sends nothing when the picker gives no file, and an empty composer alone sends nothing', async () => {
    const { support } = await openThread();
    await attach(null);
    fireEvent.click(screen.getByTestId('support-send'));
    await flush();
    // Covers both attempts at once: the cancelled picker and the click on send with an empty
    // composer.
    expect(support.sent).toEqual([]);
    expect((screen.getByTestId('support-attach') as HTMLButtonElement).disabled).toBe(false);
  });

  it("draws a message's attachment through the protected view", async () => {
    const bed = mount(<SupportTicketThreadPage ticketPublicId="t1" />);
    bed.support.loads[0]?.resolve({
      ...document([]),
      messages: [
        {
          public_id: 'm1',
          body: '',
          attachment: {
            url: 'https://cdn.example/x.pdf',
            kind: 'document',
            mime: 'application/pdf',
            name: 'x.pdf',
          },
        },
      ],
    });
    await flush();
    // Matches by prefix, so the test does not depend on which kind of attachment view is drawn.
    expect(
      screen.getByTestId('support-message').querySelector('[data-testid^="private-attachment"]'),
    ).not.toBeNull();
  });
});

describe('the support tickets page', () => {
  it('closes the form without sending anything when the subject is empty', async () => {
    const { support } = mount(<SupportTicketsPage />);
    await flush();
    fireEvent.click(screen.getByTestId('support-new'));
    await flush();
    // Only the message is filled in; the subject stays empty, which is the condition under test.
    fireEvent.change(screen.getByTestId('support-message-field'), { target: { value: 'Help me' } });
    fireEvent.click(screen.getByTestId('support-send-ticket'));
    await flush();
    expect(support.created).toEqual([]);
    // Uses queryBy because getBy would throw when the button is gone, and its absence is what is
    // expected here.
    expect(screen.queryByTestId('support-send-ticket')).toBeNull();
  });

  it('sends a complaint with its reported account, and none once the category changes', async () => {
    const { support } = mount(<SupportTicketsPage />);
    await flush();
    fireEvent.click(screen.getByTestId('support-new'));
    await flush();
    fireEvent.change(screen.getByTestId('support-category'), { target: { value: 'complaint' } });
    // The spaces around the account and the subject are deliberate: the ticket below must hold
    // '1234' and 'Spam' without them.
    fireEvent.change(screen.getByTestId('support-reported-id'), { target: { value: ' 1234 ' } });
    fireEvent.change(screen.getByTestId('support-subject'), { target: { value: ' Spam ' } });
    fireEvent.change(screen.getByTestId('support-message-field'), { target: { value: 'He spams' } });
    fireEvent.click(screen.getByTestId('support-send-ticket'));
    await flush();
    // Compares the whole ticket, so an extra field would fail; the generated client id is checked
    // only by its shape, the prefix and at least 16 digits.
    expect(support.created).toEqual([
      {
        subject: 'Spam',
        body: 'He spams',
        category: 'complaint',
        targetUid: '1234',
        clientMessageId: expect.stringMatching(/^ticket-\d{16,}$/),
      },
    ]);
    fireEvent.click(screen.getByTestId('support-new'));
    await flush();
    fireEvent.change(screen.getByTestId('support-category'), { target: { value: 'complaint' } });
    // Typed while the category is still complaint, then the category moves to wallet: the 99 must
    // not travel with the ticket.
    fireEvent.change(screen.getByTestId('support-reported-id'), { target: { value: '99' } });
    fireEvent.change(screen.getByTestId('support-category'), { target: { value: 'wallet' } });
    fireEvent.change(screen.getByTestId('support-subject'), { target: { value: 'Coins' } });
    fireEvent.change(screen.getByTestId('support-message-field'), { target: { value: 'Missing' } });
    fireEvent.click(screen.getByTestId('support-send-ticket'));
    await flush();
    // Index 1 is the second ticket of this test, as the complaint took index 0; only the two named
    // fields are compared.
    expect(support.created[1]).toMatchObject({ category: 'wallet', targetUid: null });
  });
});
