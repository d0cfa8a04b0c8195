// A channel whose authorisation failed. Features that hold the channel listen to
// `RealtimeClient.channelErrors` and filter by `channel`, as they filter events.
export interface RealtimeChannelError {
  // The full name, "private-…".
  readonly channel: string;
  readonly message: string;
  // The status of the authorisation answer; null when none was read (offline, time-out, a
  // malformed answer).
  readonly status: number | null;
  // False after a 403: the channel is asked for again only once the session (the token) or
  // the connection changes. Otherwise the client asks again after its back-off.
  readonly willRetry: boolean;
}
