import { provider } from '#src/core/state/holders.ts';
import type { IdentityPublic } from '../../domain/identity_public';

// Warms the badge, frame and chat-bubble images of every identity the manager takes in.
export interface IdentityAssetPreloader {
  preload(identity: IdentityPublic): Promise<void>;
}

// Downloads the signed-in user's vehicle and entrance files ahead of the next room entry.
export interface ArrivalAssetWarmer {
  warm(identity: IdentityPublic): Promise<void>;
}

// Stand-ins until the identity image warm-up lands: they fetch nothing.
export const identityAssetPreloaderProvider = provider<IdentityAssetPreloader>(
  () => ({ preload: async () => {} }),
  { name: 'identityAssetPreloaderProvider' },
);

export const arrivalAssetWarmerProvider = provider<ArrivalAssetWarmer>(() => ({ warm: async () => {} }), {
  name: 'arrivalAssetWarmerProvider',
});
