/*
 * Carries a text or an attachment from the composer to the server, asking for the paid fee on the
 * way. A send passes its guards, gets a fee from confirmSend, repeats the guards because time has
 * passed, records its content and id as pending, and then calls the server. Success clears the
 * pending fields; failure leaves them, which is how a later call with the same content finds its
 * id again. State is one immutable snapshot, replaced through set, which tells the subscribers.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { ConversationSendPolicy } from '../../data/conversation_models.ts';
import { MAX_ATTACHMENT_BYTES } from '../../data/protected_attachment_download.ts';
import type { ChatAttachment } from '../widgets/chat_attachment_picker.ts';

// The fixed fee of a paid text, photo or voice message; a shown dialog always confirms this figure.
export const PAID_MESSAGE_FEE_COINS = 5000;
/**
 * The figure is written out, while the check uses MAX_ATTACHMENT_BYTES; change both together.
 */
export const ATTACHMENT_SIZE_LIMIT_TEXT = 'Maximum attachment size is 25 MB';
export const UNCONFIRMED_MEDIA = 'Unconfirmed media response';

/**
 * What the dialog needs to word its question. A null attachment means a text is being sent.
 */
export interface ConfirmRequest {
  readonly retry: boolean;
  readonly attachment: ChatAttachment | null;
  readonly remainingWithoutReply: number;
}

export interface ConversationSendDeps {
  // The loaded state's policy; null while nothing is loaded.
  readonly policy: () => ConversationSendPolicy | null;
  // Shows the paid dialog; true only when closed by its confirm button.
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  /**
   * Must reject when the send is not confirmed: a resolve clears the pending id, so the same text
   * would next go out as a new message.
   */
  readonly sendText: (
    body: string,
    clientMessageId: string,
    feeCoins: number,
    replyTo: string | null,
  ) => Promise<void>;
  readonly upload: (attachment: ChatAttachment, clientMessageId: string, feeCoins: number) => Promise<void>;
  readonly onTextSent: () => void;
  readonly synchronize: () => void;
  /**
   * The retry callback goes through retryPending, so it passes the guards and, where a fee
   * applies, the dialog again.
   */
  readonly showError: (error: unknown, retry: () => void) => void;
  readonly uuid: () => string;
  /**
   * Asked again after each wait before the page is touched, since the user may have left
   * meanwhile.
   */
  readonly mounted: () => boolean;
}

/**
 * The pending id belongs to the pending text or the pending attachment, whichever is set; starting
 * one kind of send clears the other's content.
 */
export interface ConversationSendSnapshot {
  readonly sending: boolean;
  readonly uploading: boolean;
  readonly confirmOpen: boolean;
  readonly pendingText: string | null;
  readonly pendingReplyId: string | null;
  readonly pendingClientMessageId: string | null;
  readonly pendingAttachment: ChatAttachment | null;
}

const IDLE: ConversationSendSnapshot = {
  sending: false,
  uploading: false,
  confirmOpen: false,
  pendingText: null,
  pendingReplyId: null,
  pendingClientMessageId: null,
  pendingAttachment: null,
};

