import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';

// 25 × 1,048,576: the largest attachment held in memory, declared or streamed.
export const MAX_ATTACHMENT_BYTES = 26_214_400;
// Only the wait for the answer to begin is bounded; a slow body may take as long as it needs.
export const ATTACHMENT_RESPONSE_TIMEOUT_MS = 30_000;

export const UNTRUSTED_ORIGIN = 'Untrusted attachment origin';
export const ATTACHMENT_TOO_LARGE = 'Attachment exceeds 25 MB';
export const UNSUPPORTED_ATTACHMENT = 'Unsupported attachment';

export class AttachmentTimeoutError extends Error {
  constructor() {
    super('The attachment did not answer within 30 seconds');
    this.name = 'AttachmentTimeoutError';
  }
}

// The token goes only to the API's own scheme, host and port (a left-out port is the scheme's
// default, which URL parsing already folds). A URL carrying user information is refused too: it is
// never one the server hands out, and fetch would refuse it anyway.
export function isOnApiOrigin(url: string, apiBaseUrl: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(apiBaseUrl);
  } catch {
    return false;
  }
  if (target.username !== '' || target.password !== '') return false;
  return target.protocol === base.protocol && target.hostname === base.hostname && target.port === base.port;
}

function isAbsolute(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);
}

// "media/a.pdf" and "//media/a.pdf" both land under the base URL's path ("/api/v1/media/a.pdf").
export function joinAttachmentUrl(url: string, apiBaseUrl: string): string {
  if (isAbsolute(url)) return url;
  return `${apiBaseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export interface ProtectedRequestDeps {
  readonly apiBaseUrl: string;
  readonly readToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

export async function protectedRequestHeaders(
  readToken: () => Promise<string | null>,
): Promise<Record<string, string>> {
  const token = await readToken();
  return { ...qumaClientHeaders, Authorization: `Bearer ${token ?? ''}` };
}

// Held as a Blob of the content type: the bytes arrive in parts that are sealed as they come, so no
// single task copies 25 MB at once.
export interface DownloadedAttachment {
  readonly blob: Blob;
  readonly contentType: string;
}

const PART_BYTES = 1 << 20;

// Refuses a declared length over the cap before reading, and stops the transfer as soon as the
// streamed count passes it.
export async function readCappedBlob(
  response: Response,
  maxBytes: number,
  tooLarge: string,
  type: string,
): Promise<Blob> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) throw new Error(tooLarge);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = await response.blob();
    if (whole.size > maxBytes) throw new Error(tooLarge);
    return new Blob([whole], { type });
  }
  const parts: Blob[] = [];
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Error(tooLarge);
    }
    pending.push(value as Uint8Array<ArrayBuffer>);
    pendingBytes += value.byteLength;
    if (pendingBytes >= PART_BYTES) {
      parts.push(new Blob(pending));
      pending = [];
      pendingBytes = 0;
    }
  }
  if (pending.length > 0) parts.push(new Blob(pending));
  return new Blob(parts, { type });
}

// One GET of an absolute URL on the API origin, never following a redirect, into memory under the
// cap. A browser shows a refused redirect as an opaque answer whose status is 0.
export async function downloadProtectedAttachment(
  url: string,
  deps: ProtectedRequestDeps,
): Promise<DownloadedAttachment> {
  if (!isOnApiOrigin(url, deps.apiBaseUrl)) throw new Error(UNTRUSTED_ORIGIN);
  const headers = await protectedRequestHeaders(deps.readToken);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ATTACHMENT_RESPONSE_TIMEOUT_MS);
  let response: Response;
  try {
    response = await (deps.fetch ?? fetch)(url, {
      headers,
      redirect: 'manual',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
  } catch (error) {
    if (timedOut) throw new AttachmentTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`Attachment unavailable (${response.status})`);
  }
  const contentType = response.headers.get('content-type') ?? '';
  try {
    const blob = await readCappedBlob(response, MAX_ATTACHMENT_BYTES, ATTACHMENT_TOO_LARGE, contentType);
    return { blob, contentType };
  } catch (error) {
    // A refused declared length leaves the body unread; the transfer is dropped, not drained.
    await response.body?.cancel().catch(() => {});
    throw error;
  }
}

export type AttachmentDestination = 'image' | 'pdf';

export function attachmentDestination(contentType: string): AttachmentDestination {
  if (contentType.startsWith('image/')) return 'image';
  if (contentType.startsWith('application/pdf')) return 'pdf';
  throw new Error(UNSUPPORTED_ATTACHMENT);
}
