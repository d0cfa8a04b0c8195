// Encoded pictures above this are refused before they are read whole.
export const MAX_ENCODED_IMAGE_BYTES = 25 * 1024 * 1024;

/**
 * Resolves to the whole body in one array and throws on a failed status or on a body found to
 * exceed the limit.
 */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, {
    credentials: 'omit',
    mode: url.startsWith('http') ? 'cors' : undefined,
  });
  if (!response.ok) throw new Error(`Image request failed: ${response.status}`);
  // A missing length counts as 0 and passes, which leaves the decision to the running count below.
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_ENCODED_IMAGE_BYTES) throw new Error('Image too large');
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is stored, so the kept chunks never total more than the limit.
    if (total > MAX_ENCODED_IMAGE_BYTES) {
      await reader.cancel();
      throw new Error('Image too large');
    }
    chunks.push(value);
  }
  // The total is known by now, so one allocation suffices and each chunk is copied in at its
  // running offset.
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
