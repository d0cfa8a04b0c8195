export class KorviDataUrlError extends Error {
  constructor() {
    super('Invalid data URL');
    this.name = 'KorviDataUrlError';
  }
}

// The payload of a data URL. The header must hold at least "data:" and one character before the
// comma; anything that is not Base64 is percent-decoded and encoded as UTF-8.
export function decodeKorviDataUrl(text: string): Uint8Array {
  const comma = text.indexOf(',');
  if (comma < 6) throw new KorviDataUrlError();
  const header = text.slice(0, comma).toLowerCase();
  const payload = text.slice(comma + 1);
  try {
    if (header.includes(';base64'))
      return Uint8Array.from(atob(payload.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
    return new TextEncoder().encode(decodeURIComponent(payload));
  } catch {
    throw new KorviDataUrlError();
  }
}

// The cache key of a data URL's decode: its length combined with a hash of its text, so a long
// URL is not itself kept as a key.
export function dataUrlKey(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `data#${text.length}:${(hash >>> 0).toString(36)}`;
}
