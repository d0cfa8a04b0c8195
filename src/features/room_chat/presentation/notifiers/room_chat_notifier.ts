import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { RoomMessagesPage, RoomPresenceUser } from '#src/features/rooms/data/room_models.ts';
import { roomsRepositoryProvider } from '#src/features/rooms/data/rooms_repository.ts';
import { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
import {
  RoomChatMessage,
  RoomChatReplyRef,
  RoomChatSender,
} from '#src/features/rooms/domain/room_chat_message.ts';
import { roomPresenceProvider } from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { flyingMessageRepositoryProvider } from '../../data/flying_message_repository.ts';
import {
  _acceptFlying,
  _compareMessages,
  _sortedCopy,
  _upsert,
  appendedList,
  CHAT_CLEARED_TYPE,
  compareForSort,
} from '../../domain/room_chat_folds.ts';
import { _toDemoLine } from '../../domain/room_chat_lines.ts';
import { RoomChatState } from '../../domain/room_chat_state.ts';

// The chat reads its newest page; older pages only to fill a gap the live channel left.
export const ROOM_CHAT_PAGE_LIMIT = 50;
// At most this many older pages are read to fill one gap (a minute of a very busy room).
export const ROOM_CHAT_GAP_PAGES = 40;
const CLIENT_ID_RANDOM_RANGE = 2 ** 20;

export interface RoomChatSendOptions {
  readonly flying?: boolean;
  readonly mentions?: readonly RoomChatMention[];
  readonly replyTo?: RoomChatReplyRef | null;
  // The replied message's public id, when no reference is at hand.
  readonly replyToPublicId?: string | null;
}

function messageOf(data: RealtimeEventData): RoomChatMessage | null {
  const message = data.message;
  if (!isJsonObject(message)) return null;
  try {
    return RoomChatMessage.fromJson(message);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

// "c-", microseconds since the epoch, "-", a number below 2^20: unique enough per device, and
// matched only against the sender's own lines.
export function newChatClientId(nowMicros: number, random: () => number = Math.random): string {
  return `c-${Math.trunc(nowMicros)}-${Math.floor(random() * CLIENT_ID_RANDOM_RANGE)}`;
}

function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

// The text chat of the room the user is in: one holder for the app, whichever room it serves.
export class RoomChatNotifier extends Notifier<RoomChatState> {
  private generation = 0;
  private disposed = false;
  // The presence session of the last bootstrap that loaded; another one starts the chat afresh.
  private bootstrappedSession: string | null = null;
  private clearMarker: RoomChatMessage | null = null;
  private readonly acceptedFlying = new Set<string>();
  // The ids of `state.messages` as last indexed, so a live line is told new without a walk of the list.
  private indexed: readonly RoomChatMessage[] | null = null;
  private readonly publicIds = new Set<string>();
  private readonly clientIds = new Set<string>();
  // The newest server line held when the chat last stopped hearing the room live, until a refresh
  // has read back to it; counted losses tell a refresh whether another came meanwhile.
  private unheardAfter: RoomChatMessage | null = null;
  private lossCount = 0;

  build(): RoomChatState {
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation++;
    });
    return RoomChatState.empty;
  }

  // (Re)loads the room's chat; a second call in the same presence session after a good load does
  // nothing, a call after a failed one starts again.
  async bootstrap(roomId: string, options: { initialPage?: RoomMessagesPage | null } = {}): Promise<void> {
    const sessionId = this.ref.read(roomPresenceProvider).presenceSessionId;
    const reset =
      sessionId === null || sessionId !== this.bootstrappedSession || this.state.roomPublicId !== roomId;
    if (!reset && this.state.bootstrapped) return;
    const generation = ++this.generation;
    if (reset) {
      this.clearMarker = null;
      this.acceptedFlying.clear();
      this.unheardAfter = null;
    }
    this.setState(
      this.state.copyWith({
        roomPublicId: roomId,
        loadingHistory: true,
        bootstrapped: false,
        ...(reset
          ? { messages: [], flyingEvents: [], entryNotices: this._entryNotices(roomId, sessionId) }
          : {}),
      }),
    );
    try {
      const page =
        options.initialPage ??
        (await this.ref.read(roomsRepositoryProvider).listMessages(roomId, ROOM_CHAT_PAGE_LIMIT));
      if (!this.holds(generation, roomId)) return;
      this.bootstrappedSession = sessionId;
      let merged = this.sorted(page.messages);
      // The page is where hearing starts: lines after it and before the channel stands are read
      // by the refresh that follows the subscription.
      this.lossCount++;
      this.unheardAfter ??= newestServerLine(merged);
      for (const message of this.state.messages) merged = _upsert(merged, message);
      this.publishMessages(merged, {
        nextCursor: page.nextCursor,
        loadingHistory: false,
        bootstrapped: true,
      });
    } catch {
      if (this.holds(generation, roomId)) {
        this.setState(this.state.copyWith({ loadingHistory: false, bootstrapped: true }));
      }
    }
  }

  // The live channel stopped (the connection went away): lines told until it stands again are
  // not heard, so the next refresh reads back to the newest line held now.
  liveChannelLost(roomId: string): void {
    if (this.state.roomPublicId !== roomId) return;
    this.lossCount++;
    this.unheardAfter ??= newestServerLine(this.state.messages);
  }

  // Merges the newest page and, when lines may be missing before it, older pages back to them: to
  // the newest line held when the live channel last stopped hearing the room (the bootstrap page,
  // a lost connection), else to a line held when the newest page holds none. At most
  // `ROOM_CHAT_GAP_PAGES` older pages; a failure changes nothing (the next refresh catches up).
  async refreshRecent(roomId: string): Promise<void> {
    if (this.state.roomPublicId !== roomId) return;
    const generation = this.generation;
    const anchor = this.unheardAfter;
    const losses = this.lossCount;
    const repository = this.ref.read(roomsRepositoryProvider);
    const pages: RoomMessagesPage[] = [];
    let reached = false;
    try {
      let page = await repository.listMessages(roomId, ROOM_CHAT_PAGE_LIMIT);
      pages.push(page);
      while (this.holds(generation, roomId) && this.needsOlder(page, anchor)) {
        if (page.nextCursor === null || pages.length > ROOM_CHAT_GAP_PAGES) break;
        page = await repository.listMessages(roomId, ROOM_CHAT_PAGE_LIMIT, page.nextCursor);
        pages.push(page);
      }
      reached = page.nextCursor === null || !this.needsOlder(page, anchor);
    } catch {
      if (pages.length === 0) return;
    }
    if (!this.holds(generation, roomId)) return;
    // Read back far enough, or as far as one refresh reads, with no new loss since: nothing more is
    // read back for it (a gap longer than the bound stays open rather than being read again and again).
    if ((reached || pages.length > ROOM_CHAT_GAP_PAGES) && losses === this.lossCount)
      this.unheardAfter = null;
    let merged = this.state.messages;
    for (const page of pages.toReversed())
      for (const message of page.messages) merged = _upsert(merged, message);
    const newest = pages[0] as RoomMessagesPage;
    this.publishMessages(merged, {
      roomPublicId: roomId,
      nextCursor: newest.nextCursor ?? this.state.nextCursor,
      bootstrapped: true,
    });
  }

  // Whether lines before the page may be missing: the page starts after the anchor, or, without
  // one, the chat holds server lines and the page meets none of them; never behind the last clear
  // (nothing before it is shown).
  private needsOlder(page: RoomMessagesPage, anchor: RoomChatMessage | null): boolean {
    const oldest = page.messages[0];
    if (oldest === undefined) return false;
    if (this.clearMarker !== null && _compareMessages(oldest, this.clearMarker) < 0) return false;
    if (anchor !== null) return compareForSort(oldest, anchor) > 0;
    const held = this.state.messages;
    if (!held.some((message) => message.serverSequence > 0)) return false;
    this.index(held);
    return !page.messages.some((message) => message.publicId !== '' && this.publicIds.has(message.publicId));
  }

  applyMessage(roomId: string, message: RoomChatMessage, options: { animateFlying?: boolean } = {}): void {
    if (!this.serves(roomId)) return;
    const sent = message.copyWith({ sendStatus: 'sent' });
    const appended = this.appendedIfNewest(sent);
    if (appended !== null) {
      this.setState(
        this.state.copyWith({
          roomPublicId: roomId,
          bootstrapped: true,
          messages: appended,
          ...(this.clearMarker === null ? {} : { entryNotices: [] }),
        }),
      );
    } else {
      this.publishMessages(_upsert(this.state.messages, sent), { roomPublicId: roomId, bootstrapped: true });
    }
    if (options.animateFlying === true) this.offerFlying(sent);
  }

  applyMessageCreated(roomId: string, data: RealtimeEventData): void {
    if (!this.serves(roomId)) return;
    const message = messageOf(data);
    if (message !== null) this.applyMessage(roomId, message, { animateFlying: true });
  }

  applyMessageDeleted(roomId: string, data: RealtimeEventData): void {
    if (!this.serves(roomId)) return;
    const message = messageOf(data);
    if (message === null) return;
    const deleted = message.copyWith({ deleted: true, clearBody: true });
    this.publishMessages(_upsert(this.state.messages, deleted), { roomPublicId: roomId });
  }

  // Another user's arrival becomes a local "enter" message; the signed-in user's own arrival (with
  // `entrySessionKey`) becomes an entry notice of this presence session instead.
  applyLocalEnter(
    roomId: string,
    user: RoomPresenceUser,
    options: { entrySessionKey?: string | null; presenceVersion?: number | null } = {},
  ): void {
    if ((this.state.roomPublicId !== null && this.state.roomPublicId !== roomId) || user.publicId === '')
      return;
    const sessionKey = options.entrySessionKey ?? null;
    const key = sessionKey ?? options.presenceVersion ?? 0;
    const publicId = `presence-enter-${user.publicId}-${key}`;
    const messages = this.state.messages;
    if (messages.some((message) => message.publicId === publicId || message.clientMessageId === publicId)) {
      return;
    }
    const name = user.name.trim() === '' ? user.publicId : user.name;
    const message = new RoomChatMessage({
      serverSequence: 0,
      publicId,
      clientMessageId: publicId,
      type: 'enter',
      body: 'entered the room.',
      deleted: false,
      createdAt: new Date().toISOString(),
      sender: new RoomChatSender(
        user.publicId,
        name,
        user.gender,
        null,
        user.age,
        user.avatarUrl,
        user.isOwner,
        user.professionalBadges,
        user.vipLevel,
        user.honorLevel,
        user.level,
      ),
      replyTo: null,
      sendStatus: 'sent',
      metadata: Object.freeze({}),
      mentions: Object.freeze([]),
    });
    if (sessionKey !== null) {
      if (this.clearMarker !== null) return;
      if (this.state.entryNotices.some((notice) => notice.publicId === publicId)) return;
      const line = _toDemoLine(message, '', '', this.ref.read(sessionIdentityProvider).current);
      this.setState(this.state.copyWith({ entryNotices: [...this.state.entryNotices, line] }));
      return;
    }
    this.publishMessages([...messages, message], {});
  }

  // The listing changed (name, announcement, its image or VIP level): the announcement notice follows.
  refreshEntryAnnouncement(roomId: string): void {
    if (this.state.roomPublicId !== roomId || this.state.entryNotices.length === 0) return;
    const sessionId = this.ref.read(roomPresenceProvider).presenceSessionId;
    this.setState(this.state.copyWith({ entryNotices: this._entryNotices(roomId, sessionId) }));
  }

  // Welcome, the room's announcement when it has one, then the user's own entry of this session.
  _entryNotices(roomId: string, sessionId: string | null): readonly RoomChatLine[] {
    if (sessionId === null || sessionId === '') return [];
    const notices: RoomChatLine[] = [welcomeNotice(sessionId)];
    const room = this.ref.read(liveRoomsRegistryProvider).get(roomId);
    if (room !== null) {
      const image = room.announcementImageUrl?.trim() ?? '';
      if (room.announcementEn.trim() !== '' || room.announcementAr.trim() !== '' || image !== '') {
        notices.push(
          new RoomChatLine({
            publicId: `announcement-${sessionId}`,
            kind: 'welcome',
            textEn: room.announcementEn,
            textAr: room.announcementAr,
            imageUrl: image === '' ? null : image,
            titleEn: ROOM_ANNOUNCEMENT_EN,
            titleAr: ROOM_ANNOUNCEMENT_AR,
            requiredVipLevel: room.announcementRequiredVipLevel,
          }),
        );
      }
    }
    const own = `-${sessionId}`;
    for (const notice of this.state.entryNotices) {
      if (notice.kind === 'enter' && notice.publicId.endsWith(own)) notices.push(notice);
    }
    return notices;
  }

  // The optimistic line appears at once; the answer or the realtime echo confirms it, whichever
  // comes first. Nothing is returned or thrown: a failed send shows as a failed line.
  async sendText(text: string, options: RoomChatSendOptions = {}): Promise<void> {
    const roomId = this.state.roomPublicId;
    const body = text.trim();
    if (roomId === null || body === '') return;
    const generation = this.generation;
    const flying = options.flying === true;
    const mentions = options.mentions ?? [];
    const replyToPublicId = options.replyToPublicId ?? null;
    const clientId = newChatClientId(nowMicros());
    const replyTo =
      options.replyTo ??
      (replyToPublicId !== null && replyToPublicId !== ''
        ? new RoomChatReplyRef(replyToPublicId, null, false, null, Object.freeze([]))
        : null);
    const local: Record<string, JsonValue> = flying ? { local_flying_intent: true } : {};
    const optimistic = new RoomChatMessage({
      serverSequence: 0,
      publicId: '',
      clientMessageId: clientId,
      type: 'text',
      body,
      deleted: false,
      createdAt: new Date().toISOString(),
      sender: this.selfSender(),
      replyTo,
      sendStatus: 'sending',
      metadata: Object.freeze(local),
      mentions: Object.freeze([...mentions]),
    });
    this.publishMessages([...this.state.messages, optimistic], {});

    let stored: RoomChatMessage;
    try {
      stored = flying
        ? await this.ref
            .read(flyingMessageRepositoryProvider)
            .send(roomId, body, clientId, mentions, replyToPublicId)
        : await this.ref
            .read(roomsRepositoryProvider)
            .sendMessage(roomId, body, clientId, mentions, replyToPublicId);
    } catch {
      if (flying) this.coinsMoved();
      if (!this.holds(generation, roomId)) return;
      // An echo that already confirmed the line keeps it sent.
      const failed = this.state.messages.map((message) =>
        message.clientMessageId === clientId && message.sendStatus === 'sending'
          ? message.copyWith({ sendStatus: 'failed' })
          : message,
      );
      this.publishMessages(failed, {});
      return;
    }
    if (flying) this.coinsMoved();
    if (!this.holds(generation, roomId)) return;
    const sent = stored.copyWith({ sendStatus: 'sent' });
    this.publishMessages(_upsert(this.state.messages, sent), {});
    this.offerFlying(sent);
  }

  clear(): void {
    this.acceptedFlying.clear();
    this.unheardAfter = null;
    this.generation++;
    this.bootstrappedSession = null;
    this.clearMarker = null;
    this.setState(RoomChatState.empty);
  }

  private holds(generation: number, roomId: string): boolean {
    return !this.disposed && generation === this.generation && this.state.roomPublicId === roomId;
  }

  private serves(roomId: string): boolean {
    const current = this.state.roomPublicId;
    return current === null || current === roomId;
  }

  // A live line is mostly new and the newest: then it only joins the end, which is where the sort
  // and the clear cut would leave it, without a walk or a sort of the lines held. Null otherwise.
  private appendedIfNewest(message: RoomChatMessage): readonly RoomChatMessage[] | null {
    if (message.type === CHAT_CLEARED_TYPE) return null;
    const held = this.state.messages;
    const last = held.at(-1);
    if (last !== undefined && compareForSort(last, message) > 0) return null;
    this.index(held);
    if (message.publicId !== '' && this.publicIds.has(message.publicId)) return null;
    if (message.clientMessageId !== '' && this.clientIds.has(message.clientMessageId)) return null;
    const next = appendedList(held, message);
    this.indexed = next;
    if (message.publicId !== '') this.publicIds.add(message.publicId);
    if (message.clientMessageId !== '') this.clientIds.add(message.clientMessageId);
    return next;
  }

  private index(list: readonly RoomChatMessage[]): void {
    if (this.indexed === list) return;
    this.publicIds.clear();
    this.clientIds.clear();
    for (const message of list) {
      if (message.publicId !== '') this.publicIds.add(message.publicId);
      if (message.clientMessageId !== '') this.clientIds.add(message.clientMessageId);
    }
    this.indexed = list;
  }

  private sorted(list: readonly RoomChatMessage[]): readonly RoomChatMessage[] {
    const { messages, marker } = _sortedCopy(list, this.clearMarker);
    this.clearMarker = marker;
    return messages;
  }

  // Every write of messages goes through the clear cut; once the chat was cleared, the notices
  // above it go too.
  private publishMessages(
    list: readonly RoomChatMessage[],
    changes: Partial<Omit<ConstructorParameters<typeof RoomChatState>[0], 'messages'>>,
  ): void {
    const messages = this.sorted(list);
    this.setState(
      this.state.copyWith({
        ...changes,
        messages,
        ...(this.clearMarker === null ? {} : { entryNotices: [] }),
      }),
    );
  }

  private offerFlying(message: RoomChatMessage): void {
    const events = _acceptFlying(this.state.flyingEvents, this.acceptedFlying, message);
    if (events !== null) this.setState(this.state.copyWith({ flyingEvents: events }));
  }

  // A flying message is paid: the balance is read again whatever became of the room meanwhile.
  private coinsMoved(): void {
    this.ref.read(walletSummaryInvalidatorProvider)();
  }

  private selfSender(): RoomChatSender {
    const user = this.ref.read(sessionIdentityProvider).current;
    const name = user?.name.trim() ?? '';
    return new RoomChatSender(
      user?.preferredPublicId ?? '',
      name === '' ? 'Me' : (user?.name ?? 'Me'),
      null,
      null,
      0,
      user?.avatarUrl ?? null,
      false,
      user?.professionalBadges ?? [],
      0,
      0,
      0,
    );
  }
}

function newestServerLine(messages: readonly RoomChatMessage[]): RoomChatMessage | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i] as RoomChatMessage;
    if (message.serverSequence > 0) return message;
  }
  return null;
}

export const ROOM_ANNOUNCEMENT_EN = 'Room announcement';
export const ROOM_ANNOUNCEMENT_AR = 'إعلان الغرفة';

function welcomeNotice(sessionId: string): RoomChatLine {
  return new RoomChatLine({
    publicId: `system-${sessionId}`,
    kind: 'welcome',
    textEn: 'Welcome to the room. Respect other participants and follow the QUMA community rules.',
    textAr: 'مرحبًا بك في الغرفة. احترم المشاركين والتزم بقواعد مجتمع QUMA.',
    titleEn: 'QUMA',
    titleAr: 'QUMA',
    systemNotice: true,
  });
}

export const roomChatProvider = notifierProvider(() => new RoomChatNotifier(), { name: 'roomChatProvider' });
