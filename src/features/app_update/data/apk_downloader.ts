/*
 * Downloads a package into a .part file, checks its size and SHA-256, and renames it to the target
 * only when both match. download runs up to three attempts; each goes through attemptWithLimit,
 * which adds a time limit, then attempt, which makes the request and verifies, then writeBody,
 * which streams the chunks. An error at any of these levels rises to the loop in download, which
 * pauses and starts over from the first byte. Downloads to one target name share its .part file,
 * so they must not overlap.
 */
import type { UpdateFileStore } from '../platform/update_file_store';
import type { AppUpdateInfo } from './app_update_info';

export const APK_DOWNLOAD_ATTEMPTS = 3;
// After failed attempt n the downloader waits n times this long.
export const APK_RETRY_PAUSE_MS = 2_000;
export const APK_ATTEMPT_TIMEOUT_MS = 300_000;

export class ApkDownloadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkDownloadException';
  }

  /**
   * download puts the last error into its final message with String(), so this text is what a
   * caller sees after "attempts:".
   */
  override toString(): string {
    return `ApkDownloadException: ${this.message}`;
  }
}

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

export interface ApkDownloaderOptions {
  readonly files: UpdateFileStore;
  readonly fetch?: Fetcher;
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Downloads and verifies one package. It sends none of the REST client's headers: the
// package is public and the access token must not travel to a file host.
export class ApkDownloader {
  private readonly files: UpdateFileStore;
  private readonly fetch: Fetcher;
  private readonly sleep: (ms: number) => Promise<void>;
  /**
   * One controller for each attempt in progress: attemptWithLimit adds and removes it, and close
   * aborts those still here.
   */
  private readonly open = new Set<AbortController>();

  constructor(options: ApkDownloaderOptions) {
    this.files = options.files;
    // Wrapped so that fetch is called on globalThis. Stored bare and called as this.fetch, it
    // would get the downloader as its receiver, which browsers reject.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sleep = options.sleep ?? defaultSleep;
  }

  async download(
    info: AppUpdateInfo,
    onProgress: (progress: number) => void,
    targetName: string,
    uri: URL,
  ): Promise<string> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= APK_DOWNLOAD_ATTEMPTS; attempt++) {
      try {
        return await this.attemptWithLimit(info, onProgress, targetName, uri);
      } catch (error) {
        lastError = error;
        // Waits 2000 ms after the first failure and 4000 ms after the second. The third goes
        // straight on to the final error.
        if (attempt < APK_DOWNLOAD_ATTEMPTS) await this.sleep(APK_RETRY_PAUSE_MS * attempt);
      }
    }
    throw new ApkDownloadException(
      `download failed after ${APK_DOWNLOAD_ATTEMPTS} attempts: ${String(lastError)}`,
    );
  }

  close(): void {
    for (const controller of this.open) controller.abort();
    this.open.clear();
  }

  private async attemptWithLimit(
    info: AppUpdateInfo,
    onProgress: (progress: number) => void,
    targetName: string,
    uri: URL,
  ): Promise<string> {
    const controller = new AbortController();
    this.open.add(controller);
    const timer = setTimeout(
      () => controller.abort(new ApkDownloadException('attempt timed out')),
      APK_ATTEMPT_TIMEOUT_MS,
    );
    try {
      // The await matters: a bare return would run the finally block at once and clear the timer
      // while the attempt is still running.
      return await this.attempt(info, onProgress, targetName, uri, controller.signal);
    } finally {
      clearTimeout(timer);
      this.open.delete(controller);
    }
  }

  private async attempt(
    info: AppUpdateInfo,
    onProgress: (progress: number) => void,
    targetName: string,
    uri: URL,
    signal: AbortSignal,
  ): Promise<string> {
    const partName = `${targetName}.part`;
    // Downloads always start from the first byte.
    await this.files.delete(partName);
    const response = await this.fetch(uri.toString(), { signal, cache: 'no-store', credentials: 'omit' });
    if (response.status !== 200) {
      // Drops the unread error page so the connection is not held by it. A failing cancel is
      // swallowed to keep the HTTP status as the reported error.
      await response.body?.cancel().catch(() => undefined);
      throw new ApkDownloadException(`HTTP ${response.status}`);
    }
    // A 200 without a body is an empty package, which the size check refuses.
    const body = response.body ?? new ReadableStream<Uint8Array<ArrayBuffer>>({ start: (c) => c.close() });
    const received = await this.writeBody(body, partName, info.sizeBytes, onProgress, signal);
    // Compares the bytes counted while writing, so a body that is too short or too long is refused
    // before the file is read back for hashing.
    if (received !== info.sizeBytes) {
      await this.files.delete(partName);
      throw new ApkDownloadException(`size ${received} != ${info.sizeBytes}`);
    }
    if ((await this.files.sha256Hex(partName)) !== info.sha256) {
      await this.files.delete(partName);
      throw new ApkDownloadException('checksum mismatch');
    }
    // The last step, so an older file at the target stays untouched until the new one has passed
    // both checks.
    await this.files.rename(partName, targetName);
    return targetName;
  }

  private async writeBody(
    body: ReadableStream<Uint8Array<ArrayBuffer>>,
    partName: string,
    sizeBytes: number,
    onProgress: (progress: number) => void,
    signal: AbortSignal,
  ): Promise<number> {
    const writer = await this.files.openWriter(partName);
    const reader = body.getReader();
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // An abandoned attempt must not write into the next attempt's file.
        signal.throwIfAborted();
        await writer.write(value);
        received += value.byteLength;
        // Clamped because a body may be longer than promised: 750 of 1000 bytes gives 0.75, while
        // 1100 gives 1 and not 1.1.
        onProgress(Math.min(1, Math.max(0, received / sizeBytes)));
      }
    } catch (error) {
      // Each cleanup step swallows its own error so that the next still runs and the original
      // error is the one rethrown. The writer is aborted before its file is deleted.
      await reader.cancel().catch(() => undefined);
      await writer.abort().catch(() => undefined);
      await this.files.delete(partName).catch(() => undefined);
      throw error;
    }
    // The file has to be closed before the caller hashes and renames it.
    await writer.close();
    return received;
  }
}
