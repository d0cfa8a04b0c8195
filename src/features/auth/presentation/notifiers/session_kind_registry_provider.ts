import { SessionKindRegistry } from '../../../../core/session/session_kind';
import { provider } from '../../../../core/state/holders';

// The session kind for code outside the container; the sign-in holder writes it on every change.
export const sessionKindRegistryProvider = provider(() => new SessionKindRegistry(), {
  name: 'sessionKindRegistryProvider',
});
