import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';

type Answer = JsonObject | ApiException | Promise<JsonObject>;

// GET answers by path: queued answers first, then the standing one; an unscripted path fails as
// a network error. Every other call fails the test.
export class FakeCatalogApi implements ApiClient {
  readonly calls: string[] = [];
  private readonly queued = new Map<string, Answer[]>();
  private readonly standing = new Map<string, Answer>();

  // The answer of every later request of the path.
  answer(path: string, answer: Answer): this {
    this.standing.set(path, answer);
    return this;
  }

  // The answer of the next request of the path only.
  answerOnce(path: string, answer: Answer): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), answer]);
    return this;
  }

  callsOf(path: string): number {
    return this.calls.filter((call) => call === path).length;
  }

  async get(path: string): Promise<JsonObject> {
    this.calls.push(path);
    const answer = this.queued.get(path)?.shift() ?? this.standing.get(path);
    if (answer === undefined) {
      throw new ApiException('connection refused', { code: 'network_error', isNetworkError: true });
    }
    if (answer instanceof ApiException) throw answer;
    return answer;
  }

  post(): Promise<JsonObject> {
    return this.unexpected();
  }
  patch(): Promise<JsonObject> {
    return this.unexpected();
  }
  delete(): Promise<JsonObject> {
    return this.unexpected();
  }
  postMultipart(): Promise<JsonObject> {
    return this.unexpected();
  }
  postMultipartFiles(): Promise<JsonObject> {
    return this.unexpected();
  }

  private unexpected(): Promise<JsonObject> {
    return Promise.reject(new Error('the catalogue only reads'));
  }
}

export function notFound(): ApiException {
  return new ApiException('Not found', { statusCode: 404 });
}

export function serverError(): ApiException {
  return new ApiException('Server error', { statusCode: 500 });
}
