import { SessionKindRegistry } from '#src/core/session/session_kind.ts';
import { provider } from '#src/core/state/holders.ts';

// The session kind for code outside the container; the sign-in holder writes it on every change.
export const sessionKindRegistryProvider = provider(() => new SessionKindRegistry(), {
  name: 'sessionKindRegistryProvider',
});
