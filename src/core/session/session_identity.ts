import type { AuthUserSnapshot } from '#src/features/auth/domain/auth_user_snapshot.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { SessionUser } from './session_user';

type RevisionListener = (revision: number) => void;

// Who is signed in, for views that must not reach into the sign-in state. Views listen
// to `revision` (subscribe + revision fit useSyncExternalStore) and read `current` again.
export class SessionIdentity {
  private user: SessionUser | null = null;
  private applied = false;
  private revisionValue = 0;
  private readonly listeners = new Set<RevisionListener>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get current(): SessionUser | null {
    return this.user;
  }

  get isApplied(): boolean {
    return this.applied;
  }

  get revision(): number {
    return this.revisionValue;
  }

  get currentPublicId(): string | null {
    if (!this.applied) return null;
    const publicId = this.user?.publicId?.trim() ?? '';
    return publicId === '' ? null : publicId;
  }

  selfIds(): readonly string[] {
    return this.user?.identityIds ?? [];
  }

  applyFromSnapshot(snapshot: AuthUserSnapshot, session: KorviAuthSession | null): void {
    this.applied = true;
    this.apply(SessionUser.fromSnapshot(snapshot, session, this.now()));
  }

  // Bumps the revision even when nothing changed, so listeners always re-read.
  apply(user: SessionUser): void {
    this.user = user;
    this.bump();
  }

  clear(): void {
    this.user = null;
    this.applied = false;
    this.bump();
  }

  subscribe(listener: RevisionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private bump(): void {
    this.revisionValue += 1;
    for (const listener of [...this.listeners]) listener(this.revisionValue);
  }
}
