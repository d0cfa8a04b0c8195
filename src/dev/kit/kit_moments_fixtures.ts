// What the moments journey leaves in session storage before the kit loads: a viewer's token and
// public id, and the seeded moments to show. Never in the URL.
export const KIT_MOMENTS_KEY = 'korvi-kit-moments';

export interface KitMomentsSession {
  readonly token: string;
  readonly publicId: string;
  // A moment of one photo, and one of a photo, a GIF and a video with its comments.
  readonly single: string;
  readonly strip: string;
}

export function readKitMomentsSession(): KitMomentsSession | null {
  try {
    const text = sessionStorage.getItem(KIT_MOMENTS_KEY);
    if (text === null) return null;
    const value = JSON.parse(text) as KitMomentsSession;
    return typeof value.token === 'string' &&
      typeof value.single === 'string' &&
      typeof value.strip === 'string'
      ? value
      : null;
  } catch {
    return null;
  }
}
