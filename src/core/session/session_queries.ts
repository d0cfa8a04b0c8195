import type { SessionKindRegistry } from './session_kind';

// Questions screens ask about the signed-in account.

export type SoonFeature = 'gameDemos' | 'featureShell';

const GAME_DEMO_KEYS: ReadonlySet<string> = new Set(['ludo', 'lucky', 'party', 'trivia', 'mini']);

// Demo people are never mixed into a real account's rooms, nor into a server room.
export function hideDemoPeopleForRoom(
  registry: SessionKindRegistry,
  roomId: string,
  isRealApiRoom: (roomId: string) => boolean,
): boolean {
  return registry.isReal || isRealApiRoom(roomId);
}

export function demoOnlyCount(registry: SessionKindRegistry, count: number): number {
  return registry.isReal ? 0 : count;
}

// Honour-locked content is not gated by level for any session yet.
export function sessionHonorLevel(_options: { roomId?: string | null } = {}): number {
  return 0;
}

// The unsupported feature behind the not-yet-offered route's key; null for "my-room",
// which has a page of its own.
export function unsupportedFeatureForSoon(key: string): SoonFeature | null {
  if (key === 'my-room') return null;
  return GAME_DEMO_KEYS.has(key) ? 'gameDemos' : 'featureShell';
}

export function showUnsupportedEntry(): boolean {
  return false;
}
