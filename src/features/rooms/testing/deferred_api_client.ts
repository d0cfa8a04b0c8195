/*
 * Stands in for the API client in tests that need control over timing. Each JSON request is logged
 * together with a deferred answer, and the caller gets that deferred's promise. The test takes
 * calls with `next` and settles their `answer` in whatever order it wants to try.
 */
import type { ApiBodyOptions, ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';

export interface PendingCall {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly answer: Deferred<JsonObject>;
}

// Every call waits until the test answers it, so overlapping requests finish in a chosen order.
export class DeferredApiClient implements ApiClient {
  /**
   * Holds each request in the order made; entries stay after they are answered, so tests can also
   * check the full history.
   */
  readonly calls: PendingCall[] = [];

  get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    // The query key is left out when there is none, so a logged call without a query has no such
    // property at all.
    return this.pending({
      method: 'GET',
      path,
      ...(options.query === undefined ? {} : { query: options.query }),
    });
  }

  /**
   * The authentication flag is neither checked nor logged, here and in the two methods below.
   */
  post(path: string, _authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.pending({ method: 'POST', path, body: options.body });
  }

  patch(path: string, _authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.pending({ method: 'PATCH', path, body: options.body });
  }

  delete(path: string, _authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.pending({ method: 'DELETE', path, body: options.body });
  }

  /**
   * Uploads fail at once and leave no entry in `calls`.
   */
  postMultipart(): Promise<JsonObject> {
    return Promise.reject(new Error('no uploads here'));
  }

  postMultipartFiles(): Promise<JsonObject> {
    return Promise.reject(new Error('no uploads here'));
  }

  // The oldest call not answered yet.
  next(): PendingCall {
    // A call counts as answered once it is handed out, not when its promise settles. Two `next`
    // calls in a row therefore give two different requests, and the second can be finished first.
    const call = this.calls.find((c) => !this.answered.has(c));
    if (call === undefined) throw new Error('no call is waiting');
    this.answered.add(call);
    return call;
  }

  private readonly answered = new Set<PendingCall>();

  private pending(call: Omit<PendingCall, 'answer'>): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.calls.push({ ...call, answer });
    return answer.promise;
  }
}
