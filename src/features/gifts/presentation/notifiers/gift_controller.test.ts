/*
 * Follows a gift send from the tap to the settled state, through the controller, the store of
 * pending records and the repository. Two static helpers are tested first: one sorts an error into
 * a failure kind, the other picks the text to show. The kind then decides the fate of the record:
 * an uncertain send keeps it for a retry under the same key, a final answer removes it. The tests
 * settle before the first send so that the reload started by a new controller is out of the way,
 * unless that reload is the subject.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { roomGiftSupportProvider } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { giftTestbed, settle } from '../../testing/gift_testbed';
import { GiftSendController, giftSendControllerProvider } from './gift_controller';

/**
 * Every error carries the same text, "Server text", so a test can tell the general message from
 * one taken out of the details. A null status stands for an error without an HTTP answer.
 */
const api = (
  status: number | null,
  code: string | null = null,
  extra: { network?: boolean; details?: object } = {},
) =>
  new ApiException('Server text', {
    statusCode: status,
    code,
    isNetworkError: extra.network ?? false,
    details: (extra.details ?? null) as never,
  });

describe('GiftSendController._classify', () => {
  // Several rows carry two signals and fix which one wins: the balance code beats status 409, the
  // conflict code beats 422, and a network flag or network code beats status 400. A 4xx status
  // alone does not mean refusal, since 401 and 429 leave the outcome uncertain. This matters
  // because a rejected gift loses its record, and with it the key for a retry.
  it.each([
    {
      name: 'an unreadable answer',
      error: new FormatError('Unconfirmed group gift response'),
      expected: 'uncertain',
    },
    {
      name: 'too few coins, whatever the status',
      error: api(409, 'insufficient_balance'),
      expected: 'insufficientBalance',
    },
    { name: 'status 409', error: api(409), expected: 'conflict' },
    { name: 'the conflict code on a 422', error: api(422, 'idempotency_conflict'), expected: 'conflict' },
    {
      name: 'a network failure with a status',
      error: api(400, null, { network: true }),
      expected: 'uncertain',
    },
    { name: 'a network code', error: api(400, 'network_timeout'), expected: 'uncertain' },
    { name: 'status 401', error: api(401), expected: 'uncertain' },
    { name: 'no status', error: api(null), expected: 'uncertain' },
    { name: 'a 422 refusal', error: api(422, 'validation_failed'), expected: 'rejected' },
    { name: 'a 403 refusal', error: api(403, 'gift_not_allowed'), expected: 'rejected' },
    { name: 'status 429', error: api(429), expected: 'uncertain' },
    { name: 'the rate-limit code on a 400', error: api(400, 'otp_rate_limited'), expected: 'uncertain' },
    { name: 'status 503', error: api(503), expected: 'uncertain' },
    { name: 'status 500', error: api(500), expected: 'uncertain' },
  ])('$name is $expected', ({ error, expected }) => {
    expect(GiftSendController._classify(error)).toBe(expected);
  });
});

describe('GiftSendController._serverMessage', () => {
  // The order of the known fields decides, not the order in the details: the first row lists
  // "gift" first and still gets the quantity text. An unknown field such as "other" is passed
  // over, and the exception's own message is the last resort.
  it.each([
    {
      name: '"quantity" comes before "gift"',
      details: { gift: ['Gift text'], quantity: ['Quantity text'] },
      expected: 'Quantity text',
    },
    {
      name: 'an empty list is skipped',
      details: { quantity: [], recipient: ['Recipient text'] },
      expected: 'Recipient text',
    },
    {
      name: 'presence comes last',
      details: { presence: ['Join first'], other: ['x'] },
      expected: 'Join first',
    },
    { name: 'no known field gives the message', details: { other: ['x'] }, expected: 'Server text' },
  ])('$name', ({ details, expected }) => {
    expect(GiftSendController._serverMessage(api(422, 'validation_failed', { details }))).toBe(expected);
  });
});

function controllerBed(key = 'r1') {
  const bed = giftTestbed();
  const holder = giftSendControllerProvider(key);
  // The listener creates the controller, which starts its first reload, and keeps it alive until
  // stop(). `controller` and `state` are functions so that each call reads the present value, not
  // one captured before a send.
  const stop = bed.container.listen(holder, () => {});
  const controller = () => bed.container.read(holder.notifier);
  const state = () => bed.container.read(holder);
  return { ...bed, controller, state, stop };
}

