/*
 * Exercises ConversationSendFlow through fake dependencies that record what it asks for. The
 * testbed holds the policy, the dialog's answer and the outcome of sends and uploads in variables
 * that a test changes between steps, so one flow can fail, be retried and succeed. The checks
 * centre on which client message id and fee reach the server calls, how many dialogs appear, and
 * what happens when two sends overlap or the page is left midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { ConversationSendPolicy } from '../../data/conversation_models.ts';
import type { ChatAttachment } from '../widgets/chat_attachment_picker.ts';
import { type ConfirmRequest, ConversationSendFlow, newClientMessageId } from './conversation_send_flow.ts';

/**
 * Gives a test a promise it settles by hand, to stop the flow at a dialog or a request. The
 * executor runs synchronously, so resolve and reject are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Defaults describe a paid conversation: sending allowed, no mutual follow, price 5000. Unless a
 * test says otherwise, a send therefore goes through the dialog.
 */
const policy = (fields: { allowed?: boolean; mutual?: boolean; price?: number; remaining?: number } = {}) =>
  new ConversationSendPolicy(
    fields.allowed ?? true,
    fields.mutual ?? false,
    null,
    null,
    fields.price ?? 5000,
    fields.remaining ?? 3,
    null,
  );

function testbed(start: ConversationSendPolicy | null = policy()) {
  let current = start;
  let ids = 0;
  let mounted = true;
  const sent: { body: string; id: string; fee: number; replyTo: string | null }[] = [];
  const uploads: { name: string; id: string; fee: number }[] = [];
  const dialogs: ConfirmRequest[] = [];
  const errors: string[] = [];
  // The dialog confirms by default. This and the two promises below are read at the moment of the
  // call, so a test must replace them before the flow gets there.
  let answer: Promise<boolean> = Promise.resolve(true);
  let nextSend: Promise<void> = Promise.resolve();
  let nextUpload: Promise<void> = Promise.resolve();
  let cleared = 0;
  const flow = new ConversationSendFlow({
    policy: () => current,
    confirm: (request) => {
      dialogs.push(request);
      return answer;
    },
    // Recorded before the await, so a send that fails or is still held already counts as sent.
    sendText: async (body, id, fee, replyTo) => {
      sent.push({ body, id, fee, replyTo });
      await nextSend;
    },
    upload: async (attachment, id, fee) => {
      uploads.push({ name: attachment.name, id, fee });
      await nextUpload;
    },
    onTextSent: () => {
      cleared += 1;
    },
    synchronize: () => {},
    showError: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    // Counting ids make reuse visible: a retry shows id-1 twice, new content shows id-2.
    uuid: () => `id-${++ids}`,
    mounted: () => mounted,
  });
  return {
    flow,
    sent,
    uploads,
    dialogs,
    errors,
    cleared: () => cleared,
    answerWith: (p: Promise<boolean>) => {
      answer = p;
    },
    // The rejection stays in place for each following send until succeedSends or holdSend replaces
    // it. The empty catch stops the runtime from reporting an unhandled rejection before the flow
    // awaits the promise.
    failNextSend: (error: unknown) => {
      nextSend = Promise.reject(error);
      nextSend.catch(() => {});
    },
    succeedSends: () => {
      nextSend = Promise.resolve();
    },
    holdSend: (p: Promise<void>) => {
      nextSend = p;
    },
    holdUpload: (p: Promise<void>) => {
      nextUpload = p;
    },
    setPolicy: (p: ConversationSendPolicy | null) => {
      current = p;
    },
    // Acts as the page being left: the flow's next mounted check sees false, while calls already
    // running go on.
    leave: () => {
      mounted = false;
    },
  };
}

const photo = (name = 'a.png', size = 10): ChatAttachment => ({ name, bytes: new Uint8Array(size) });

