import type { ApiConversation, ConversationSendPolicy } from '#src/features/chat/data/conversation_models.ts';

// What the profile gift sheet shows for an opened conversation.
export type ProfileGiftOffer = 'sheet' | 'vipRequired' | 'unavailable';

export function profileGiftOffer(policy: ConversationSendPolicy): ProfileGiftOffer {
  if (policy.allowsGifts) return 'sheet';
  return policy.giftReason === 'vip_required' ? 'vipRequired' : 'unavailable';
}

export type ProfileGiftAccessState =
  | { readonly kind: 'opening' }
  // `retrying`: a new attempt runs while the failure stays on screen.
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'done'; readonly conversation: ApiConversation };

// Opens the conversation once per attempt; an outcome of an attempt that a later one overtook, or
// that arrives after the sheet has gone, changes nothing.
export class ProfileGiftAccess {
  private current: ProfileGiftAccessState = { kind: 'opening' };
  private attempt = 0;
  private ended = false;

  constructor(
    private readonly open: () => Promise<ApiConversation>,
    private readonly onChange: (state: ProfileGiftAccessState) => void,
  ) {}

  get state(): ProfileGiftAccessState {
    return this.current;
  }

  async start(): Promise<void> {
    const attempt = ++this.attempt;
    if (this.current.kind === 'failed') this.set({ kind: 'failed', retrying: true });
    try {
      const conversation = await this.open();
      if (attempt === this.attempt) this.set({ kind: 'done', conversation });
    } catch {
      if (attempt === this.attempt) this.set({ kind: 'failed', retrying: false });
    }
  }

  retry(): Promise<void> {
    if (this.current.kind !== 'failed' || this.current.retrying) return Promise.resolve();
    return this.start();
  }

  dispose(): void {
    this.ended = true;
    this.attempt++;
  }

  private set(next: ProfileGiftAccessState): void {
    this.current = next;
    if (!this.ended) this.onChange(next);
  }
}
