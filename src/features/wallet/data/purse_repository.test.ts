/*
 * Checks HttpPurseRepository against a fake API client, from both sides: what each request
 * carries, and what becomes of the answer. `bed` queues the answers and returns the fake with the
 * repository, so a test runs a method and then inspects the recorded calls or the result. The
 * cases cover scope and PIN placement, ledger paging, the fields sent on confirm, malformed
 * answers, refusals passed through, and copying of purses.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { HttpPurseRepository, PurseAnswerTypeError } from './purse_repository.ts';

/**
 * Shared by all tests so that the leak test can search for it. It must not occur inside other
 * arguments, such as the recipient 12345678, or that search would report a false match.
 */
const PIN = '24680';

/**
 * Answers are used up in call order, one per request. An Error in the list makes the request fail
 * with it. Each call builds a new fake, so recorded calls do not carry over between tests.
 */
function bed(...answers: Array<JsonObject | Error>) {
  const api = new FakeApiClient().answer(...answers);
  return { api, repo: new HttpPurseRepository(api) };
}

describe('the purse requests', () => {
  // `call` is a partial expectation: a row that leaves out `path` or `authenticated` does not
  // check it.
  it.each<{ name: string; run: (repo: HttpPurseRepository) => Promise<unknown>; call: object }>([
    {
      name: 'status without a scope sends no query',
      run: (repo) => repo.status(),
      call: { method: 'GET', path: '/wallet/security', authenticated: true },
    },
    {
      name: 'status with a scope sends it as the one query pair',
      run: (repo) => repo.status('P100'),
      call: { method: 'GET', path: '/wallet/security', query: { source: 'P100' } },
    },
    {
      name: 'unlock without a scope sends only the PIN',
      run: (repo) => repo.unlock(PIN),
      call: { method: 'POST', path: '/wallet/purses/unlock', body: { pin: PIN } },
    },
    {
      name: 'unlock with a scope sends the PIN then the scope',
      run: (repo) => repo.unlock(PIN, 'P100'),
      call: { method: 'POST', body: { pin: PIN, source: 'P100' } },
    },
    {
      name: 'setPin with a scope',
      run: (repo) => repo.setPin(PIN, PIN, 'P100'),
      call: {
        method: 'POST',
        path: '/wallet/pin',
        body: { pin: PIN, pin_confirmation: PIN, source: 'P100' },
      },
    },
  ])('$name', async ({ run, call }) => {
    // One answer fits all three methods: status and setPin need a data object, and unlock also
    // needs `purses` to be a list.
    const { api, repo } = bed({ data: { purses: [], has_pin: true } });
    await run(repo);
    expect(api.lastCall).toMatchObject(call);
    // toMatchObject ignores surplus properties, so a GET row that expects no query needs this
    // separate check.
    if (api.lastCall?.method === 'GET' && !('query' in call)) expect(api.lastCall.query).toBeUndefined();
    // Compares key lists as arrays, which makes order count and also catches surplus body fields;
    // the object match above would accept both.
    if ('body' in call)
      expect(Object.keys(api.lastCall?.body as object)).toEqual(Object.keys(call.body as object));
  });

  it('sends page 2 as a number with the five filter keys and keeps the top-level paging', async () => {
    const { api, repo } = bed({
      data: { entries: [{ type: 'purse_transfer' }] },
      meta: { has_more: 'true' },
    });
    const query = {
      from: '2026-01-01',
      to: '2026-01-31',
      type: 'purse_transfer',
      from_utc: 'a',
      to_utc: 'b',
    };
    const answer = await repo.ledger('P100', PIN, 2, { query });
    // toEqual on the whole body: the page must be the number 2, not text, and the filter pairs
    // must sit beside it as flat fields.
    expect(api.lastCall?.body).toEqual({ source: 'P100', pin: PIN, page: 2, ...query });
    // The text 'true' stays text, since the repository passes paging on without converting it.
    expect(answer.meta).toEqual({ has_more: 'true' });
    expect(answer.entries).toEqual([{ type: 'purse_transfer' }]);
  });

  it('confirms with the preview fields as the server gave them', async () => {
    const { api, repo } = bed({ data: { reference: 'TR-1' } });
    // `extra` is there to prove that confirm picks named fields; copying the whole preview would
    // make the exact body comparison fail.
    const preview = {
      source: 'P100',
      recipient_uid: '12345678',
      coins: 500,
      confirmation_token: 'tok',
      extra: 1,
    };
    expect(await repo.confirm('purse-1-2', PIN, preview)).toEqual({ reference: 'TR-1' });
    expect(api.lastCall?.body).toEqual({
      source: 'P100',
      recipient_uid: '12345678',
      coins: 500,
      confirmation_token: 'tok',
      idempotency_key: 'purse-1-2',
      pin: PIN,
    });
  });

  it('never puts the PIN in a path or a query', async () => {
    const { api, repo } = bed(
      { data: { purses: [] } },
      { data: { entries: [] } },
      { data: {} },
      { data: {} },
    );
    await repo.unlock(PIN);
    await repo.ledger('P1', PIN, 1);
    await repo.preview(10, PIN, 'P1', '12345678');
    await repo.setPin(PIN, PIN);
    // Goes over every recorded call, so a request added above is covered without a new assertion.
    for (const call of api.calls) {
      expect(call.path).not.toContain(PIN);
      // JSON.stringify(undefined) gives undefined rather than text, hence the empty object for
      // calls without a query.
      expect(JSON.stringify(call.query ?? {})).not.toContain(PIN);
    }
  });

  // The first two answers fail in the check for a data object, the third in the check for a list,
  // and the last on its second entry although the first one is valid.
  it.each<{ name: string; answer: JsonObject; run: (repo: HttpPurseRepository) => Promise<unknown> }>([
    { name: 'data that is a list', answer: { data: [] }, run: (repo) => repo.status() },
    { name: 'no data', answer: {}, run: (repo) => repo.recipient('P1', '12345678') },
    { name: 'purses that are an object', answer: { data: { purses: {} } }, run: (repo) => repo.summary() },
    {
      name: 'a purse that is a number',
      answer: { data: { purses: [{ public_id: 'a' }, 3] } },
      run: (repo) => repo.unlock(PIN),
    },
  ])('fails with a type failure, not a refusal, on $name', async ({ answer, run }) => {
    // Turns the rejection into a value so that two checks can run on the same error. If the call
    // succeeded, the answer would land here and fail the first check.
    const failure = await run(bed(answer).repo).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PurseAnswerTypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('hands a refusal of the server on unchanged', async () => {
    // toBe compares identity, so wrapping or rebuilding the exception would fail even with equal
    // fields.
    const refusal = new ApiException('Wrong PIN.', { statusCode: 422, code: 'invalid_pin' });
    await expect(bed(refusal).repo.unlock(PIN)).rejects.toBe(refusal);
  });

  it('copies each purse, so a holder cannot change the answer it read', async () => {
    const purse = { public_id: 'P1', balance: 3 };
    const [copy] = await bed({ data: { purses: [purse] } }).repo.summary();
    expect(copy).toEqual(purse);
    expect(copy).not.toBe(purse);
  });
});
