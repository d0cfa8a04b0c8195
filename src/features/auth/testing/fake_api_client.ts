/*
 * Gives tests an ApiClient that never touches the network: each request method boils its arguments
 * down to a RecordedCall and passes it to one private method, which logs it and takes the next
 * queued answer. A test queues answers with answer(), runs the code under test, then looks at
 * calls or lastCall. The queue is shared by the methods, so answers are used in the order requests
 * are made, whatever their path or verb.
 */
import type {
  ApiBodyOptions,
  ApiClient,
  ApiFormFields,
  ApiGetOptions,
  ApiMultipartOptions,
} from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';

/**
 * For JSON requests body is the value that was passed; for multipart ones it is a summary with a
 * byte size or a file count, so the file contents cannot be asserted.
 */
export interface RecordedCall {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'MULTIPART';
  readonly path: string;
  readonly authenticated: boolean;
  readonly body?: unknown;
  readonly query?: Readonly<Record<string, string>>;
}

// Answers every call with the next queued answer (a JSON object or an error to throw).
export class FakeApiClient implements ApiClient {
  readonly calls: RecordedCall[] = [];
  private readonly answers: Array<JsonObject | Error> = [];

  answer(...answers: Array<JsonObject | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  get lastCall(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    return this.record({
      method: 'GET',
      path,
      authenticated: options.authenticated ?? false,
      ...(options.query === undefined ? {} : { query: options.query }),
    });
  }

  post(path: string, authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.record({ method: 'POST', path, authenticated, body: options.body });
  }

  patch(path: string, authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.record({ method: 'PATCH', path, authenticated, body: options.body });
  }

  delete(path: string, authenticated: boolean, options: ApiBodyOptions = {}): Promise<JsonObject> {
    return this.record({ method: 'DELETE', path, authenticated, body: options.body });
  }

  postMultipart(
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
    fieldName: string,
    fileName: string,
    options: ApiMultipartOptions = {},
  ): Promise<JsonObject> {
    // Without an explicit option this counts as authenticated, while get counts as
    // unauthenticated.
    return this.record({
      method: 'MULTIPART',
      path,
      authenticated: options.authenticated ?? true,
      body: { fieldName, fileName, size: bytes.length },
    });
  }

  postMultipartFiles(
    path: string,
    authenticated: boolean,
    fields: ApiFormFields | null,
    files: readonly MultipartFilePart[],
  ): Promise<JsonObject> {
    return this.record({ method: 'MULTIPART', path, authenticated, body: { fields, files: files.length } });
  }

  private record(call: RecordedCall): Promise<JsonObject> {
    // Logged before an answer is looked for, so a request that fails still appears in calls.
    this.calls.push(call);
    const next = this.answers.shift();
    if (next === undefined) return Promise.reject(new Error(`no answer queued for ${call.path}`));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