describe('ConversationSendFlow: texts', () => {
  it('a failed paid send retried with the same text and reply keeps its client message id', async () => {
    const t = testbed();
    t.failNextSend(new ApiException('offline'));
    // The spaces are trimmed before the text is stored as pending, so the later 'hello' equals it
    // and counts as a retry.
    await t.flow.sendReplyText(' hello ', 'm1');
    expect(t.errors).toEqual(['offline']);
    expect(t.flow.state.pendingClientMessageId).toBe('id-1');
    t.succeedSends();
    await t.flow.sendReplyText('hello', 'm1');
    expect(t.sent.map((s) => [s.body, s.id, s.fee, s.replyTo])).toEqual([
      ['hello', 'id-1', 5000, 'm1'],
      ['hello', 'id-1', 5000, 'm1'],
    ]);
    // A paid retry asks again, this time with the retry flag set.
    expect(t.dialogs.map((d) => d.retry)).toEqual([false, true]);
    expect(t.flow.state.pendingClientMessageId).toBeNull();
    // Two sends were made but one succeeded, and the composer is cleared on success alone.
    expect(t.cleared()).toBe(1);
  });

  it.each([
    { name: 'a changed text', text: 'hello again', replyTo: 'm1' },
    { name: 'a changed reply target', text: 'hello', replyTo: 'm2' },
    { name: 'no reply target any more', text: 'hello', replyTo: null },
  ])('$name gets a new id and no retry sentence', async ({ text, replyTo }) => {
    const t = testbed();
    t.failNextSend(new Error('lost'));
    // Leaves 'hello' to m1 pending under id-1. Each case then differs in text or reply target, and
    // one difference is enough to make it new content.
    await t.flow.sendReplyText('hello', 'm1');
    t.succeedSends();
    await t.flow.sendReplyText(text, replyTo);
    expect(t.sent.map((s) => s.id)).toEqual(['id-1', 'id-2']);
    expect(t.dialogs.map((d) => d.retry)).toEqual([false, false]);
    expect(t.errors).toEqual(['lost']);
  });

  it('a second send while the dialog is open shows no second dialog and sends once', async () => {
    const t = testbed();
    const dialog = deferred<boolean>();
    t.answerWith(dialog.promise);
    // Not awaited: the call runs synchronously up to the open dialog, so confirmOpen is already
    // true when the second send starts. That second send gets null from confirmSend and ends.
    const first = t.flow.sendReplyText('hi', null);
    await t.flow.sendReplyText('hi', null);
    expect(t.flow.state.confirmOpen).toBe(true);
    dialog.resolve(true);
    await first;
    expect(t.dialogs).toHaveLength(1);
    expect(t.sent).toHaveLength(1);
    expect(t.flow.state.confirmOpen).toBe(false);
  });

  // The price decides whether a mutual follow may send free, not what is charged: prices 10 and 1
  // both lead to the fixed 5000.
  it.each([
    {
      name: 'a mutual follow at price 0 sends free without a dialog',
      policy: policy({ mutual: true, price: 0 }),
      fee: 0,
      dialogs: 1 - 1,
    },
    {
      name: 'a mutual follow still priced gets the dialog and 5000',
      policy: policy({ mutual: true, price: 10 }),
      fee: 5000,
      dialogs: 1,
    },
    { name: 'any price shown confirms 5000', policy: policy({ price: 1 }), fee: 5000, dialogs: 1 },
  ])('$name', async ({ policy: p, fee, dialogs }) => {
    const t = testbed(p);
    await t.flow.sendReplyText('hi', null);
    expect(t.sent.map((s) => s.fee)).toEqual([fee]);
    expect(t.dialogs).toHaveLength(dialogs);
  });

  // Both cases end in confirmSend before the dialog, which is why the dialog list stays empty as
  // well.
  it.each([
    { name: 'no loaded state', policy: null },
    { name: 'a policy that does not allow sending', policy: policy({ allowed: false }) },
  ])('sends nothing with $name', async ({ policy: p }) => {
    const t = testbed(p);
    await t.flow.sendReplyText('hi', null);
    expect(t.sent).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it('a refused policy still lets a pending send be retried', async () => {
    const t = testbed();
    t.failNextSend(new Error('cut'));
    await t.flow.sendReplyText('hi', null);
    // The policy turns to refusing after the failure. The same text still matches the pending
    // send, so it passes with retry true and goes out again as id-1.
    t.setPolicy(policy({ allowed: false }));
    t.succeedSends();
    await t.flow.sendReplyText('hi', null);
    expect(t.sent.map((s) => s.id)).toEqual(['id-1', 'id-1']);
  });

  it('a cancelled dialog sends nothing and changes nothing', async () => {
    const t = testbed();
    t.answerWith(Promise.resolve(false));
    await t.flow.sendReplyText('hi', null);
    expect(t.sent).toEqual([]);
    // The id is drawn after the confirmation, so a cancelled dialog leaves no pending send behind.
    expect(t.flow.state.pendingClientMessageId).toBeNull();
  });

  it('a send overtaken by leaving the page: nothing is sent after the dialog, no error shows', async () => {
    const t = testbed();
    const dialog = deferred<boolean>();
    t.answerWith(dialog.promise);
    const pending = t.flow.sendReplyText('hi', null);
    // The page is left first and the dialog confirmed afterwards, so the mounted check after the
    // dialog is what stops the send.
    t.leave();
    dialog.resolve(true);
    await pending;
    expect(t.sent).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('leaving while the request runs shows no error for its failure', async () => {
    const t = testbed(policy({ mutual: true, price: 0 }));
    const request = deferred();
    t.holdSend(request.promise);
    const sending = t.flow.sendReplyText('hi', null);
    // The request starts some microtasks after the call, even without a dialog. Leaving earlier
    // would stop the flow before the request and test the previous case again.
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    t.leave();
    request.reject(new Error('late'));
    await sending;
    expect(t.errors).toEqual([]);
  });
});

describe('ConversationSendFlow: attachments', () => {
  it('a failed upload retried keeps its id; a new photo gets a new one', async () => {
    const t = testbed();
    const failed = deferred();
    t.holdUpload(failed.promise);
    // The same object is kept for the retry, because the flow recognises a pending attachment by
    // identity, not by name or bytes.
    const a = photo();
    const first = t.flow.uploadAttachment(a);
    failed.reject(new Error('cut'));
    await first;
    t.holdUpload(Promise.resolve());
    // Two nulls are enough here: a pending attachment takes precedence over any text.
    await t.flow.retryPending(null, null);
    await t.flow.uploadAttachment(photo('b.png'));
    expect(t.uploads.map((u) => [u.name, u.id])).toEqual([
      ['a.png', 'id-1'],
      ['a.png', 'id-1'],
      ['b.png', 'id-2'],
    ]);
    expect(t.dialogs.map((d) => [d.retry, d.attachment?.name])).toEqual([
      [false, 'a.png'],
      [true, 'a.png'],
      [false, 'b.png'],
    ]);
  });

  // 25 MB is counted in binary units: 25 × 1024 × 1024 = 26,214,400 bytes, and that exact size
  // still passes.
  it.each([
    { name: 'exactly 25 MB is uploaded', size: 26_214_400, uploads: 1, error: [] as string[] },
    {
      name: 'one byte more is refused before any dialog',
      size: 26_214_401,
      uploads: 0,
      error: ['Maximum attachment size is 25 MB'],
    },
  ])('$name', async ({ size, uploads, error }) => {
    const t = testbed();
    await t.flow.uploadAttachment(photo('big.png', size));
    expect(t.uploads).toHaveLength(uploads);
    expect(t.errors).toEqual(error);
    // The upload count doubles as the dialog count: the accepted paid file shows one dialog, the
    // refused one none.
    expect(t.dialogs).toHaveLength(uploads);
  });

  it('a text and an upload exclude each other', async () => {
    const t = testbed(policy({ mutual: true, price: 0 }));
    const held = deferred();
    t.holdUpload(held.promise);
    const upload = t.flow.uploadAttachment(photo());
    // Both calls pass their first check, since uploading is not yet set. The upload resumes first
    // and sets it, then the text stops at its second check after confirmSend. With that second
    // check gone, both would be sent.
    await t.flow.sendReplyText('hi', null);
    held.resolve();
    await upload;
    expect(t.sent).toEqual([]);
    expect(t.uploads.map((u) => u.fee)).toEqual([0]);
  });
});

it('client message ids are version 4 UUIDs', () => {
  for (let i = 0; i < 20; i += 1) {
    // The third group must begin with the version digit 4 and the fourth with 8, 9, a or b, the
    // variant bits of a random UUID.
    expect(newClientMessageId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  }
});
