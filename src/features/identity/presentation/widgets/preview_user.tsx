import type { ReactNode } from 'react';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { IdentityPublic } from '../../domain/identity_public';
import { identityProvider } from '../notifiers/identity_providers';

// The person a preview dresses: the signed-in user, or whoever the bridge applied last.
export interface PreviewUser {
  readonly publicId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly distinctiveId: string;
  readonly present: boolean;
}

export function previewUserOf(user: SessionUser | null): PreviewUser {
  if (user === null)
    return { publicId: '', displayName: '', avatarUrl: null, distinctiveId: '', present: false };
  return {
    publicId: user.publicId?.trim() ?? '',
    displayName: user.name,
    avatarUrl: user.avatarUrl,
    distinctiveId: user.distinctiveId?.trim() ?? '',
    present: true,
  };
}

export function usePreviewUser(): PreviewUser {
  return previewUserOf(useRead(realUserIdentityBridgeProvider).current);
}

function Watched({
  publicId,
  children,
}: {
  publicId: string;
  children: (identity: IdentityPublic) => ReactNode;
}) {
  const identity = useWatch(identityProvider(publicId));
  return <>{children(identity ?? IdentityPublic.empty(publicId))}</>;
}

// The public identity of the id, watched while shown; the empty identity until there is one, and
// for no id at all.
export function WithPreviewIdentity({
  publicId,
  children,
}: {
  readonly publicId: string;
  readonly children: (identity: IdentityPublic) => ReactNode;
}) {
  if (publicId === '') return <>{children(IdentityPublic.empty(''))}</>;
  return <Watched publicId={publicId}>{children}</Watched>;
}
