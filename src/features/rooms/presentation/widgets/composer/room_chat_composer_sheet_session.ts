import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import type { PickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import {
  type FlyingMessageOptions,
  flyingMessageRepositoryProvider,
} from '#src/features/room_chat/data/flying_message_repository.ts';
import { roomChatMediaRepositoryProvider } from '#src/features/room_chat/data/room_chat_media_repository.ts';
import type { RoomRecentPhoto } from '#src/features/room_chat/data/room_recent_photos.ts';
import {
  type ComposerTextValue,
  ROOM_TEXT_UNIT_LIMIT,
  RoomMentionEditingController,
  RoomTextUnitLimiter,
} from '#src/features/room_chat/domain/room_composer_text.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { type RoomChatDraftKey, roomChatDraftProvider } from '../../notifiers/composer/room_chat_draft.ts';
import { roomChatProvider } from '../../notifiers/feed/room_chat_notifier.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import {
  isAcceptablePhoto,
  photoVipNotice,
  replyRefOf,
  restoredDraft,
} from './room_chat_composer_sheet_rules.ts';

// What the sheet's session needs of the screen around it.
export interface ComposerEnv {
  readonly container: ProviderContainer;
  readonly roomId: string;
  readonly draftKey: RoomChatDraftKey;
  notice(text: string): void;
  confirm(options: QumaConfirmationOptions): Promise<boolean>;
  // Pops the sheet; the session is unmounted from then on.
  close(): void;
  focusInput(): void;
  blurInput(): void;
  // The time in microseconds, for sticker client ids.
  nowMicros?(): number;
}

export interface ComposerSheetState {
  readonly photosSending: boolean;
  readonly textSending: boolean;
  readonly flyingOn: boolean;
  readonly flyingOptions: FlyingMessageOptions | null;
  readonly flyingLoading: boolean;
  readonly gifOpen: boolean;
  readonly photoOpen: boolean;
  readonly selection: readonly RoomRecentPhoto[];
  readonly replyTo: RoomChatLine | null;
  // Moves on every edit of the text, so views of the text redraw.
  readonly textVersion: number;
}

const limiter = new RoomTextUnitLimiter(ROOM_TEXT_UNIT_LIMIT);

class PhotoUnavailable extends Error {
  constructor() {
    super('Photo unavailable');
  }
}

// One open composer sheet: its text, panels, flying mode and sends. Every step that resumes after
// a wait looks at `mounted` before it touches the sheet.
export class RoomChatComposerSession {
  readonly controller: RoomMentionEditingController;
  private value: ComposerSheetState;
  private readonly listeners = new Set<() => void>();
  private live = true;
  private keyboardSeen = false;
  private closeScheduled = false;
  private composing = false;

  constructor(
    private readonly env: ComposerEnv,
    text: string,
    mentions: readonly RoomChatMention[],
    replyTo: RoomChatLine | null,
  ) {
    this.controller = new RoomMentionEditingController(text, mentions);
    this.value = {
      photosSending: false,
      textSending: false,
      flyingOn: false,
      flyingOptions: null,
      flyingLoading: false,
      gifOpen: false,
      photoOpen: false,
      selection: [],
      replyTo,
      textVersion: 0,
    };
  }

  get state(): ComposerSheetState {
    return this.value;
  }

