/*
 * Checks multipart uploads of the HTTP client against a real local server: what form and headers
 * arrive, how a 401 and a redirect are handled, and when a slow answer times out. Each test gets a
 * fresh testbed whose server answers 201 until the test sets another handler. Assertions read the
 * promise the client returns or the requests the server recorded. The time-out tests fake just
 * setTimeout and clearTimeout, so sockets keep working while long waits pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultipartFilePart } from './multipart_file_part.ts';
import { apiFailure } from './testing/api_failure.ts';
import { ClientTestbed } from './testing/client_testbed.ts';
import { deferred } from './testing/deferred.ts';
import { type RecordedRequest, send, sendJson, TEST_API_PREFIX } from './testing/test_http_server.ts';

let bed: ClientTestbed;

beforeEach(async () => {
  bed = await ClientTestbed.start();
  bed.server.handle((_, response) => sendJson(response, 201, { data: { id: 'm1' } }));
});

afterEach(async () => {
  // Real timers come back before the server closes, so neither the shutdown nor the next test runs
  // on a faked setTimeout.
  vi.useRealTimers();
  await bed.close();
});

function uploadRequest(): RecordedRequest {
  const request = bed.server.apiRequests().at(-1);
  if (request === undefined) throw new Error('no upload reached the server');
  return request;
}

// Parses the multipart body the way a server would.
async function formOf(request: RecordedRequest): Promise<FormData> {
  // The boundary that separates the parts is carried in this header, so the body cannot be parsed
  // without it.
  const contentType = String(request.headers['content-type']);
  return new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData();
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('HttpApiClient uploads', () => {
  it('sends the fields, then every file in order, with names, bytes and octet-stream type', async () => {
    const result = await bed.client.postMultipartFiles(
      '/moments',
      true,
      { caption: 'سفر', visibility: 'public' },
      [
        new MultipartFilePart('images[]', bytes(1, 2, 3), 'a.jpg'),
        new MultipartFilePart('images[]', bytes(0, 255), 'b.jpg'),
      ],
    );
    expect(result).toEqual({ data: { id: 'm1' } });
    const form = await formOf(uploadRequest());
    // File contents can only be read asynchronously; Promise.all keeps the order of the entries,
    // so the comparison below still checks it.
    const entries = await Promise.all(
      [...form.entries()].map(async ([name, value]) =>
        typeof value === 'string'
          ? { name, value }
          : {
              name,
              fileName: value.name,
              type: value.type,
              bytes: [...new Uint8Array(await value.arrayBuffer())],
            },
      ),
    );
    // Both files share one field name and must stay separate entries. Byte 255 is not valid UTF-8,
    // so it would be lost if the bytes were treated as text.
    expect(entries).toEqual([
      { name: 'caption', value: 'سفر' },
      { name: 'visibility', value: 'public' },
      { name: 'images[]', fileName: 'a.jpg', type: 'application/octet-stream', bytes: [1, 2, 3] },
      { name: 'images[]', fileName: 'b.jpg', type: 'application/octet-stream', bytes: [0, 255] },
    ]);
  });

  it('sends the token even when flagged unauthenticated, and a multipart type instead of JSON', async () => {
    bed.language.code = 'fr';
    await bed.client.postMultipart('/user/avatar', bytes(9), 'avatar', 'me.png', { authenticated: false });
    const { headers } = uploadRequest();
    expect(headers).toMatchObject({
      accept: 'application/json',
      'x-quma-build': '314',
      'accept-language': 'fr',
      authorization: 'Bearer secret-token',
    });
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('a rejected upload hands the session off like any request', async () => {
    bed.server.handle((_, response) => sendJson(response, 401, { message: 'Unauthenticated' }));
    const error = await apiFailure(bed.client.postMultipart('/user/avatar', bytes(1), 'avatar', 'me.png'));
    expect({ status: error.statusCode, handOffs: bed.handOffs }).toEqual({ status: 401, handOffs: 1 });
  });

  it.each([
    { name: 'an upload to "/moments" does not follow a redirect', path: '/moments', followed: false },
    { name: 'an upload elsewhere follows it', path: '/user/avatar', followed: true },
  ])('$name', async ({ path, followed }) => {
    // One handler plays both hops: the first request gets the 302, and a client that follows it to
    // /moved gets the 200.
    bed.server.handle((request, response) =>
      request.url.endsWith('/moved')
        ? sendJson(response, 200, { data: 'moved' })
        : send(response, 302, '', { location: `${TEST_API_PREFIX}/moved` }),
    );
    const call = bed.client.postMultipartFiles(path, true, null, [
      new MultipartFilePart('images[]', bytes(1), 'a.jpg'),
    ]);
    if (followed) {
      await expect(call).resolves.toEqual({ data: 'moved' });
    } else {
      expect((await apiFailure(call)).statusCode).toBe(302);
    }
    // The recorded paths show whether a second request was made: '/user/avatar' then '/moved', or
    // '/moments' alone.
    expect(bed.server.apiRequests().map((request) => request.url)).toEqual(
      followed ? [path, '/moved'] : [path],
    );
  });
});

describe('HttpApiClient upload time-outs', () => {
  it.each([
    { name: 'photos of a moment have 2 minutes', path: '/moments', field: 'images[]', allowedMs: 120_000 },
    { name: 'a moment with a video has 4 minutes', path: '/moments', field: 'videos[]', allowedMs: 240_000 },
    {
      name: 'a video sent elsewhere has 2 minutes',
      path: '/rooms/r1/media',
      field: 'videos[]',
      allowedMs: 120_000,
    },
  ])('$name to answer', async ({ path, field, allowedMs }) => {
    const arrived = deferred();
    // The server calls this once the whole request body is in. The response stays open, so the
    // call can end only by timing out.
    bed.server.handle(() => arrived.resolve());
    // Faked before the call, so that the client's timer is a fake one. Fake time stands still
    // until advanced, so the real transfer uses up none of the limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const call = apiFailure(
      bed.client.postMultipartFiles(path, true, null, [new MultipartFilePart(field, bytes(1), 'f.bin')]),
    ).finally(() => {
      settled = true;
    });
    await arrived.promise;
    // For photos this moves to 119,999 ms, where the call must still be pending; the last
    // millisecond then has to end it.
    await vi.advanceTimersByTimeAsync(allowedMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ message: 'Request timed out', code: 'network_timeout' });
  });

  it('the body must arrive within 30 seconds of the head', async () => {
    const headSent = deferred();
    bed.server.handle((_, response) => {
      // Sends the head and the start of a JSON body but never ends it, so fetch resolves while
      // reading the body hangs.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":');
      headSent.resolve();
    });
    const headSeen = deferred();
    // Runs on the server of `bed`, so closing `bed` cleans up after this client too.
    const client = bed.withOptions({
      fetch: (input, init) =>
        fetch(input, init).then((response) => {
          headSeen.resolve();
          return response;
        }),
    }).client;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const call = apiFailure(client.postMultipart('/user/avatar', bytes(1), 'avatar', 'me.png')).finally(
      () => {
        settled = true;
      },
    );
    await headSent.promise;
    // Time may move only once the client's own fetch has the head; any sooner, the wait for the
    // head would be measured instead.
    await headSeen.promise;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ code: 'network_timeout', isNetworkError: true });
  });
});
