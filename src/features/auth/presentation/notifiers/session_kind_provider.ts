import { sessionKindOf } from '../../../../core/session/session_kind';
import { provider } from '../../../../core/state/holders';
import { authNotifierProvider } from './auth_notifier';

export const sessionKindProvider = provider((ref) => sessionKindOf(ref.watch(authNotifierProvider).session), {
  name: 'sessionKindProvider',
});
