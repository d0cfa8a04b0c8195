import { unzipSync } from 'fflate';

// A ".lottie" file is a ZIP of a manifest and animations; inflated contents above this are refused
// before they are allocated.
export const MAX_LOTTIE_INFLATED_BYTES = 16 * 1024 * 1024;

export class LottieFileError extends Error {}

function isZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04
  );
}

// The animation JSON text of a Lottie file: a plain JSON file as it is, a ".lottie" archive's first
// animation (the one its manifest names first, else the first under "animations/").
export function lottieJsonText(bytes: Uint8Array): string {
  if (!isZip(bytes)) return new TextDecoder().decode(bytes);
  let inflated = 0;
  const files = unzipSync(bytes, {
    filter: (file) => {
      if (file.originalSize < 0) return false;
      inflated += file.originalSize;
      if (inflated > MAX_LOTTIE_INFLATED_BYTES) throw new LottieFileError('Lottie archive too large');
      return (
        file.name === 'manifest.json' || (file.name.startsWith('animations/') && file.name.endsWith('.json'))
      );
    },
  });
  const text = (name: string) => {
    const data = files[name];
    return data === undefined ? null : new TextDecoder().decode(data);
  };
  const manifest = text('manifest.json');
  if (manifest !== null) {
    try {
      const parsed = JSON.parse(manifest) as { animations?: { id?: unknown }[] };
      const id = parsed.animations?.[0]?.id;
      const named = typeof id === 'string' ? text(`animations/${id}.json`) : null;
      if (named !== null) return named;
    } catch {
      // A broken manifest: the first animation still plays.
    }
  }
  const first = Object.keys(files)
    .filter((name) => name.startsWith('animations/'))
    .sort()[0];
  const found = first === undefined ? null : text(first);
  if (found === null) throw new LottieFileError('No animation in Lottie archive');
  return found;
}
