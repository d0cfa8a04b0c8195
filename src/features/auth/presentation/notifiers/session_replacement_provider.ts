import { provider } from '../../../../core/state/holders';

// Session-wide: follows "auth.session.replaced" on the user channel once sign-in lands.
export const sessionReplacementProvider = provider<void>(() => undefined, {
  name: 'sessionReplacementProvider',
});
