/*
 * Drives the trial top-up gateway through a fake API client and checks what loading offers, what a
 * purchase reports and which idempotency key each purchase sends. A shared bed builds the gateway,
 * counts the refreshes that follow a completed purchase and reads the sent keys back from the
 * recorded calls. Answers are queued before the gateway is called and are used up in call order,
 * with an exception in the queue standing for a failed request. Most purchase tests buy twice,
 * since whether a key was kept only shows in the next request.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  TrialTopUpRechargeGateway,
  WalletRechargeOptions,
  WalletRechargePackage,
} from './wallet_recharge_gateway.ts';

/**
 * A purchase sends only the code, and pending keys are held by code, so two packs with the same
 * code count as the same package here.
 */
const pack = (code = 'trial_1000', coins = 1000) => new WalletRechargePackage(code, coins);

/**
 * The optional callback stands in for the refresh after a completed purchase; by default it
 * succeeds at once.
 */
function gatewayBed(afterCompletion: () => Promise<void> = () => Promise.resolve()) {
  const api = new FakeApiClient();
  let completions = 0;
  const gateway = new TrialTopUpRechargeGateway(api, async () => {
    // Counted before the callback is awaited, so a refresh that rejects still shows up as one
    // attempt.
    completions += 1;
    await afterCompletion();
  });
  // The exact path match leaves out package loads, which go to a longer path, and the keys come
  // back in the order they were sent.
  const sentKeys = () =>
    api.calls.filter((c) => c.path === '/trial/top-up').map((c) => (c.body as JsonObject).idempotency_key);
  return { api, gateway, sentKeys, completions: () => completions };
}

describe('TrialTopUpRechargeGateway.load', () => {
  // Only the boolean true in test_only opens the channel. The text 'true' fails the strict
  // comparison, and a bare list is refused before any field of it is read.
  it.each([
    { name: 'test_only false', data: { test_only: false, packages: [{ code: 'a', coins: 1 }] } },
    { name: 'test_only missing', data: { packages: [{ code: 'a', coins: 1 }] } },
    { name: 'test_only as text', data: { test_only: 'true', packages: [{ code: 'a', coins: 1 }] } },
    { name: 'data not an object', data: [{ code: 'a', coins: 1 }] },
  ])('is unavailable with $name', async ({ data }) => {
    const { api, gateway } = gatewayBed();
    api.answer({ data } as JsonObject);
    // Compares by identity: the gateway must return the shared constant, whose testOnly is false,
    // and not a fresh object with an empty list.
    expect(await gateway.load()).toBe(WalletRechargeOptions.unavailable);
  });

  // Here the channel itself is confirmed, so testOnly stays true and only the lack of usable
  // packages makes the offer unavailable.
  it.each([
    { name: 'an empty list', packages: [] },
    { name: 'no list', packages: undefined },
    { name: 'only entries that are not objects', packages: [1, 'a', null] },
  ])('offers nothing with $name', async ({ packages }) => {
    const { api, gateway } = gatewayBed();
    // JSON has no undefined, so the case without a list leaves the key out altogether.
    api.answer({ data: { test_only: true, ...(packages === undefined ? {} : { packages }) } } as JsonObject);
    expect(await gateway.load()).toMatchObject({ available: false, testOnly: true, packages: [] });
  });

  it('reads the packages in order, skipping entries that are not objects, with codes in their text form', async () => {
    const { api, gateway } = gatewayBed();
    // Four entries give three packages: the bare 3 is dropped, while the entries lacking a code or
    // coins are still read.
    api.answer({
      data: { test_only: true, packages: [{ code: 'b', coins: 10.5 }, 3, { coins: 5 }, { code: 7 }] },
    });
    const options = await gateway.load();
    expect(options.available).toBe(true);
    // 10.5 coins are cut down to 10, a missing code reads "null", the number 7 becomes "7" and
    // missing coins count as 0.
    expect(options.packages.map((p) => [p.code, p.coins])).toEqual([
      ['b', 10],
      ['null', 5],
      ['7', 0],
    ]);
  });

  // A wrong shape inside a confirmed test answer rejects with a TypeError instead of passing for
  // an unavailable channel, and one bad coins value is enough to fail the whole list.
  it.each([
    { name: 'packages not a list', data: { test_only: true, packages: { code: 'a' } } },
    { name: 'coins as text', data: { test_only: true, packages: [{ code: 'a', coins: '100' }] } },
  ])('fails on a malformed answer: $name', async ({ data }) => {
    const { api, gateway } = gatewayBed();
    api.answer({ data } as JsonObject);
    await expect(gateway.load()).rejects.toThrow(TypeError);
  });

  it('turns a REST failure into the unavailable value and lets any other error through', async () => {
    const { api, gateway } = gatewayBed();
    // The first load meets the ApiException and the second the RangeError, so one gateway shows
    // both paths.
    api.answer(new ApiException('down', { statusCode: 503 }), new RangeError('bug'));
    expect(await gateway.load()).toBe(WalletRechargeOptions.unavailable);
    await expect(gateway.load()).rejects.toThrow(RangeError);
  });
});

