// What the offline Ludo journey leaves in session storage before the kit loads: a player's token
// and public id. Never in the URL.
export const KIT_GAMES_KEY = 'korvi-kit-games';

export interface KitGamesSession {
  readonly token: string;
  readonly publicId: string;
}

export function readKitGamesSession(): KitGamesSession | null {
  try {
    const text = sessionStorage.getItem(KIT_GAMES_KEY);
    if (text === null) return null;
    const value = JSON.parse(text) as KitGamesSession;
    return typeof value.token === 'string' && typeof value.publicId === 'string' ? value : null;
  } catch {
    return null;
  }
}
