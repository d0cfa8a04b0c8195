/*
 * Checks the HTTP repository against two in-memory API doubles, one giving a fixed answer to each
 * post and one recording requests of several methods. The tests compare the exact method, path,
 * query and body that each repository call produces, and how unreadable answers and failed
 * requests reach the caller. The last test follows receipts from the repository through the real
 * batcher to the recorded request, using fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiBodyOptions, ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { HttpConversationRepository } from './conversation_repository';

/**
 * Implements only `post`, which is all that opening a conversation uses. An `Error` given as the
 * answer becomes a rejected request; anything else is returned as the response body.
 */
class ScriptedApi {
  readonly posts: { path: string; authenticated: boolean; body: unknown }[] = [];
  constructor(private readonly answer: JsonObject | Error) {}
  post(path: string, authenticated: boolean, options?: ApiBodyOptions): Promise<JsonObject> {
    this.posts.push({ path, authenticated, body: options?.body });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

const open = (answer: JsonObject | Error) => {
  const api = new ScriptedApi(answer);
  const repo = new HttpConversationRepository(api as unknown as ApiClient);
  // The promise is handed back without awaiting it, so a test can check either its value or its
  // rejection.
  return { api, opened: repo.openConversation('u/2') };
};

describe('HttpConversationRepository.openConversation', () => {
  it('posts the user with paid opening allowed and reads the conversation and its policy', async () => {
    const { api, opened } = open({
      data: {
        conversation: {
          public_id: 'c1',
          other_user: { public_id: 'u/2', name: 'Faris' },
          send_policy: {
            allowed: true,
            mutual_follow: false,
            gift_allowed: false,
            gift_reason: 'vip_required',
          },
        },
      },
    });
    const conversation = await opened;
    // The user id travels in the body, so its slash stays as it is. Ids placed in a path are
    // escaped instead, as the `c/1` case further down shows.
    expect(api.posts).toEqual([
      { path: '/conversations', authenticated: true, body: { user_public_id: 'u/2', allow_paid: true } },
    ]);
    expect(conversation.publicId).toBe('c1');
    expect(conversation.otherUser?.name).toBe('Faris');
    expect(conversation.sendPolicy).toMatchObject({
      allowed: true,
      giftAllowed: false,
      giftReason: 'vip_required',
    });
  });

  it.each([
    { name: 'no conversation object', answer: { data: { conversation: 'c1' } } },
    { name: 'no data object', answer: { data: [] } },
    {
      name: 'a price sent as text',
      answer: { data: { conversation: { public_id: 'c1', send_policy: { price_coins: '5' } } } },
    },
  ])('fails as an invalid answer with $name', async ({ answer }) => {
    // The first two answers lack the expected object, while the third has one with a field of the
    // wrong type. Callers must see the same code for all of them, so they need only one check for
    // an unreadable answer.
    await expect(open(answer as JsonObject).opened).rejects.toMatchObject({ code: 'invalid_response' });
  });

  it('passes a failed request on unchanged', async () => {
    const failure = new ApiException('Forbidden', { statusCode: 403, code: 'conversation_not_allowed' });
    // `toBe` demands the same exception instance, so wrapping or copying it would fail here even
    // if status and code were kept.
    await expect(open(failure).opened).rejects.toBe(failure);
  });
});

interface Call {
  readonly method: string;
  readonly path: string;
  readonly query?: unknown;
  readonly body?: unknown;
}

// Records every request and answers from a table by method and path.
class RecordingApi {
  readonly calls: Call[] = [];
  constructor(
    private readonly answer: (call: Call) => JsonObject | Promise<JsonObject> = () => ({ data: {} }),
  ) {}
  get(path: string, options?: { query?: unknown; authenticated?: boolean }): Promise<JsonObject> {
    // A read without the session flag throws, which the repository's async methods turn into a
    // rejection that fails the test.
    if (options?.authenticated !== true) throw new Error(`GET ${path} without the session`);
    // The `query` key is left out when none was given, so a recorded call shows whether the
    // repository passed one.
    return this.record({
      method: 'GET',
      path,
      ...(options.query === undefined ? {} : { query: options.query }),
    });
  }
  post(path: string, _auth: boolean, options?: ApiBodyOptions): Promise<JsonObject> {
    return this.record({ method: 'POST', path, body: options?.body });
  }
  patch(path: string, _auth: boolean, options?: ApiBodyOptions): Promise<JsonObject> {
    return this.record({ method: 'PATCH', path, body: options?.body });
  }
  delete(path: string, _auth: boolean, options?: ApiBodyOptions): Promise<JsonObject> {
    return this.record({ method: 'DELETE', path, body: options?.body });
  }
  /**
   * The call is recorded before the answer is computed, so it is kept even if the answer function
   * throws. Being async, this method turns such a throw into a rejection.
   */
  private async record(call: Call): Promise<JsonObject> {
    this.calls.push(call);
    return this.answer(call);
  }
}

/**
 * Leaving `answer` out passes `undefined`, which makes the constructor fall back to its default
 * answer of an empty `data` object.
 */
const repositoryOver = (answer?: (call: Call) => JsonObject | Promise<JsonObject>) => {
  const api = new RecordingApi(answer);
  return { api, repo: new HttpConversationRepository(api as unknown as ApiClient) };
};
/**
 * Enough of a message for a send to be read. The table below uses it for every request: list calls
 * find no list in it and read an empty one, while edits and deletes ignore the answer.
 */
const confirmed = { data: { message: { public_id: 'pm_1', client_message_id: 'cm1' } } };

describe('HttpConversationRepository requests', () => {
  it.each([
    {
      name: 'the list without arguments asks for page "1"',
      run: (r: HttpConversationRepository) => r.listConversations(),
      call: { method: 'GET', path: '/conversations', query: { page: '1' } },
    },
    {
      name: 'the newest messages with an empty cursor send no query',
      // Two rules in one case: the slash in `c/1` is escaped so the id stays a single path
      // segment, and an empty cursor counts as no cursor.
      run: (r: HttpConversationRepository) => r.listMessages('c/1', { before: '' }),
      call: { method: 'GET', path: '/conversations/c%2F1/messages' },
    },
    {
      name: 'older messages send the cursor',
      run: (r: HttpConversationRepository) => r.listMessages('c1', { before: 'pm_9' }),
      call: { method: 'GET', path: '/conversations/c1/messages', query: { before: 'pm_9' } },
    },
    {
      name: 'a free send without a reply carries the body and client id only',
      // A fee of 0 must add neither the consent nor the fee field, and a null reply must not
      // appear as `reply_to: null`.
      run: (r: HttpConversationRepository) => r.sendConfirmed('c1', 'hi', 'cm1', 0, null),
      call: {
        method: 'POST',
        path: '/conversations/c1/messages',
        body: { body: 'hi', client_message_id: 'cm1' },
      },
    },
    {
      name: 'a paid reply adds the reply, the consent and the fee',
      // Any fee above zero sends the consent together with the amount, here 5000, so the two
      // fields appear as a pair.
      run: (r: HttpConversationRepository) => r.sendConfirmed('c1', 'hi', 'cm1', 5000, 'pm_0'),
      call: {
        method: 'POST',
        path: '/conversations/c1/messages',
        body: {
          body: 'hi',
          client_message_id: 'cm1',
          reply_to: 'pm_0',
          paid_consent: true,
          confirmed_fee_coins: 5000,
        },
      },
    },
    {
      name: 'an empty new body is an edit',
      // The empty string isn't null, so it must reach PATCH. A plain truthiness test in the
      // repository would turn this edit into a delete.
      run: (r: HttpConversationRepository) => r.mutateMessage('c1', 'pm_1', '', null),
      call: { method: 'PATCH', path: '/conversations/c1/messages/pm_1', body: { body: '' } },
    },
    {
      name: 'no body is a delete with its scope',
      // A null body selects DELETE, and the scope then travels in the request body, not in the
      // query.
      run: (r: HttpConversationRepository) => r.mutateMessage('c1', 'pm_1', null, 'everyone'),
      call: { method: 'DELETE', path: '/conversations/c1/messages/pm_1', body: { scope: 'everyone' } },
    },
    {
      name: 'deleting a conversation',
      run: (r: HttpConversationRepository) => r.deleteConversation('c1'),
      call: { method: 'DELETE', path: '/conversations/c1' },
    },
  ])('$name', async ({ run, call }) => {
    const { api, repo } = repositoryOver(() => confirmed);
    await run(repo);
    // `objectContaining` tolerates extra keys such as an undefined `body`, and the surrounding
    // array still demands exactly one request.
    expect(api.calls).toEqual([expect.objectContaining(call)]);
    // A partial match wouldn't notice an unexpected query, so its absence is checked separately
    // for the cases that list none.
    if (!('query' in call)) expect(api.calls[0]?.query).toBeUndefined();
  });

  it.each([
    { name: 'no message object', answer: { data: { message: 'pm_1' } } },
    { name: 'no data object', answer: { data: null } },
  ])('fails a send as an invalid answer with $name', async ({ answer }) => {
    const { repo } = repositoryOver(() => answer as JsonObject);
    await expect(repo.sendConfirmed('c1', 'hi', 'cm1', 0, null)).rejects.toMatchObject({
      message: 'Invalid API response',
      code: 'invalid_response',
      isNetworkError: false,
    });
  });

  it('sends receipts through one batcher, ended with the repository', async () => {
    vi.useFakeTimers();
    try {
      const { api, repo } = repositoryOver();
      const seen = repo.markVisibleSeen('c1', ['pm_1', 'pm_2']);
      // 40 ms is the batcher's window; before it has passed, `seen` can't settle because no
      // request has left.
      await vi.advanceTimersByTimeAsync(40);
      await seen;
      expect(api.calls).toEqual([
        { method: 'POST', path: '/conversations/c1/seen', body: { message_public_ids: ['pm_1', 'pm_2'] } },
      ]);
      // An empty list completes at once and sends nothing, so the clock doesn't need to move here.
      await expect(repo.markVisibleSeen('c1', [])).resolves.toBeUndefined();
      const waiting = repo.markVisibleSeen('c1', ['pm_3']);
      // Ending the repository inside the window drops `pm_3` before it is sent, which is why the
      // call count below stays at one.
      repo.disposeReceipts();
      await expect(waiting).rejects.toThrow('Receipt session ended');
      await expect(repo.markVisibleSeen('c1', ['pm_4'])).rejects.toThrow('Receipt session ended');
      expect(api.calls).toHaveLength(1);
    } finally {
      // Restoring the clock in `finally` keeps a failed assertion from leaving fake timers on for
      // later tests.
      vi.useRealTimers();
    }
  });
});
