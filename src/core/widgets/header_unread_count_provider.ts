import { AsyncValue } from '#src/core/state/async_value.ts';
import { provider } from '#src/core/state/holders.ts';

// The main header's unread-notification count. The notifications feature is not in the app yet, so
// this reads none; once it lands, this holder watches its unread count (or the header watches that
// directly).
export const headerUnreadCountProvider = provider<AsyncValue<number>>(() => AsyncValue.data(0), {
  name: 'headerUnreadCountProvider',
});

// A failed or loading count shows no dot.
export function unreadCountOf(value: AsyncValue<number>): number {
  if (value.hasError || !value.hasValue) return 0;
  return value.value ?? 0;
}
