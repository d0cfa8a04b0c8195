export interface CappedChunkOptions {
  // Each wait for the next chunk may last this long; then the read is cancelled and fails.
  readonly chunkTimeoutMs?: number;
  readonly timeoutMessage?: string;
}

// Hands the body over chunk by chunk, refusing it with `tooLarge` as soon as it passes the cap: a
// missing or false length header cannot get more bytes past it. Answers the byte count.
export async function readCappedChunks(
  response: Response,
  maxBytes: number,
  tooLarge: string,
  onChunk: (chunk: Uint8Array) => void,
  { chunkTimeoutMs, timeoutMessage = 'Body timed out' }: CappedChunkOptions = {},
): Promise<number> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) throw new Error(tooLarge);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new Error(tooLarge);
    onChunk(whole);
    return whole.byteLength;
  }
  let total = 0;
  for (;;) {
    const { done, value } = await nextChunk(reader, chunkTimeoutMs, timeoutMessage);
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Error(tooLarge);
    }
    onChunk(value);
  }
  return total;
}

function nextChunk(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  timeoutMs: number | undefined,
  message: string,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  if (timeoutMs === undefined) return reader.read();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void reader.cancel().catch(() => {});
      reject(new Error(message));
    }, timeoutMs);
    reader.read().then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The whole body under the cap, as readCappedChunks counts it.
export async function readCappedBody(
  response: Response,
  maxBytes: number,
  tooLarge: string,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const total = await readCappedChunks(response, maxBytes, tooLarge, (chunk) => chunks.push(chunk));
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
