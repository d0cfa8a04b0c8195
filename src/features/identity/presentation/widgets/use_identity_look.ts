import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import {
  EMPTY_IDENTITY_TABLES,
  ResolvedIdentityAdapter,
  resolvedIdentityAdapterProvider,
} from '../../domain/resolved_identity';
import {
  VipAnimatedAvatarPolicy,
  vipAnimatedAvatarPolicyProvider,
} from '../../domain/vip_animated_avatar_policy';

const OUTSIDE_ADAPTER = new ResolvedIdentityAdapter(EMPTY_IDENTITY_TABLES);
const OUTSIDE_POLICY = new VipAnimatedAvatarPolicy({ levels: [] }, '');

// The container's adapter; a view drawn outside the app's container gets one over empty tables
// with every flag off, so a person known by levels shows the name alone.
export function useResolvedIdentityAdapter(): ResolvedIdentityAdapter {
  const container = useOptionalContainer();
  return container === null ? OUTSIDE_ADAPTER : container.read(resolvedIdentityAdapterProvider);
}

export function useVipAnimatedAvatarPolicy(): VipAnimatedAvatarPolicy {
  const container = useOptionalContainer();
  return container === null ? OUTSIDE_POLICY : container.read(vipAnimatedAvatarPolicyProvider);
}
