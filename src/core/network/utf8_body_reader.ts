import { TaskSlicer } from '#src/core/performance/task_slicer.ts';

// Reads a response body as UTF-8 text, or null when it is not valid UTF-8. Decoding a megabyte in
// one call holds the UI thread for tens of milliseconds on a phone, so the body is decoded chunk by
// chunk as it streams in, giving the thread back between chunks once a slice of time is used.
const DECODE_PIECE_BYTES = 64 * 1024;

export async function readUtf8Body(response: Response): Promise<string | null> {
  const body = response.body;
  if (body === null) return decodeWhole(await response.arrayBuffer());
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const slicer = new TaskSlicer();
  const parts: string[] = [];
  const reader = body.getReader();
  let valid = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A fast connection hands over a megabyte in one chunk: decode it a piece at a time.
    for (let offset = 0; valid && offset < value.length; offset += DECODE_PIECE_BYTES) {
      try {
        parts.push(decoder.decode(value.subarray(offset, offset + DECODE_PIECE_BYTES), { stream: true }));
      } catch {
        // Read on to the end all the same, so the time-out and the connection behave as for any body.
        valid = false;
      }
      await slicer.pause();
    }
  }
  if (!valid) return null;
  try {
    parts.push(decoder.decode());
  } catch {
    return null;
  }
  return parts.join('');
}

function decodeWhole(bytes: ArrayBuffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
