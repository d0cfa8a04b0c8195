import { AsyncValue } from '#src/core/state/async_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { miniWritingRestrictionProvider } from '../../notifiers/mini_card/mini_writing_restriction_provider.ts';

// What the card watches for a member it may not moderate: nothing, and no request.
const notRead = provider(() => AsyncValue.loading<boolean>(), { name: 'miniWritingRestrictionNotRead' });

// Whether the member may not write, read only while the viewer may moderate them; null while the
// read has no value (loading, failed, or not read).
export function useMiniWritingRestriction(roomId: string, userId: string, watched: boolean): boolean | null {
  const read = useWatch(watched ? miniWritingRestrictionProvider(roomId, userId) : notRead);
  return watched && read.hasValue ? (read.value ?? null) : null;
}
