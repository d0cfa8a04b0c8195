/*
 * Checks that readUtf8Body rebuilds text when a chunk boundary falls inside a character, and gives
 * null for invalid UTF-8. Hand-cut chunks go through its streaming decoder; the last case has no
 * stream.
 */
import { describe, expect, it } from 'vitest';
import { readUtf8Body } from './utf8_body_reader.ts';

// A body that arrives in the given byte chunks, as a network stream does.
function streamed(chunks: readonly Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body);
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('readUtf8Body', () => {
  it('puts together characters split across chunks', async () => {
    const whole = bytes('{"name_ar":"هدية","emoji":"🎁"}');
    // Cut inside the Arabic letters and inside the four-byte emoji.
    const cuts = [13, 15, 26, 28];
    // Each start pairs with the next cut: 0–13, 13–15, and so on to the end. The first Arabic
    // letter fills bytes 12 and 13, so the cut at 13 halves it.
    const chunks = [0, ...cuts].map((start, i) => whole.subarray(start, cuts[i] ?? whole.length));
    expect(await readUtf8Body(streamed(chunks))).toBe('{"name_ar":"هدية","emoji":"🎁"}');
  });

  it.each([
    ['an invalid byte', [bytes('ok'), new Uint8Array([0xff]), bytes('more')]],
    ['a character cut off at the end', [bytes('ok'), new Uint8Array([0xd9])]],
  ])('gives null for %s', async (_, chunks) => {
    // 0xff fails in its own chunk; 0xd9 opens a two-byte character, so it fails only at the final
    // flush.
    expect(await readUtf8Body(streamed(chunks))).toBeNull();
  });

  it('reads a body without a stream', async () => {
    expect(await readUtf8Body(new Response(null, { status: 204 }))).toBe('');
  });
});