describe('GiftSendController sends', () => {
  it('confirms a room gift: the record goes, the support total is set, the wallet reloads', async () => {
    const bed = controllerBed();
    await settle();
    expect(await bed.controller().send('rose', 1, 'u2')).toBe(true);
    await settle();
    expect(bed.state()).toMatchObject({ isSubmitting: false, failure: null, pending: [] });
    expect(bed.state().lastResult?.recipient.publicId).toBe('u2');
    expect(bed.container.read(roomGiftSupportProvider).totalFor('u2')).toBe(10);
    expect(bed.walletInvalidations()).toBe(1);
  });

  it('keeps an uncertain gift and posts the same key with attempt 2 when the same choice is made again', async () => {
    const bed = controllerBed();
    await settle();
    // The rejection is set up before the tap, so it meets the very next send. A 503 does not tell
    // whether the gift went through, so the record stays with its key.
    bed.repo.holdNextSend().reject(api(503));
    expect(await bed.controller().send('rose', 1, 'u2')).toBe(false);
    await settle();
    expect(bed.state().failure).toBe('uncertain');
    expect(bed.state().pending).toHaveLength(1);
    bed.repo.holdNextSend().reject(api(null, null, { network: true }));
    await bed.controller().send('rose', 1, 'u2');
    await settle();
    // The same gift, quantity and recipient find the record that is still pending. The second post
    // therefore reuses its key, and the one record moves from attempt 1 to attempt 2 where a new
    // choice would add a second record.
    const [first, second] = bed.repo.sendCalls;
    expect(second?.key).toBe(first?.key);
    expect(bed.state().pending[0]?.attempt).toBe(2);
  });

  // These three answers are final, so nothing is left to retry. Only the refusal brings a server
  // text along; for the other two the message stays null and the failure kind has to say enough.
  it.each([
    { name: 'a conflict', error: api(409), failure: 'conflict', message: null },
    {
      name: 'too few coins',
      error: api(422, 'insufficient_balance'),
      failure: 'insufficientBalance',
      message: null,
    },
    {
      name: 'a refusal',
      error: api(422, 'validation_failed', { details: { quantity: ['Too many'] } }),
      failure: 'rejected',
      message: 'Too many',
    },
  ])('drops the record after $name', async ({ error, failure, message }) => {
    const bed = controllerBed();
    await settle();
    bed.repo.holdNextSend().reject(error);
    expect(await bed.controller().send('rose', 1, 'u2')).toBe(false);
    await settle();
    expect(bed.state()).toMatchObject({ failure, errorMessage: message, pending: [] });
    // The store is asked as well as the state, since a record left there would come back with the
    // next reload. The wallet reloads once even though the send failed.
    expect(await bed.store.pendingFor('u1')).toEqual([]);
    expect(bed.walletInvalidations()).toBe(1);
  });

  it('publishes nothing and invalidates nothing when the account changes between tap and answer', async () => {
    const bed = controllerBed();
    await settle();
    const held = bed.repo.holdNextSend();
    const sending = bed.controller().send('rose', 1, 'u2');
    // Settling here lets the send reach the repository first, so the account change falls between
    // the request and its answer.
    await settle();
    bed.signInAs('u9');
    held.reject(api(503));
    expect(await sending).toBe(false);
    await settle();
    expect(bed.state()).toMatchObject({ isSubmitting: false, failure: null });
    expect(bed.walletInvalidations()).toBe(0);
    // The record belongs to u1 and its outcome is unknown, so it must outlive the switch to u9
    // even though the new account sees nothing of it.
    expect(await bed.store.pendingFor('u1')).toHaveLength(1);
  });

  it('refuses a second send while one runs', async () => {
    const bed = controllerBed();
    await settle();
    const held = bed.repo.holdNextSend();
    const first = bed.controller().send('rose', 1, 'u2');
    await settle();
    expect(bed.state().isSubmitting).toBe(true);
    // The refusal comes back while the first send is still held, so it does not wait in a queue,
    // and the single entry in sendCalls shows that no request was made for it.
    expect(await bed.controller().send('heart', 1, 'u3')).toBe(false);
    held.reject(api(503));
    await first;
    expect(bed.repo.sendCalls).toHaveLength(1);
  });

  it('applies one total per recipient of a batch and none for a conversation gift', async () => {
    const bed = controllerBed();
    await settle();
    expect(await bed.controller().sendBatch('rose', 2, ['u3', 'u2'])).toBe(true);
    const support = bed.container.read(roomGiftSupportProvider);
    // The two figures differ, so one total applied to the whole batch, or two swapped between the
    // recipients, would fail here.
    expect([support.totalFor('u2'), support.totalFor('u3')]).toEqual([100, 101]);
    expect(bed.state().lastBatch?.gifts).toHaveLength(2);

    // A second bed with its own container starts with no totals, so the empty object shows that
    // the conversation gift added none.
    const chat = controllerBed('conversation:c1');
    await settle();
    expect(await chat.controller().sendInConversation('c1', 'rose', 1)).toBe(true);
    expect(chat.container.read(roomGiftSupportProvider).totals).toEqual({});
    expect(chat.repo.sendCalls).toMatchObject([{ op: 'private', conversation: 'c1' }]);
  });

  it('fails with pendingLimit and posts nothing when the account holds 50 unsettled gifts', async () => {
    const bed = controllerBed();
    // Each record needs its own recipient, because an equal choice would reuse the pending record
    // and the count would stay at 1. The send below goes to yet another recipient, so it would
    // need record 51.
    for (let i = 0; i < 50; i++) await bed.store.begin('rose', 1, `p${i}`, 'r1', 'u1');
    await settle();
    expect(await bed.controller().send('rose', 1, 'new')).toBe(false);
    expect(bed.state().failure).toBe('pendingLimit');
    expect(bed.repo.sendCalls).toHaveLength(0);
  });
});

