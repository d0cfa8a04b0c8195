// The zlib stream of a 2.x file through the platform's own inflater (`DecompressionStream`), which
// ran about twice as fast as fflate on the large corpus file, with the same cap: the input goes in
// 16 KiB at a time and the output is counted as it comes, so a bomb stops within ~16 MB past the
// cap (one slice inflates to at most ~1032 times its size before it is counted). The platform
// checks the Adler-32 trailer and refuses a stream cut short or followed by other bytes.
import { checkZlibTrailer, InflateLimitError, joinChunks, MAX_INFLATED_BYTES } from './svga_parser.ts';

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
  const chunks: Uint8Array[] = [];
  let total = 0;
  await inflateZlibInChunks(
    bytes,
    (chunk) => {
      chunks.push(chunk);
      total += chunk.length;
    },
    budget,
  );
  return joinChunks(chunks, total);
}

/**
 * The inflated stream handed to `onChunk` piece by piece as the platform yields it, counted against
 * `budget` first; resolves once the stream has ended whole.
 */
export async function inflateZlibInChunks(
  bytes: Uint8Array,
  onChunk: (chunk: Uint8Array) => void,
  budget = MAX_INFLATED_BYTES,
): Promise<void> {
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
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > budget) throw new InflateLimitError('zlib stream');
      onChunk(value);
    }
    await fed;
  } catch (error) {
    await reader.cancel().catch(() => {});
    await writer.abort().catch(() => {});
    throw error;
  }
}

// Pieces are gathered to about this size before they go: a message each, rather than one per 16 KiB.
const PIECE_BYTES = 256 * 1024;

/**
 * Inflates here, handing the output on in pieces (`inflateZlibNatively`'s cap and errors), with the
 * trailer checked where the platform lets bytes after the stream pass.
 */
export async function inflateInPieces(
  bytes: Uint8Array,
  onPiece: (piece: Uint8Array) => void,
): Promise<void> {
  const checked = await nativeInflateRefusesTrailingBytes();
  if (!checked) {
    const out = await inflateZlibNatively(bytes);
    checkZlibTrailer(bytes, out);
    for (let at = 0; at < out.length; at += PIECE_BYTES) onPiece(out.slice(at, at + PIECE_BYTES));
    return;
  }
  let gathered: Uint8Array[] = [];
  let size = 0;
  const flush = () => {
    if (size === 0) return;
    const piece = new Uint8Array(size);
    let at = 0;
    for (const chunk of gathered) {
      piece.set(chunk, at);
      at += chunk.length;
    }
    gathered = [];
    size = 0;
    onPiece(piece);
  };
  await inflateZlibInChunks(bytes, (chunk) => {
    gathered.push(chunk);
    size += chunk.length;
    if (size >= PIECE_BYTES) flush();
  });
  flush();
}