  get mounted(): boolean {
    return this.live;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ComposerSheetState => this.value;

  private set(patch: Partial<ComposerSheetState>): void {
    if (!this.live) return;
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private l10n() {
    return lookupAppLocalizations(this.locale());
  }

  private locale(): string {
    return this.env.container.read(effectiveLocaleProvider);
  }

  private copy(arabic: string, english: string): string {
    return fixedUiCopy(this.locale(), arabic, english);
  }

  private pop(): void {
    if (!this.live) return;
    this.live = false;
    this.env.close();
  }

  // The sheet is gone (any way it closed): its draft goes back to the room.
  unmount(): void {
    this.live = false;
  }

  storeDraft(): void {
    this.env.container
      .read(roomChatDraftProvider(this.env.draftKey).notifier)
      .store(this.controller.text, this.controller.mentionsIn);
  }

  // Every layout of the sheet: true when a keyboard that was up has gone with no panel open and no
  // photo send running, so the sheet should close after this frame.
  observeInset(inset: number): boolean {
    if (inset > 0) this.keyboardSeen = true;
    const { gifOpen, photoOpen, photosSending } = this.value;
    if (!this.keyboardSeen || inset !== 0 || gifOpen || photoOpen || photosSending || this.closeScheduled) {
      return false;
    }
    this.closeScheduled = true;
    return true;
  }

  closeAfterKeyboard(): void {
    this.pop();
  }

  closeSheet(): void {
    this.pop();
  }

  setComposing(composing: boolean): void {
    this.composing = composing;
  }

  // An IME still composing is never cut; its committed text is limited when it ends.
  edit(next: ComposerTextValue): ComposerTextValue {
    const value = this.composing ? next : limiter.formatEditUpdate(this.controller.current, next);
    this.controller.setValue(value);
    this.storeDraft();
    this.set({ textVersion: this.value.textVersion + 1 });
    return value;
  }

  tapInput(): void {
    if (!this.value.gifOpen && !this.value.photoOpen) return;
    this.keyboardSeen = false;
    this.set({ gifOpen: false, photoOpen: false });
  }

  setReplyTo(line: RoomChatLine | null): void {
    this.set({ replyTo: line });
  }

  setSelection(selection: readonly RoomRecentPhoto[]): void {
    if (this.value.photosSending) return;
    this.set({ selection });
  }

  togglePhotos(): void {
    this.keyboardSeen = false;
    const open = !this.value.photoOpen;
    this.set({ gifOpen: false, photoOpen: open });
    if (open) this.env.blurInput();
    else this.env.focusInput();
  }

  toggleStickers(): void {
    this.keyboardSeen = false;
    const open = !this.value.gifOpen;
    this.set({ photoOpen: false, gifOpen: open });
    if (open) this.env.blurInput();
    else this.env.focusInput();
  }

  // The terms are read afresh on every switch-on: the price may have moved since.
  async toggleFlying(): Promise<void> {
    if (this.value.flyingLoading) return;
    if (this.value.flyingOn) {
      this.set({ flyingOn: false });
      return;
    }
    this.set({ flyingLoading: true });
    try {
      const options = await this.env.container.read(flyingMessageRepositoryProvider).options(this.env.roomId);
      this.set({ flyingOptions: options, flyingOn: true });
    } catch {
      if (this.live) this.env.notice(this.l10n().roomActionFailed);
    } finally {
      this.set({ flyingLoading: false });
    }
  }

  // The send button and the keyboard's send key.
  send(): void {
    if (this.value.selection.length > 0) void this.sendSelectedPhotos();
    else void this.sendText();
  }

  async sendText(): Promise<void> {
    if (this.value.textSending) return;
    const text = this.controller.wireText.trim();
    if (text === '') return;
    // A name goes out with "@" before it, so a text at the input's limit can still be too long.
    if (text.length > ROOM_TEXT_UNIT_LIMIT) {
      this.env.notice(
        this.copy(
          'الرسالة أطول من الحد المتاح؛ اختصر النص قليلًا.',
          'Message is too long. Please shorten it.',
        ),
      );
      return;
    }
    this.set({ textSending: true });
    const flying = this.value.flyingOn;
    if (flying) {
      const options = this.value.flyingOptions;
      if (options === null || options.maxTextUnits < text.length || this.value.flyingLoading) {
        this.set({ textSending: false });
        return;
      }
      const confirmed = await this.env.confirm({
        title: this.copy('إرسال رسالة طائرة؟', 'Send flying message?'),
        message: this.l10n().roomFlyingCost(String(options.priceCoins)),
        cancelLabel: this.copy('إلغاء', 'Cancel'),
        confirmLabel: this.copy('إرسال', 'Send'),
        confirmKey: 'room-flying-confirm',
        cancelKey: 'room-flying-cancel',
      });
      if (!confirmed || !this.live) {
        this.set({ textSending: false });
        return;
      }
    }
    const written = { text: this.controller.text, mentions: this.controller.mentionsIn };
    const mentions = this.controller.wireMentions;
    const replyTo = this.value.replyTo;
    void this.startSend(text, flying, mentions, replyTo, written);
    this.controller.setValue({ text: '', selectionStart: 0, selectionEnd: 0 });
    this.storeDraft();
    this.set({ textSending: false, textVersion: this.value.textVersion + 1, replyTo: null });
    this.pop();
  }

  // Runs after the sheet has gone, so it checks the account and the room itself. A send it has to
  // drop goes back to the draft, with a word, rather than vanish.
  private async startSend(
    text: string,
    flying: boolean,
    mentions: readonly RoomChatMention[],
    replyTo: RoomChatLine | null,
    written: { text: string; mentions: readonly RoomChatMention[] },
  ): Promise<void> {
    const { container, roomId, draftKey } = this.env;
    const chat = container.read(roomChatProvider.notifier);
    try {
      if (container.read(roomChatProvider).roomPublicId !== roomId) await chat.bootstrap(roomId);
    } catch {
      // A failed history load leaves the chat as it was; the checks below still decide.
    }
    const identity = container.read(sessionIdentityProvider);
    const sameAccount =
      identity.currentPublicId === draftKey.accountId || identity.current?.id === draftKey.accountId;
    const here = container.read(roomPresenceProvider).roomPublicId === roomId;
    if (!sameAccount || !here) {
      const draft = container.read(roomChatDraftProvider(draftKey).notifier);
      const back = restoredDraft(written, draft.state);
      draft.store(back.text, back.mentions);
      this.env.notice(
        this.copy(
          'لم تُرسل الرسالة؛ بقي نصها في المسودة.',
          'The message was not sent; its text is kept as a draft.',
        ),
      );
      return;
    }
    await chat.sendText(text, {
      flying,
      mentions,
      replyTo: replyTo === null ? null : replyRefOf(replyTo),
      replyToPublicId: replyTo?.publicId ?? null,
    });
  }

  async sendSelectedPhotos(): Promise<void> {
    if (this.value.photosSending) return;
    this.set({ photosSending: true });
    this.env.blurInput();
    try {
      for (const photo of [...this.value.selection]) {
        const file = await photo.loadFile();
        if (!this.live) return;
        if (file === null) throw new PhotoUnavailable();
        const sent = await this.sendRealRoomMedia(photo.mediaId, file);
        if (!this.live || !sent) return;
        this.set({ selection: this.value.selection.filter((held) => held.id !== photo.id) });
      }
      this.pop();
    } catch {
      if (this.live) this.env.notice(this.l10n().roomPhotoAddFailed);
    } finally {
      if (this.live) {
        this.keyboardSeen = false;
        // The photos that did not go are shown again.
        const left = this.value.selection.length > 0;
        this.set(left ? { photosSending: false, photoOpen: true, gifOpen: false } : { photosSending: false });
      }
    }
  }

  // One photo into the chat; false when the room refused it or it could not go.
  async sendRealRoomMedia(clientMessageId: string, file: PickedImageFile): Promise<boolean> {
    const { container, roomId } = this.env;
    try {
      const media = container.read(roomChatMediaRepositoryProvider);
      const permissions = await media.permissions(roomId);
      if (!this.live) return false;
      if (permissions.can_send_photo !== true) {
        this.env.notice(photoVipNotice(this.l10n(), permissions));
        return false;
      }
      const bytes = new Uint8Array(await file.bytes());
      if (!this.live) return false;
      if (!isAcceptablePhoto(bytes, file.name)) {
        this.env.notice(this.l10n().roomMediaInvalid);
        return false;
      }
      const message = await media.send(roomId, bytes, clientMessageId, false);
      container.read(roomChatProvider.notifier).applyMessage(roomId, message);
      return true;
    } catch {
      if (this.live) this.env.notice(this.l10n().roomPhotoAddFailed);
      return false;
    }
  }

  // The GIF panel's send; its failure goes back to the panel, which says so.
  async sendSticker(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const { container, roomId } = this.env;
    const now = this.env.nowMicros?.() ?? Math.floor((performance.timeOrigin + performance.now()) * 1000);
    const message = await container
      .read(roomChatMediaRepositoryProvider)
      .send(roomId, bytes, `sticker-${now}`, true);
    container.read(roomChatProvider.notifier).applyMessage(roomId, message);
  }
}
