/**
 * Lists the connection states once, and derives their type from it.
 */
export const REALTIME_STATUSES = ['disconnected', 'connecting', 'connected'] as const;

export type RealtimeStatus = (typeof REALTIME_STATUSES)[number];
