/*
 * Drives HttpApiClient with real HTTP requests to a local server and checks both ends: what the
 * server received and how the caller's promise settled. A new ClientTestbed for each test holds
 * the stored token, the language and the count of session hand-offs, which tests change between
 * calls. A test sets its server handler before it sends, since the default one answers any request
 * with a 200. Tests about late answers hold the handler on a deferred promise, so that they decide
 * what happens between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './api_client.ts';
import { ApiException } from './api_exception.ts';
import { apiPath } from './api_path.ts';
import { HttpApiClient } from './http_api_client.ts';
import { apiFailure, summary } from './testing/api_failure.ts';
import { ClientTestbed } from './testing/client_testbed.ts';
import { deferred } from './testing/deferred.ts';
import { send, sendJson, TestHttpServer } from './testing/test_http_server.ts';

let bed: ClientTestbed;

// Tests that are about the request use this plain success, while those about the answer install
// their own handler.
beforeEach(async () => {
  bed = await ClientTestbed.start();
  bed.server.handle((_, response) => sendJson(response, 200, { ok: true }));
});

afterEach(async () => {
  // Real timers return before the close, so that shutting the server down does not depend on a
  // faked clock. Doing it here covers a time-out test that fails halfway.
  vi.useRealTimers();
  await bed.close();
});

function lastRequest() {
  const request = bed.server.apiRequests().at(-1);
  // Fails with a clear message where a missing request would otherwise show up as a property read
  // on undefined.
  if (request === undefined) throw new Error('no request reached the server');
  return request;
}

/**
 * Spelling and order both count: the header test compares the received names with this list as it
 * stands.
 */
const OUR_HEADERS = ['Accept', 'X-QUMA-Build', 'Content-Type', 'Accept-Language', 'Authorization'];

describe('HttpApiClient URLs', () => {
  // The url column is the raw request target the server saw, so encoding is checked as sent. In
  // 'a&b=c/ü' the reserved characters become %26, %3D and %2F, and ü becomes its two UTF-8 bytes,
  // %C3%BC.
  it.each<{ name: string; path: string; query: Record<string, string> | undefined; url: string }>([
    {
      name: 'joins a base ending in "/" and a bare path with one "/"',
      path: 'rooms',
      query: undefined,
      url: '/rooms',
    },
    {
      name: 'form-encodes the query in order, a space as "+"',
      path: '/rooms',
      query: { page: '2', q: 'a b' },
      url: '/rooms?page=2&q=a+b',
    },
    { name: 'adds nothing for an empty query', path: '/rooms', query: {}, url: '/rooms' },
    {
      name: 'a given query replaces one written into the path',
      path: '/rooms?old=1',
      query: { page: '3' },
      url: '/rooms?page=3',
    },
    {
      name: 'keeps a query written into the path when none is given',
      path: '/rooms?old=1',
      query: undefined,
      url: '/rooms?old=1',
    },
    {
      name: 'encodes reserved characters of query values',
      path: '/search',
      query: { q: 'a&b=c/ü' },
      url: '/search?q=a%26b%3Dc%2F%C3%BC',
    },
    {
      name: 'an encoded id stays one segment on the wire',
      path: apiPath`/rooms/${'../admin'}/seats`,
      query: undefined,
      url: '/rooms/..%2Fadmin/seats',
    },
  ])('$name', async ({ path, query, url }) => {
    // The base ends in "/" for all rows, so a path with or without its own leading slash must
    // still give exactly one.
    const client = bed.withOptions({ baseUrl: `${bed.server.baseUrl}/` }).client;
    await client.get(path, { query });
    expect(lastRequest().url).toBe(url);
  });
});

