import type { AppUser } from '#src/core/models/app_user.ts';
import { fnv1a32 } from '#src/core/utils/fnv1a.ts';

// Stand-in until the identity catalogue lands: the look of a person is its seed and no equipped
// assets, so every view falls back to the plain portrait, name and level art.
export class ResolvedIdentity {
  readonly seed: number;
  private readonly assets: ReadonlyMap<string, string>;

  constructor(
    readonly user: AppUser,
    assets: ReadonlyMap<string, string> = new Map(),
  ) {
    this.seed = fnv1a32(`${user.id}\n${user.displayNameEn}`);
    this.assets = assets;
    Object.freeze(this);
  }

  asset(slot: string): string | null {
    return this.assets.get(slot.trim().toLowerCase()) ?? null;
  }
}

export const ResolvedIdentityAdapter = Object.freeze({
  fromDemoUser: (user: AppUser): ResolvedIdentity => new ResolvedIdentity(user),
});
