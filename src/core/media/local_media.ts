import { provider } from '#src/core/state/holders.ts';

// Whether a text reads as a path on the device: "file:", an absolute path or a drive letter.
export function looksLikeLocalFilePath(text: string): boolean {
  const value = text.trim();
  if (value === '') return false;
  if (value.startsWith('assets/') || value.startsWith('http://') || value.startsWith('https://'))
    return false;
  if (value.startsWith('file:') || value.startsWith('/')) return true;
  return /^[a-zA-Z]:[\\/]/.test(value);
}

// The blob URLs the app itself made for pictures in memory (a picked or recorded file). A server
// text never names a device file, so only these are drawn as local media; anything else fails.
export class LocalMediaResolver {
  // Each URL with the MIME type of its bytes (empty when unknown): a blob URL has no file ending,
  // so the format rule asks for the type here.
  private readonly made = new Map<string, string>();

  // Makes a blob URL for the bytes; release it when nothing shows it any more.
  register(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    this.made.set(url, blob.type);
    return url;
  }

  // A blob URL made elsewhere in the app (the image picker) joins the set, with its type if known.
  adopt(url: string, type = ''): void {
    if (url.startsWith('blob:')) this.made.set(url, type);
  }

  release(url: string): void {
    if (this.made.delete(url)) URL.revokeObjectURL(url);
  }

  // The URL to draw for a local path, or null when the app did not make it.
  resolve(path: string): string | null {
    const text = path.trim();
    return this.made.has(text) ? text : null;
  }

  has(url: string): boolean {
    return this.made.has(url.trim());
  }

  // The MIME type of a blob URL the app made, or null (unknown type, or not ours).
  typeOf(url: string): string | null {
    const type = this.made.get(url.trim());
    return type === undefined || type === '' ? null : type.toLowerCase();
  }
}

export const localMediaResolverProvider = provider<LocalMediaResolver>(() => new LocalMediaResolver(), {
  name: 'localMediaResolverProvider',
});