describe('GiftSendController pending operations', () => {
  it('settles the account records the server confirmed when it is made, and no other account records', async () => {
    const bed = giftTestbed();
    const mine = await bed.store.begin('rose', 1, 'u2', 'r0', 'u1');
    const theirs = await bed.store.begin('rose', 1, 'u2', 'r0', 'u5');
    // The server knows both keys, so the record of u5 can stay only because the controller, signed
    // in as u1, leaves it alone. Both records are written before the controller exists, since its
    // creation starts the reload under test.
    bed.repo.serverKeys.add(mine.key).add(theirs.key);
    const stop = bed.container.listen(giftSendControllerProvider('r1'), () => {});
    await settle();
    expect(bed.container.read(giftSendControllerProvider('r1')).pending).toEqual([]);
    expect(await bed.store.pendingFor('u5')).toHaveLength(1);
    expect(bed.repo.sendCalls).toHaveLength(0);
    stop();
  });

  it('runs one queued reload after the running one, however often it was asked for', async () => {
    const bed = giftTestbed();
    await bed.store.begin('rose', 1, 'u2', 'r0', 'u1');
    // The held status answer keeps the first reload running while both sends fail and each ask for
    // another one. The expected count of 2 is the running reload plus one queued reload; without
    // the merging there would be more.
    const held = bed.repo.holdNextStatus();
    const stop = bed.container.listen(giftSendControllerProvider('r1'), () => {});
    await settle();
    const controller = bed.container.read(giftSendControllerProvider('r1').notifier);
    bed.repo.holdNextSend().reject(api(503));
    await controller.send('heart', 1, 'u3');
    bed.repo.holdNextSend().reject(api(503));
    await controller.send('heart', 1, 'u3');
    held.resolve();
    await settle();
    expect(bed.repo.calls.filter((call) => call.op === 'status')).toHaveLength(2);
    stop();
  });

  it('posts nothing when a retried record was settled meanwhile, and shows no failure', async () => {
    const bed = controllerBed();
    await settle();
    bed.repo.holdNextSend().reject(api(503));
    await bed.controller().send('rose', 1, 'u2');
    await settle();
    const record = bed.state().pending[0];
    if (record === undefined) throw new Error('expected a pending record');
    // This removes the record behind the controller's back, as if it had been settled elsewhere.
    // The retry has to look in the store again and not trust the record it was handed, or it would
    // post a gift that is already settled.
    await bed.store.resolve(record);
    expect(await bed.controller().retryPending(record)).toBe(false);
    await settle();
    expect(bed.repo.sendCalls).toHaveLength(1);
    expect(bed.state()).toMatchObject({ failure: null, isSubmitting: false, pending: [] });
  });

  it('retries with the same key, and refuses another account record without a request', async () => {
    const bed = controllerBed();
    await settle();
    bed.repo.holdNextSend().reject(api(500));
    await bed.controller().send('rose', 1, 'u2');
    await settle();
    const record = bed.state().pending[0];
    if (record === undefined) throw new Error('expected a pending record');
    expect(await bed.controller().retryPending(record)).toBe(true);
    expect(bed.repo.sendCalls.map((call) => call.key)).toEqual([record.key, record.key]);
    // The record is genuine and pending but owned by u7, while u1 is signed in. The count stays at
    // 2, the first send and its one retry.
    const foreign = await bed.store.begin('rose', 1, 'u2', 'r1', 'u7');
    expect(await bed.controller().retryPending(foreign)).toBe(false);
    expect(bed.repo.sendCalls).toHaveLength(2);
  });
});
