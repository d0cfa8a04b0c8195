import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';

export interface SocialAccessState {
  // People the server no longer shows to the viewer (blocked or hidden).
  readonly revoked: ReadonlySet<string>;
  // Raised on every revoke and restore of an id, so views built for an older access can tell.
  readonly versions: ReadonlyMap<string, number>;
}

const EMPTY: SocialAccessState = Object.freeze({ revoked: new Set<string>(), versions: new Map() });

export const socialAccessControllerProvider = notifierProvider(() => new SocialAccessController(), {
  name: 'socialAccessControllerProvider',
});

// Whether access to one id is revoked; a revoke of someone else stops here, so only that id's
// readers rebuild.
export const socialAccessRevokedProvider = provider.family(
  (ref, publicId: string) => ref.watch(socialAccessControllerProvider).revoked.has(publicId),
  { name: 'socialAccessRevokedProvider', autoDispose: true },
);

// The ids the viewer lost access to (blocked, or revoked by the server) and a change counter per id.
export class SocialAccessController extends Notifier<SocialAccessState> {
  build(): SocialAccessState {
    // Another account starts with nothing revoked, counters and all.
    this.ref.watch(signedInPublicIdProvider);
    return EMPTY;
  }

  revoke(publicId: string): void {
    this.ref.read(publicUserDirectoryProvider).forget(publicId);
    const revoked = new Set(this.state.revoked);
    revoked.add(publicId);
    this.setState({ revoked, versions: this.bumped(publicId) });
  }

  restore(publicId: string): void {
    const revoked = new Set(this.state.revoked);
    revoked.delete(publicId);
    this.setState({ revoked, versions: this.bumped(publicId) });
  }

  versionFor(publicId: string): number {
    return this.state.versions.get(publicId) ?? 0;
  }

  isRevoked(publicId: string): boolean {
    return this.state.revoked.has(publicId);
  }

  private bumped(publicId: string): ReadonlyMap<string, number> {
    const versions = new Map(this.state.versions);
    versions.set(publicId, (versions.get(publicId) ?? 0) + 1);
    return versions;
  }
}
