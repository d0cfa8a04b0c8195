import type { JsonObject } from './json_value.ts';
import type { MultipartFilePart } from './multipart_file_part.ts';

export type ApiQuery = Readonly<Record<string, string>>;
export type ApiFormFields = Readonly<Record<string, string>>;

export interface ApiGetOptions {
  readonly authenticated?: boolean;
  readonly query?: ApiQuery;
  // The answer's text is kept beside the value (`decodedSourceText`), for readers that need what
  // JSON.parse loses (integers above 2^53).
  readonly keepSourceText?: boolean;
}

export interface ApiBodyOptions {
  // Anything JSON.stringify accepts.
  readonly body?: unknown;
}

export interface ApiMultipartOptions {
  readonly fields?: ApiFormFields;
  readonly authenticated?: boolean;
}

// The JSON REST client every repository calls. Each call resolves to a JSON object (a body
// that is not an object arrives as {"data": value}) or rejects with an ApiException.
// Paths with ids in them are built with apiPath.
export interface ApiClient {
  get(path: string, options?: ApiGetOptions): Promise<JsonObject>;
  // The sign-in and password-reset requests pass authenticated = false.
  post(path: string, authenticated: boolean, options?: ApiBodyOptions): Promise<JsonObject>;
  // patch, delete and both uploads always send the token; the flag is kept for call-site symmetry.
  patch(path: string, authenticated: boolean, options?: ApiBodyOptions): Promise<JsonObject>;
  delete(path: string, authenticated: boolean, options?: ApiBodyOptions): Promise<JsonObject>;
  postMultipart(
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
    fieldName: string,
    fileName: string,
    options?: ApiMultipartOptions,
  ): Promise<JsonObject>;
  postMultipartFiles(
    path: string,
    authenticated: boolean,
    fields: ApiFormFields | null,
    files: readonly MultipartFilePart[],
  ): Promise<JsonObject>;
}
