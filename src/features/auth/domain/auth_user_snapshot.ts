// The user record of the sign-in answers and of "/user", as the session identity reads it.
export interface AuthUserSnapshot {
  readonly id: string;
  readonly publicId: string | null;
  readonly name: string;
  // "display_avatar_url", else "avatar_url".
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly countryCode: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly bio: string | null;
  readonly distinctiveId: string | null;
  readonly ordinaryId: string | null;
  readonly professionalBadges: readonly string[];
  // 0 when the record leaves them out.
  readonly followers: number;
  readonly following: number;
  readonly friends: number;
  readonly moments: number;
  readonly likesCount: number;
  // "created_at" as received.
  readonly createdAt: string | null;
}