describe('TrialTopUpRechargeGateway.purchase', () => {
  it('sends the code with a "trialtu-" key of 24 lower-case hex digits', async () => {
    const { api, gateway, sentKeys } = gatewayBed();
    api.answer({ data: {} });
    expect(await gateway.purchase(pack())).toBe('completed');
    expect(api.lastCall).toMatchObject({
      method: 'POST',
      path: '/trial/top-up',
      authenticated: true,
      body: { package_code: 'trial_1000' },
    });
    // 24 digits of four bits each carry 96 random bits, one digit for each byte drawn.
    expect(sentKeys()[0]).toMatch(/^trialtu-[0-9a-f]{24}$/);
  });

  // A key is dropped after a success, a 409 or the code idempotency_conflict, whatever status
  // comes with that code. After the other failures in the table it stays, because the server may
  // already have credited the purchase and a repeat must carry the same key.
  it.each([
    { name: 'success', failure: null, result: 'completed', keyKept: false },
    {
      name: 'a 409',
      failure: new ApiException('taken', { statusCode: 409 }),
      result: 'failed',
      keyKept: false,
    },
    {
      name: 'the code idempotency_conflict under another status',
      failure: new ApiException('conflict', { statusCode: 422, code: 'idempotency_conflict' }),
      result: 'failed',
      keyKept: false,
    },
    {
      name: 'a 422',
      failure: new ApiException('unknown', { statusCode: 422 }),
      result: 'failed',
      keyKept: true,
    },
    {
      name: 'a network error',
      failure: new ApiException('reset', { code: 'network_error', isNetworkError: true }),
      result: 'failed',
      keyKept: true,
    },
    {
      name: 'a time-out',
      failure: new ApiException('Request timed out', { code: 'network_timeout', isNetworkError: true }),
      result: 'failed',
      keyKept: true,
    },
  ])(
    'after $name the next purchase of the package reuses its key: $keyKept',
    async ({ failure, result, keyKept }) => {
      const { api, gateway, sentKeys } = gatewayBed();
      // The second answer is a success in every case, so the second purchase differs from the
      // first only in the key it sends.
      api.answer(failure ?? { data: {} }, { data: {} });
      expect(await gateway.purchase(pack())).toBe(result);
      await gateway.purchase(pack());
      const [first, second] = sentKeys();
      // Comparing against the flag checks both directions: a kept key must match and a dropped one
      // must not.
      expect(first === second).toBe(keyKept);
    },
  );

  it('keeps separate pending keys for two packages', async () => {
    const { api, gateway, sentKeys } = gatewayBed();
    const lost = () => new ApiException('reset', { code: 'network_error', isNetworkError: true });
    // Both packages lose their first answer before either is retried, so two keys are pending at
    // the same time.
    api.answer(lost(), lost(), { data: {} }, { data: {} });
    await gateway.purchase(pack('a'));
    await gateway.purchase(pack('b'));
    // The retries run in the opposite order to the first attempts, which would expose a gateway
    // that remembers only the latest key.
    await gateway.purchase(pack('b'));
    await gateway.purchase(pack('a'));
    const [a1, b1, b2, a2] = sentKeys();
    expect([b2, a2]).toEqual([b1, a1]);
    // Without this check, one key shared by both packages would also satisfy the comparison above.
    expect(a1).not.toBe(b1);
  });

  it('reports completed even when the refresh after it fails, and refreshes only after a success', async () => {
    // Each refresh rejects here, yet purchase swallows that error because the coins are already
    // credited by then.
    const { api, gateway, completions } = gatewayBed(() => Promise.reject(new Error('identity down')));
    api.answer(new ApiException('unknown', { statusCode: 422 }), { data: {} });
    expect(await gateway.purchase(pack())).toBe('failed');
    // A refused purchase returns before the refresh step, so the count is still zero.
    expect(completions()).toBe(0);
    expect(await gateway.purchase(pack())).toBe('completed');
    expect(completions()).toBe(1);
  });

  it('lets an error that is not a REST failure through, keeping the key', async () => {
    const { api, gateway, sentKeys } = gatewayBed();
    api.answer(new RangeError('bug'), { data: {} });
    // Such an error is thrown on before the conflict check is reached, so the pending key stays in
    // the map.
    await expect(gateway.purchase(pack())).rejects.toThrow(RangeError);
    await gateway.purchase(pack());
    // Two purchases leave a set of one, which means both sent the same key.
    expect(new Set(sentKeys()).size).toBe(1);
  });

  it('draws every digit from the random source on its own', () => {
    const gateway = new TrialTopUpRechargeGateway(
      new FakeApiClient(),
      () => Promise.resolve(),
      (bytes) => {
        bytes.forEach((_, i) => {
          // The high half of each byte is all ones and must be masked away: 0xf3 gives the digit
          // 3. Bytes 16 to 23 start again at 0xf0, which is why the expected key ends in 01234567.
          bytes[i] = 0xf0 + (i % 16);
        });
      },
    );
    expect(gateway._newKey()).toBe('trialtu-0123456789abcdef01234567');
  });
});
