// What the next gift request of a user does instead of a plain answer (test mode): commit and then
// cut the connection or answer 500, so the app cannot know the outcome; or refuse without committing.
export type GiftLever =
  | { readonly kind: 'cut' }
  | { readonly kind: 'error_500' }
  | { readonly kind: 'refuse'; readonly status: number; readonly code: string; readonly message: string };

export class GiftLevers {
  private readonly next = new Map<number, GiftLever>();

  set(userId: number, lever: GiftLever): void {
    this.next.set(userId, lever);
  }

  take(userId: number): GiftLever | null {
    const lever = this.next.get(userId) ?? null;
    this.next.delete(userId);
    return lever;
  }

  peek(userId: number): GiftLever | null {
    return this.next.get(userId) ?? null;
  }
}