describe('HttpApiClient headers', () => {
  it('sends the standard headers, in order, before any the transport adds', async () => {
    bed.language.code = 'ar';
    await bed.client.get('/user', { authenticated: true });
    const request = lastRequest();
    // The filter drops what the transport adds but keeps the received order, so a missing,
    // repeated or misplaced header fails the comparison.
    expect(request.headerNames.filter((name) => OUR_HEADERS.includes(name))).toEqual(OUR_HEADERS);
    // The header object is keyed by lower-cased names, whereas headerNames above keeps the
    // spelling that was sent.
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'x-quma-build': '314',
      'content-type': 'application/json',
      'accept-language': 'ar',
      authorization: 'Bearer secret-token',
    });
  });

  // The flag decides for get and post, while patch and delete send the token even when it is
  // false. An empty stored token counts as none, so no bare "Bearer" header goes out.
  it.each<{ name: string; token: string | null; call: (api: ApiClient) => Promise<unknown>; sent: boolean }>([
    {
      name: 'an unauthenticated get sends no token',
      token: 't',
      call: (api) => api.get('/rooms'),
      sent: false,
    },
    {
      name: 'an authenticated get sends the token',
      token: 't',
      call: (api) => api.get('/rooms', { authenticated: true }),
      sent: true,
    },
    {
      name: 'a sign-in post flagged unauthenticated sends none',
      token: 't',
      call: (api) => api.post('/auth/login', false),
      sent: false,
    },
    {
      name: 'patch sends the token whatever its flag',
      token: 't',
      call: (api) => api.patch('/user', false),
      sent: true,
    },
    {
      name: 'delete sends the token whatever its flag',
      token: 't',
      call: (api) => api.delete('/user', false),
      sent: true,
    },
    {
      name: 'an empty stored token sends none',
      token: '',
      call: (api) => api.post('/rooms', true),
      sent: false,
    },
    { name: 'no stored token sends none', token: null, call: (api) => api.post('/rooms', true), sent: false },
  ])('$name', async ({ token, call, sent }) => {
    bed.token = token;
    await call(bed.client);
    // Undefined means that the header is absent, not that it is empty.
    expect(lastRequest().headers.authorization).toBe(sent ? `Bearer ${token}` : undefined);
  });

  it('reads the token at every authenticated request and never for others', async () => {
    await bed.client.get('/a', { authenticated: true });
    bed.token = 'rotated';
    await bed.client.get('/b', { authenticated: true });
    await bed.client.get('/c');
    // Three requests give two reads: /a and /b ask for the token, /c does not. The new value on /b
    // shows that the token is not remembered from /a.
    expect(bed.tokenReads).toBe(2);
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(bed.server.apiRequests()[1]?.headers.authorization).toBe('Bearer rotated');
  });

  it('sends the language current at each request', async () => {
    await bed.client.get('/rooms');
    bed.language.code = 'tr';
    await bed.client.get('/rooms');
    // The same client sends en and then tr, so the language is asked for again at each request and
    // not fixed when the client is built.
    expect(bed.server.apiRequests().map((request) => request.headers['accept-language'])).toEqual([
      'en',
      'tr',
    ]);
  });

  it('sets no language of its own without a language reader', async () => {
    // Built by hand because the testbed's client comes with a language reader.
    const client = new HttpApiClient({
      baseUrl: bed.server.baseUrl,
      tokenReader: async () => 't',
      onUnauthorized: async () => {},
    });
    await client.get('/rooms');
    // The transport then sends its own default (lower-cased), as a browser sends the user's.
    expect(lastRequest().headerNames).not.toContain('Accept-Language');
  });
});

describe('HttpApiClient bodies', () => {
  it('sends a JSON body as UTF-8 text', async () => {
    await bed.client.post('/rooms/r1/chat', true, { body: { text: 'مرحبا', count: 2 } });
    // The bytes are decoded as UTF-8 before parsing, so Arabic text sent in another encoding would
    // not compare equal.
    expect(JSON.parse(lastRequest().body.toString('utf8'))).toEqual({ text: 'مرحبا', count: 2 });
  });

  it('sends no body when none is given', async () => {
    await bed.client.delete('/rooms/r1/seat', true);
    // A length of zero rules out a placeholder body such as {} or null.
    expect(lastRequest().body.length).toBe(0);
  });

  // Callers are promised an object, so an empty body becomes {} and anything that is not an object
  // goes under "data". A JSON null is a value and is wrapped, unlike an empty body.
  it.each([
    { name: 'a 204 with an empty body gives an empty object', status: 204, body: '', result: {} },
    { name: 'an empty 200 gives an empty object', status: 200, body: '', result: {} },
    {
      name: 'an object comes back as it is',
      status: 200,
      body: '{"data":{"id":1}}',
      result: { data: { id: 1 } },
    },
    { name: 'a list arrives wrapped under "data"', status: 200, body: '[1,2]', result: { data: [1, 2] } },
    { name: 'a JSON text arrives wrapped under "data"', status: 200, body: '"ok"', result: { data: 'ok' } },
    { name: 'a JSON null arrives wrapped under "data"', status: 200, body: 'null', result: { data: null } },
  ])('$name', async ({ status, body, result }) => {
    bed.server.handle((_, response) => send(response, status, body));
    await expect(bed.client.get('/thing')).resolves.toEqual(result);
  });
});

