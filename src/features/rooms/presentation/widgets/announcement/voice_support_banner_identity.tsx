/*
 * Picks the identity to show for a person from two sources: the copy carried by the announcement
 * and the one the app watches. The copy is checked first, then the newer of the two is resolved to
 * a look and passed to the caller's render function. Without a state container the copy alone is
 * used, with empty tables.
 */
import type { ReactNode } from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useOptionalContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { IdentityPublic, identityIsNotOlder } from '#src/features/identity/domain/identity_public.ts';
import {
  EMPTY_IDENTITY_TABLES,
  ResolvedIdentity,
  ResolvedIdentityAdapter,
  resolvedIdentityAdapterProvider,
} from '#src/features/identity/domain/resolved_identity.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';

/**
 * Called as a plain function during render, not mounted as a component; identity may be null,
 * resolved may not.
 */
export type LiveIdentityBuilder = (identity: IdentityPublic | null, resolved: ResolvedIdentity) => ReactNode;

export interface LiveIdentityProps {
  readonly person: AppUser;
  // The person's identity as the announcement carried it.
  readonly identityMap: JsonObject | null;
  readonly children: LiveIdentityBuilder;
}

// The announcement's copy of a person's identity, when it is that person's and readable.
export function identitySnapshot(map: JsonObject | null, key: string, now: Date): IdentityPublic | null {
  if (map === null) return null;
  try {
    const identity = IdentityPublic.fromServerJson(map);
    // A copy for another person is dropped, so a mismatched announcement cannot put a stranger's
    // look on this name.
    return identity.publicId === key ? identity.withoutExpiredSlots(now) : null;
  } catch {
    // An unreadable copy counts as none, which keeps a bad map from breaking the banner's render.
    return null;
  }
}

// The live identity wins unless the announcement's copy is newer.
export function chooseIdentity(
  snapshot: IdentityPublic | null,
  live: IdentityPublic | null,
): IdentityPublic | null {
  if (live === null) return snapshot;
  // At equal versions the live identity is kept.
  if (snapshot === null || identityIsNotOlder(live, snapshot)) return live;
  return snapshot;
}

/**
 * Without an identity the look is built from the name alone.
 */
function resolvedOf(adapter: ResolvedIdentityAdapter, identity: IdentityPublic | null, name: string) {
  return identity === null ? ResolvedIdentity.named(name) : adapter.fromRealIdentity(identity, name);
}

// The freshest public identity of one person of the announcement, handed to the builder with the
// look it resolves to.
export function LiveIdentity(props: LiveIdentityProps) {
  const container = useOptionalContainer();
  if (container === null) {
    const key = preferredRoomPublicId(props.person, null);
    const snapshot = identitySnapshot(props.identityMap, key, new Date());
    const adapter = new ResolvedIdentityAdapter(EMPTY_IDENTITY_TABLES);
    return props.children(snapshot, resolvedOf(adapter, snapshot, props.person.displayNameEn));
  }
  return <WatchedIdentity {...props} />;
}

/**
 * A component of its own because its hooks need a container; LiveIdentity returns before reaching
 * it when there is none.
 */
function WatchedIdentity({ person, identityMap, children }: LiveIdentityProps) {
  const self = useRead(sessionIdentityProvider).current;
  // The same key finds the live identity and checks the copy, so both describe one person.
  const key = preferredRoomPublicId(person, self);
  const live = useWatch(identityProvider(key));
  const adapter = useRead(resolvedIdentityAdapterProvider);
  const chosen = chooseIdentity(identitySnapshot(identityMap, key, new Date()), live);
  return children(chosen, resolvedOf(adapter, chosen, person.displayNameEn));
}
