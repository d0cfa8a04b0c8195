import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { CopyPair } from './purse_rules.ts';

export const RECIPIENT_LOOKUP_DELAY_MS = 300;
export const LOOKUP_FAILED: CopyPair = [
  'تعذر التحقق من المستلم. أعد المحاولة.',
  'Unable to verify the recipient. Try again.',
];
const UID_PATTERN = /^[0-9]{8}$/;

export interface RecipientLookupState {
  readonly recipient: JsonObject | null;
  readonly resolving: boolean;
  readonly error: string | CopyPair | null;
}

// The transfer form's live lookup: the eighth digit starts a read 300 ms later, and only the
// newest read's answer applies (its own generation).
export class PurseRecipientLookup {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private lastText = '';
  private current: RecipientLookupState = { recipient: null, resolving: false, error: null };

  constructor(
    private readonly read: (source: string, uid: string) => Promise<JsonObject>,
    private readonly changed: (state: RecipientLookupState) => void,
  ) {}

  get state(): RecipientLookupState {
    return this.current;
  }

  // Every change of the field; `force` repeats the lookup of the same text (the error button).
  textChanged(text: string, source: string | null, force = false): void {
    const trimmed = text.trim();
    if (!force && trimmed === this.lastText) return;
    this.lastText = trimmed;
    this.cancelTimer();
    this.generation += 1;
    const generation = this.generation;
    const resolving = UID_PATTERN.test(trimmed);
    this.set({ recipient: null, resolving, error: null });
    if (!resolving || source === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.read(source, trimmed).then(
        (recipient) => {
          if (generation === this.generation) this.set({ recipient, resolving: false, error: null });
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.set({
            recipient: null,
            resolving: false,
            error: error instanceof ApiException ? error.message : LOOKUP_FAILED,
          });
        },
      );
    }, RECIPIENT_LOOKUP_DELAY_MS);
  }

  // A lock or a source switch: the verified recipient goes, the text stays.
  drop(): void {
    this.cancelTimer();
    this.generation += 1;
    this.lastText = '';
    this.set({ recipient: null, resolving: false, error: null });
  }

  dispose(): void {
    this.cancelTimer();
    this.generation += 1;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(state: RecipientLookupState): void {
    this.current = state;
    this.changed(state);
  }
}