describe('HttpApiClient error answers', () => {
  // The values shared by answers without details, spread into a row before its own fields.
  const none = { details: null, isNetworkError: false };
  // An answer outside 200-299 keeps its status even when its body cannot be read, so a proxy's
  // HTML page still gives statusCode 503. A 200 that cannot be decoded has no useful status and
  // becomes invalid_response with a null one. The list body [1] arrives as {"data":[1]}, which
  // holds no message, hence the fallback text.
  it.each([
    {
      name: 'takes code and details from the error object and the top message',
      status: 422,
      body: '{"error":{"code":"x","details":{"field":"phone"}},"message":"m"}',
      expected: {
        message: 'm',
        statusCode: 422,
        code: 'x',
        details: { field: 'phone' },
        isNetworkError: false,
      },
    },
    {
      name: "prefers the error object's own message",
      status: 400,
      body: '{"error":{"code":"seat_taken","message":"Seat taken"},"message":"Bad request"}',
      expected: { ...none, message: 'Seat taken', statusCode: 400, code: 'seat_taken' },
    },
    {
      name: 'prints a number message as text',
      status: 400,
      body: '{"message":5}',
      expected: { ...none, message: '5', statusCode: 400, code: null },
    },
    {
      name: 'a list error body gives the fallback',
      status: 500,
      body: '[1]',
      expected: { ...none, message: 'Request failed', statusCode: 500, code: null },
    },
    {
      name: 'an empty error body gives the fallback',
      status: 500,
      body: '',
      expected: { ...none, message: 'Request failed', statusCode: 500, code: null },
    },
    {
      name: 'details that are not an object are dropped',
      status: 422,
      body: '{"error":{"code":"x","details":["a"]}}',
      expected: { ...none, message: 'Request failed', statusCode: 422, code: 'x' },
    },
    {
      name: "an HTML 503 page is the status's error",
      status: 503,
      body: '<html><body>Service Unavailable</body></html>',
      expected: { ...none, message: 'Request failed', statusCode: 503, code: null },
    },
    {
      name: "an error body that is not UTF-8 is the status's error",
      status: 502,
      body: Buffer.from([0x3c, 0xff, 0xfe, 0x3e]),
      expected: { ...none, message: 'Request failed', statusCode: 502, code: null },
    },
    {
      name: "a truncated JSON error body is the status's error",
      status: 500,
      body: '{"error":{"code":"x"',
      expected: { ...none, message: 'Request failed', statusCode: 500, code: null },
    },
    {
      name: 'a 200 that is not JSON is an invalid response',
      status: 200,
      body: '{"data":',
      expected: { ...none, message: 'Invalid API response', statusCode: null, code: 'invalid_response' },
    },
    {
      name: 'a 200 that is not UTF-8 is an invalid response',
      status: 200,
      body: Buffer.from([0x22, 0xff, 0xfe, 0x22]),
      expected: { ...none, message: 'Invalid API response', statusCode: null, code: 'invalid_response' },
    },
  ])('$name', async ({ status, body, expected }) => {
    bed.server.handle((_, response) => send(response, status, body));
    // apiFailure turns the expected rejection into a value, and summary reduces it to the fields
    // the rows list.
    expect(summary(await apiFailure(bed.client.get('/thing')))).toEqual(expected);
  });

  // The flags have to work without a readable body, so the HTML rows rest on the status alone. The
  // one-time code row works the other way: 422 says nothing, and the code makes it unavailable.
  it.each([
    {
      name: 'a JSON 503 is unavailable',
      status: 503,
      body: { message: 'Down' },
      unavailable: true,
      rateLimited: false,
    },
    {
      name: 'a 429 is rate limited',
      status: 429,
      body: { message: 'Slow down' },
      unavailable: false,
      rateLimited: true,
    },
    {
      name: 'an undelivered one-time code is unavailable',
      status: 422,
      body: { error: { code: 'otp_delivery_unavailable' } },
      unavailable: true,
      rateLimited: false,
    },
    {
      name: 'a 503 behind an HTML page is unavailable',
      status: 503,
      body: '<html><body>Service Unavailable</body></html>',
      unavailable: true,
      rateLimited: false,
    },
    {
      name: 'a 429 behind an HTML page is rate limited',
      status: 429,
      body: '<html><body>Too Many Requests</body></html>',
      unavailable: false,
      rateLimited: true,
    },
  ])('$name', async ({ status, body, unavailable, rateLimited }) => {
    // A string stands for a gateway's page and goes out as HTML, an object as the server's own
    // JSON.
    bed.server.handle((_, response) =>
      typeof body === 'string'
        ? send(response, status, body, { 'content-type': 'text/html' })
        : sendJson(response, status, body),
    );
    const error = await apiFailure(bed.client.post('/auth/otp', false));
    expect({ unavailable: error.isUnavailable, rateLimited: error.isRateLimited }).toEqual({
      unavailable,
      rateLimited,
    });
  });

  // Only a plain run of digits counts. The date form and -3 both give null, so a caller has no
  // wait time to show and must cope without one.
  it.each([
    { name: 'reads the seconds of a refusal', header: '37', expected: 37 },
    { name: 'allows blanks around the seconds', header: ' 5 ', expected: 5 },
    { name: 'leaves the date form out', header: 'Wed, 21 Oct 2026 07:28:00 GMT', expected: null },
    { name: 'leaves a negative or fractional value out', header: '-3', expected: null },
    { name: 'has none without the header', header: null, expected: null },
  ])('Retry-After: $name', async ({ header, expected }) => {
    // A null row leaves the header out altogether, which differs from sending it empty.
    bed.server.handle((_, response) =>
      sendJson(
        response,
        429,
        { error: { code: 'otp_rate_limited' } },
        header === null ? {} : { 'retry-after': header },
      ),
    );
    expect((await apiFailure(bed.client.post('/auth/otp', false))).retryAfterSeconds).toBe(expected);
  });
});

