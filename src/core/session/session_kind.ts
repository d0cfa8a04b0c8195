export const SessionKind = Object.freeze({ real: 'real', none: 'none' } as const);
export type SessionKind = (typeof SessionKind)[keyof typeof SessionKind];

export function sessionKindOf(session: object | null | undefined): SessionKind {
  return session ? SessionKind.real : SessionKind.none;
}

// The session kind for code that runs outside the state container; the sign-in holder
// writes it on every change of its state.
export class SessionKindRegistry {
  private value: SessionKind = SessionKind.none;

  get kind(): SessionKind {
    return this.value;
  }

  get isReal(): boolean {
    return this.value === SessionKind.real;
  }

  set(kind: SessionKind): void {
    this.value = kind;
  }
}
