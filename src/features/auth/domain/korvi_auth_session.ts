// The stored session, as far as the session identity reads it.
export interface KorviAuthSession {
  readonly profileCoverUrl: string | null;
}