describe('HttpApiClient rejected sessions', () => {
  // A hand-off needs two things: the request carried a token, and the answer rejects the session,
  // by a 401 or by the code account_banned. A 401 to a sign-in means wrong credentials, not a dead
  // session, so it must not sign anyone out. The body plays no part in the 401 rows, as a gateway
  // may answer in the server's place.
  it.each<{
    name: string;
    token: string | null;
    status: number;
    body: object | string;
    call: (api: ApiClient) => Promise<unknown>;
    handOffs: number;
  }>([
    {
      name: 'a 401 to an authenticated request hands the session off',
      token: 't',
      status: 401,
      body: {},
      call: (api) => api.get('/user', { authenticated: true }),
      handOffs: 1,
    },
    {
      name: "a 401 behind a gateway's HTML page hands the session off too",
      token: 't',
      status: 401,
      body: '<html><body>401 Authorization Required</body></html>',
      call: (api) => api.get('/user', { authenticated: true }),
      handOffs: 1,
    },
    {
      name: 'a 401 with an empty body hands the session off',
      token: 't',
      status: 401,
      body: '',
      call: (api) => api.post('/rooms', true),
      handOffs: 1,
    },
    {
      name: 'a 401 to an unauthenticated request only fails',
      token: 't',
      status: 401,
      body: {},
      call: (api) => api.post('/auth/login', false),
      handOffs: 0,
    },
    {
      name: 'a 401 to a request sent without a stored token only fails',
      token: null,
      status: 401,
      body: {},
      call: (api) => api.patch('/user', true),
      handOffs: 0,
    },
    {
      name: 'a banned account hands the session off',
      token: 't',
      status: 403,
      body: { error: { code: 'account_banned' } },
      call: (api) => api.post('/rooms', true),
      handOffs: 1,
    },
    {
      name: 'another 403 does not',
      token: 't',
      status: 403,
      body: { error: { code: 'forbidden' } },
      call: (api) => api.post('/rooms', true),
      handOffs: 0,
    },
  ])('$name', async ({ token, status, body, call, handOffs }) => {
    // Set before the call, because the client reads the token while it prepares the request.
    bed.token = token;
    bed.server.handle((_, response) =>
      typeof body === 'string' ? send(response, status, body) : sendJson(response, status, body),
    );
    const error = await apiFailure(call(bed.client));
    // The status is compared beside the count, so a hand-off that swallowed the caller's own error
    // would fail as well.
    expect({ status: error.statusCode, handOffs: bed.handOffs }).toEqual({ status, handOffs });
  });

  // What counts is whether the token that was sent is still the stored one when the answer
  // arrives. With old-token sent, a stored new-token or null gives no hand-off, and old-token
  // gives one. Without that check a slow request from before a sign-in would end the new session.
  it.each([
    {
      name: 'after a new sign-in, fails alone and keeps the new session',
      storedLater: 'new-token',
      handOffs: 0,
    },
    { name: 'after a sign-out, fails alone', storedLater: null, handOffs: 0 },
    { name: 'with the same session still stored, hands it off', storedLater: 'old-token', handOffs: 1 },
  ])('a late 401 to a call that left with the old token, $name', async ({ storedLater, handOffs }) => {
    bed.token = 'old-token';
    const answer = deferred();
    // The answer waits here until the test has changed the stored token.
    bed.server.handle(async (_, response) => {
      await answer.promise;
      sendJson(response, 401, { message: 'Unauthenticated.' });
    });
    // Wrapped at once, so the rejection has a handler from the start although it is awaited much
    // later.
    const late = apiFailure(bed.client.post('/rooms/1/heartbeat', true));
    // The request must have arrived before the token changes, or the client could still pick up
    // the new one and the test would prove nothing.
    await vi.waitFor(() => expect(bed.server.apiRequests()).toHaveLength(1));
    expect(lastRequest().headers.authorization).toBe('Bearer old-token');
    bed.token = storedLater;
    answer.resolve();
    expect((await late).statusCode).toBe(401);
    expect(bed.handOffs).toBe(handOffs);
  });

  // Covers the code-based rejection together with the upload path, so the token check has to hold
  // for multipart requests as well as JSON ones.
  it('a late account_banned to an older token hands nothing off either', async () => {
    bed.token = 'old-token';
    const answer = deferred();
    bed.server.handle(async (_, response) => {
      await answer.promise;
      sendJson(response, 403, { error: { code: 'account_banned' } });
    });
    const late = apiFailure(
      bed.client.postMultipart('/profile/avatar', new Uint8Array([1]), 'avatar', 'a.png'),
    );
    // As above, the upload must have left with the old token before the stored one is replaced.
    await vi.waitFor(() => expect(bed.server.apiRequests()).toHaveLength(1));
    bed.token = 'new-token';
    answer.resolve();
    expect((await late).code).toBe('account_banned');
    expect(bed.handOffs).toBe(0);
  });

  it('runs one hand-off for two rejections together; the second fails without waiting for it', async () => {
    const gate = deferred();
    // Keeps the first hand-off running until the gate opens, so the second rejection meets one
    // already under way.
    bed.handOff = () => gate.promise;
    bed.server.handle((_, response) => sendJson(response, 401, { message: 'Unauthenticated' }));
    // Each call becomes a promise for its error, so the race below yields the first failure as a
    // value and neither rejection goes unhandled.
    const settled = [
      bed.client.get('/a', { authenticated: true }),
      bed.client.get('/b', { authenticated: true }),
    ].map((call) =>
      call.then(
        () => null,
        (error: unknown) => error,
      ),
    );
    // The gate is still closed, so only a call that does not wait for the hand-off can settle. If
    // both waited, the race would never finish and the test would time out.
    const first = await Promise.race(settled);
    expect(first).toBeInstanceOf(ApiException);
    expect(bed.handOffs).toBe(1);
    gate.resolve();
    const errors = await Promise.all(settled);
    // Both callers get their own 401, including the one that had to wait.
    expect(errors.map((error) => (error as ApiException).statusCode)).toEqual([401, 401]);
    // Counted again after the gate opens, in case the second rejection had merely queued its own
    // hand-off.
    expect(bed.handOffs).toBe(1);
  });

  it('a failing hand-off reaches the caller and does not block the next one', async () => {
    bed.handOff = async () => {
      throw new Error('sign-out failed');
    };
    bed.server.handle((_, response) => sendJson(response, 401, {}));
    // The handler's error takes the place of the 401, so a failed sign-out is not hidden from the
    // caller.
    await expect(bed.client.get('/a', { authenticated: true })).rejects.toThrow('sign-out failed');
    bed.handOff = async () => {};
    // A client that still believed a hand-off was running after the failure would skip this one,
    // and the count would stay at 1.
    expect((await apiFailure(bed.client.get('/a', { authenticated: true }))).statusCode).toBe(401);
    expect(bed.handOffs).toBe(2);
  });
});

