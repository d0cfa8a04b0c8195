import { futureProvider } from '#src/core/state/holders.ts';

// What the inbox shows of the system messages: the newest one and how many are unread.
export interface SystemMessagesSummary {
  readonly unreadCount: number;
  readonly latest: { readonly createdAt: Date | null } | null;
}

// Stand-in until the system messages land: nothing unread, no latest message.
export const systemMessagesSummaryProvider = futureProvider(
  (): SystemMessagesSummary => ({ unreadCount: 0, latest: null }),
  { name: 'systemMessagesSummaryProvider', autoDispose: true },
);