// The conversation page's sends: one in flight at a time, one dialog at a time, and a failed send's
// client message id kept for every retry of the same content, so the server never charges twice.
export class ConversationSendFlow {
  private snapshot: ConversationSendSnapshot = IDLE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ConversationSendDeps) {}

  get state(): ConversationSendSnapshot {
    return this.snapshot;
  }

  /**
   * An arrow field, so it can be passed on as a bare function and keep its this. Listeners sit in
   * a set: adding the same function twice still means one call and one removal.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // The fee to send with, or null when nothing may be sent.
  async confirmSend(retry: boolean, attachment: ChatAttachment | null = null): Promise<number | null> {
    const policy = this.deps.policy();
    if (policy === null) return null;
    // A retry passes even when the policy now refuses, because it repeats a send already begun
    // under its id.
    if (!policy.allowed && !retry) return null;
    // Both conditions are needed for a free send. A mutual follow priced at 10 goes on to the
    // dialog and pays 5000.
    if (policy.mutualFollow && policy.priceCoins === 0) return 0;
    // Callers treat this null like a cancelled dialog, so a double tap ends quietly.
    if (this.snapshot.confirmOpen) return null;
    this.set({ confirmOpen: true });
    try {
      const confirmed = await this.deps.confirm({
        retry,
        attachment,
        remainingWithoutReply: policy.remainingWithoutReply,
      });
      return confirmed ? PAID_MESSAGE_FEE_COINS : null;
    } finally {
      // In finally, so a dialog that throws also releases the flag; left set, it would block each
      // later paid send.
      this.set({ confirmOpen: false });
    }
  }

  async sendReplyText(rawText: string, replyToId: string | null): Promise<void> {
    // A snapshot from before the dialog. It decides whether this is a retry, but checks after the
    // await must read this.snapshot, as this one is then out of date.
    const s = this.snapshot;
    if (s.sending || s.uploading) return;
    const text = rawText.trim();
    if (text === '') return;
    // Text, reply target and id must all match. With 'hello' to m1 pending, 'hello' to m2 is a new
    // message with a new id.
    const retry =
      text === s.pendingText &&
      s.pendingAttachment === null &&
      s.pendingReplyId === replyToId &&
      s.pendingClientMessageId !== null;
    const fee = await this.confirmSend(retry);
    if (fee === null || !this.deps.mounted()) return;
    // A second tap may have started a send while the dialog was open.
    if (this.snapshot.sending || this.snapshot.uploading) return;
    // If the pending id was cleared while the dialog was open, the retry draws a new one.
    const id = retry ? (this.snapshot.pendingClientMessageId ?? this.deps.uuid()) : this.deps.uuid();
    // Recorded before the request starts, so a failure finds content and id already in place for
    // the retry.
    this.set({
      sending: true,
      pendingText: text,
      pendingReplyId: replyToId,
      pendingClientMessageId: id,
      pendingAttachment: null,
    });
    try {
      await this.deps.sendText(text, id, fee, replyToId);
      this.set({ pendingText: null, pendingClientMessageId: null, pendingReplyId: null });
      if (this.deps.mounted()) this.deps.onTextSent();
      this.deps.synchronize();
    } catch (error) {
      if (this.deps.mounted()) this.deps.showError(error, () => void this.retryPending(text, replyToId));
    } finally {
      this.set({ sending: false });
    }
  }

  async uploadAttachment(attachment: ChatAttachment): Promise<void> {
    const s = this.snapshot;
    if (s.uploading || s.sending || !this.deps.mounted()) return;
    // Checked before the dialog, so nobody confirms a fee for a file that is then refused. A file
    // of exactly the limit passes.
    if (attachment.bytes.byteLength > MAX_ATTACHMENT_BYTES) {
      this.deps.showError(
        new ApiException(ATTACHMENT_SIZE_LIMIT_TEXT),
        () => void this.retryPending(null, null),
      );
      return;
    }
    // Compared by identity: picking the same photo again yields a new object and so a new id.
    const retry = s.pendingAttachment === attachment && s.pendingClientMessageId !== null;
    const fee = await this.confirmSend(retry, attachment);
    if (fee === null || !this.deps.mounted()) return;
    if (this.snapshot.sending || this.snapshot.uploading) return;
    const now = this.snapshot;
    // Decided afresh from the current snapshot, because the pending attachment may have changed
    // during the dialog.
    const id =
      now.pendingAttachment === attachment && now.pendingClientMessageId !== null
        ? now.pendingClientMessageId
        : this.deps.uuid();
    this.set({
      uploading: true,
      pendingAttachment: attachment,
      pendingClientMessageId: id,
      pendingText: null,
    });
    try {
      await this.deps.upload(attachment, id, fee);
      if (this.deps.mounted()) {
        this.set({ pendingAttachment: null, pendingClientMessageId: null });
        this.deps.synchronize();
      }
    } catch (error) {
      if (this.deps.mounted()) this.deps.showError(error, () => void this.retryPending(null, null));
    } finally {
      this.set({ uploading: false });
    }
  }

  // The Retry of the unconfirmed row and of the error notice: the pending attachment, else the text.
  retryPending(text: string | null, replyToId: string | null): Promise<void> {
    const s = this.snapshot;
    if (s.pendingAttachment !== null) return this.uploadAttachment(s.pendingAttachment);
    // A null text means the stored one with its stored reply target; a given text comes with the
    // given target. With 'hello' to m1 pending, (null, null) repeats it to m1, while ('hello',
    // null) counts as new content.
    const pendingText = text ?? s.pendingText;
    if (pendingText === null) return Promise.resolve();
    return this.sendReplyText(pendingText, text === null ? s.pendingReplyId : replyToId);
  }

  /**
   * A running send is not cancelled; its later state changes simply reach no listener.
   */
  dispose(): void {
    this.listeners.clear();
  }

  /**
   * The new snapshot is in place before the listeners run, so one that reads state sees the
   * change. Since each change makes a new object, comparing references is enough to notice it.
   */
  private set(changes: Partial<ConversationSendSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of this.listeners) listener();
  }
}

// A version 4 UUID from the secure random source.
export function newClientMessageId(): string {
  // Browsers offer randomUUID in secure contexts only, meaning HTTPS or localhost.
  return crypto.randomUUID();
}