describe('HttpApiClient transport failures', () => {
  it('a refused connection is a network error', async () => {
    // Starting and then closing a server gives an address at which nothing listens any more, so
    // the connection is refused.
    const closed = await TestHttpServer.start();
    await closed.close();
    const client = bed.withOptions({ baseUrl: closed.baseUrl }).client;
    const error = await apiFailure(client.get('/rooms'));
    expect(error).toMatchObject({ statusCode: null, code: 'network_error', isNetworkError: true });
    // The wording depends on the platform, so the test asks only that there is some.
    expect(error.message).not.toBe('');
  });

  it('a connection dropped in the middle of the body is a network error', async () => {
    bed.server.handle((_, response) => {
      // Promises 1000 bytes while 8 are written, so the client cannot take the early end for a
      // complete body.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      response.write('{"data":');
      // Destroying a turn later lets the head and the first bytes go out, so the failure falls in
      // reading the body and not in connecting.
      setImmediate(() => response.destroy());
    });
    expect(await apiFailure(bed.client.get('/rooms'))).toMatchObject({
      code: 'network_error',
      isNetworkError: true,
    });
  });

  it('never puts the token in the failure', async () => {
    bed.token = 'top-secret';
    bed.server.handle((_, response) => {
      response.destroy();
    });
    const error = await apiFailure(bed.client.get('/user', { authenticated: true }));
    // Looks at the printed error and its details, the two places where request data could end up
    // in a log.
    expect(`${error.toString()} ${JSON.stringify(error.details)}`).not.toContain('top-secret');
  });
});

