import { provider } from '#src/core/state/holders.ts';

// The inbox's counters. Stand-in until the messages tab lands: nothing to count; answering a
// relationship request invalidates it already, so the real counter needs no new callers.
export const inboxCountsProvider = provider<number>(() => 0, { name: 'inboxCountsProvider' });
