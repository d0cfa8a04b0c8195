// The zlib stream of a 2.x file through the platform's own inflater (`DecompressionStream`), which
// ran about twice as fast as fflate on the large corpus file, with the same cap: the input goes in
// 16 KiB at a time and the output is counted as it comes, so a bomb stops within ~16 MB past the
// cap (one slice inflates to at most ~1032 times its size before it is counted). The platform
// checks the Adler-32 trailer and refuses a stream cut short or followed by other bytes.
import { InflateLimitError, MAX_INFLATED_BYTES } from './svga_parser.ts';

const INPUT_SLICE = 16 * 1024;

export function hasNativeInflate(): boolean {
  return typeof DecompressionStream === 'function';
}

// The empty zlib stream followed by one more byte.
const STREAM_WITH_TRAILING_BYTE = Uint8Array.of(0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00);
let refusesTrailingBytes: Promise<boolean> | null = null;

/**
 * Whether the platform's inflater refuses bytes after the stream, as fflate's road does through
 * the trailer check (Chromium's does; Node's lets them pass). Asked once.
 */
export function nativeInflateRefusesTrailingBytes(): Promise<boolean> {
  refusesTrailingBytes ??= inflateZlibNatively(STREAM_WITH_TRAILING_BYTE).then(
    () => false,
    () => true,
  );
  return refusesTrailingBytes;
}

/** The inflated zlib stream; rejects with the platform's error or `InflateLimitError`. */
export async function inflateZlibNatively(
  bytes: Uint8Array,
  budget = MAX_INFLATED_BYTES,
): Promise<Uint8Array> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // Fed while the output is read; a failure there ends the feeding too.
  const fed = (async () => {
    for (let at = 0; at < bytes.length; at += INPUT_SLICE) {
      await writer.write(
        bytes.subarray(at, Math.min(bytes.length, at + INPUT_SLICE)) as Uint8Array<ArrayBuffer>,
      );
    }
    await writer.close();
  })();
  fed.catch(() => {});
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > budget) throw new InflateLimitError('zlib stream');
      chunks.push(value);
    }
    await fed;
  } catch (error) {
    await reader.cancel().catch(() => {});
    await writer.abort().catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