describe('HttpApiClient time-out', () => {
  it.each([
    { name: 'fires while the server holds back the head', sendHead: false },
    { name: 'fires while the body is still streaming', sendHead: true },
  ])('$name', async ({ sendHead }) => {
    // Resolved by the handler once the request has arrived and, where the row asks for it, the
    // start of the answer is written.
    const answering = deferred();
    // Resolved when the server sees the response close, which shows that the client dropped the
    // connection.
    const abandoned = deferred();
    bed.server.handle((_, response) => {
      response.on('close', () => abandoned.resolve());
      if (sendHead) {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The JSON is left open and the response is never ended, so the body keeps streaming until
        // the client gives up.
        response.write('{"data":[1,');
      }
      answering.resolve();
    });
    const headSeen = deferred();
    const client = bed.withOptions({
      timeoutMs: 8_000,
      // Passes the call to the real fetch and reports when the head has arrived, which the server
      // cannot tell.
      fetch: (input, init) =>
        fetch(input, init).then((response) => {
          headSeen.resolve();
          return response;
        }),
    }).client;
    // Only these two functions are faked, since the sockets still need the real event loop. It has
    // to happen before the call, or the client would start its time-out on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const call = apiFailure(client.get('/rooms')).finally(() => {
      settled = true;
    });
    await answering.promise;
    // Makes sure the client is already reading the body, so this row does not repeat the one that
    // waits for the head.
    if (sendHead) await headSeen.promise;
    // One millisecond short of the 8,000 allowed, the call must still be open; the single step
    // below reaches the limit. In the streaming row this also shows that an arriving head does not
    // end the time-out.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(summary(await call)).toEqual({
      message: 'Request timed out',
      statusCode: null,
      code: 'network_timeout',
      details: null,
      isNetworkError: true,
    });
    // Without an abort the response would stay open and this wait would never end, so giving up on
    // the promise alone is not enough.
    await abandoned.promise;
  });
});
