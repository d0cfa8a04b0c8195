/*
 * Sends room operations to the backend through an ApiClient and turns its JSON answers into typed
 * models. A call builds its path and, where needed, a query or body, awaits the client, then
 * passes the answer to an unwrapping helper that checks its shape before a model's fromJson reads
 * it. Seat actions share one posting method and admin calls share one reader, so their answers are
 * handled alike. The class holds nothing but the client, so calls do not depend on each other
 * except through ids the caller passes back, such as the presence session id.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { RoomChatMessage } from '../domain/room_chat_message.ts';
import { readNumber, readObjectList } from './room_json.ts';
import {
  ApiMicSnapshot,
  ApiRoom,
  ApiRoomAdminsPage,
  RoomAudioPublishGrant,
  RoomAudioToken,
  RoomJoinResult,
  RoomMessagesPage,
  RoomPresenceSnapshot,
  RoomsPage,
  readEachSkippingFailures,
} from './room_models.ts';

// A new room: the name already trimmed, and a seat count the layout access allows.
export class CreateRoomInput {
  constructor(
    readonly name: string,
    readonly micCount: number,
  ) {
    // Freezing makes readonly hold at run time too, so the input cannot change between being built
    // and being sent.
    Object.freeze(this);
  }

  /**
   * The keys are the request's field names. A fractional count is cut toward zero, so 9.7 is sent
   * as 9; the range is not checked here, so the caller must have done it.
   */
  toJson(): JsonObject {
    return { name: this.name, mic_count: Math.trunc(this.micCount) };
  }
}

/**
 * Omitted options do not all act alike: page becomes 1 and sort becomes 'recommended', while
 * country is left out of the query.
 */
export interface ListRoomsOptions {
  readonly country?: string;
  readonly page?: number;
  readonly sort?: string;
}

export interface RoomsRepository {
  listRooms(scope: string, options?: ListRoomsOptions): Promise<RoomsPage>;
  fetchRoom(roomId: string): Promise<ApiRoom>;
  ensurePrimaryRoom(): Promise<ApiRoom>;
  createRoom(input: CreateRoomInput): Promise<ApiRoom>;
  /**
   * Only the fields present in changes are sent, so a caller passes just what it wants altered.
   */
  updateRoom(roomId: string, changes: { announcement?: string; name?: string }): Promise<ApiRoom>;
  updateBackgroundSlot(roomId: string, slot: number): Promise<ApiRoom>;
  updateMicCount(roomId: string, count: number): Promise<ApiRoom>;
  updatePin(roomId: string, pin: string): Promise<ApiRoom>;
  clearPin(roomId: string): Promise<ApiRoom>;
  joinRoom(roomId: string, pin?: string | null): Promise<RoomJoinResult>;
  heartbeat(roomId: string, presenceSessionId: string): Promise<void>;
  /**
   * Resolves to the live listener count reported in the leave answer, or 0 when the answer carries
   * none.
   */
  leaveRoom(roomId: string, presenceSessionId: string): Promise<number>;
  fetchPresence(roomId: string): Promise<RoomPresenceSnapshot>;
  // The newest page, or with a cursor (a page's `nextCursor`) the page before it.
  listMessages(roomId: string, limit: number, cursor?: string | null): Promise<RoomMessagesPage>;
  /**
   * The caller supplies clientMessageId; nothing here creates or checks one.
   */
  sendMessage(
    roomId: string,
    body: string,
    clientMessageId: string,
    mentions: readonly RoomChatMention[],
    replyToPublicId?: string | null,
  ): Promise<RoomChatMessage>;
  clearRoomChat(roomId: string): Promise<RoomChatMessage>;
  fetchMics(roomId: string): Promise<ApiMicSnapshot>;
  sitMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot>;
  moveMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot>;
  lockMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot>;
  unlockMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot>;
  leaveMic(roomId: string): Promise<ApiMicSnapshot>;
  muteSelf(roomId: string, muted: boolean): Promise<ApiMicSnapshot>;
  muteSeat(roomId: string, muted: boolean, seatIndex: number): Promise<ApiMicSnapshot>;
  moderatorMute(roomId: string, muted: boolean, memberPublicId: string): Promise<ApiMicSnapshot>;
  kickFromMic(roomId: string, memberPublicId: string): Promise<ApiMicSnapshot>;
  inviteToMic(roomId: string, seatIndex: number, memberPublicId: string): Promise<ApiMicSnapshot>;
  acceptMicInvitation(roomId: string, invitationId: string): Promise<ApiMicSnapshot>;
  /**
   * Unlike accepting, declining gives back no seat snapshot, so a caller that needs the seats has
   * to fetch them.
   */
  declineMicInvitation(roomId: string, invitationId: string): Promise<void>;
  listAdmins(roomId: string): Promise<ApiRoomAdminsPage>;
  listMemberAdmins(roomId: string): Promise<ApiRoomAdminsPage>;
  addAdmin(roomId: string, memberPublicId: string): Promise<ApiRoomAdminsPage>;
  removeAdmin(roomId: string, memberPublicId: string): Promise<ApiRoomAdminsPage>;
  fetchAudioToken(roomId: string): Promise<RoomAudioToken>;
  syncAudioPublish(roomId: string): Promise<RoomAudioPublishGrant>;
}

/**
 * Built anew at each throw, so the stack trace points at the check that failed. The shared code
 * 'invalid_response' lets callers tell a malformed answer from other API errors.
 */
function invalidResponse(): ApiException {
  return new ApiException('Invalid API response', { code: 'invalid_response' });
}

// A field of the wrong JSON type is a bad answer like a missing part: callers see one ApiException.
function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only TypeError counts as a bad field. Anything else, including an ApiException that already
    // has its own code, is rethrown unchanged.
    if (error instanceof TypeError) throw invalidResponse();
    throw error;
  }
}

// A copy, so what the readers are given is never the client's own answer.
function dataOf(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw invalidResponse();
  return { ...data };
}

/**
 * Expects {"data": {"room": {...}}}. The object check comes first so that fromJson is not called
 * with null, a list or a missing value.
 */
function roomOf(answer: JsonObject): ApiRoom {
  const room = dataOf(answer).room;
  if (!isJsonObject(room)) throw invalidResponse();
  return readAnswer(() => ApiRoom.fromJson(room));
}

// A seat answer is either {"data": {"mics": {...}}} or the snapshot's fields directly under "data".
function micsOf(answer: JsonObject): ApiMicSnapshot {
  const data = dataOf(answer);
  const mics = data.mics;
  // The nested form wins when both are present. If mics is null or not an object, the check falls
  // through to the flat form instead of failing at once.
  if (isJsonObject(mics)) return readAnswer(() => ApiMicSnapshot.fromJson(mics));
  // One of the two keys is enough to recognise a flat snapshot: {"data": {"mic_state_version": 7}}
  // goes to fromJson, while {"data": {}} is rejected. Without this test an unrelated answer would
  // be read as a snapshot.
  if (Object.hasOwn(data, 'seats') || Object.hasOwn(data, 'mic_state_version')) {
    return readAnswer(() => ApiMicSnapshot.fromJson(data));
  }
  throw invalidResponse();
}

/**
 * Accepts a message nested under "message" or its fields directly under "data", where public_id is
 * the key that marks the flat form. The nested form is tried first.
 */
function messageOf(answer: JsonObject): RoomChatMessage {
  const data = dataOf(answer);
  const message = data.message;
  if (isJsonObject(message)) return readAnswer(() => RoomChatMessage.fromJson(message));
  if (Object.hasOwn(data, 'public_id')) return readAnswer(() => RoomChatMessage.fromJson(data));
  throw invalidResponse();
}

/**
 * Only unwraps and checks the "audio" object; the callers read its fields, because the token and
 * the publish grant are different models.
 */
function audioOf(answer: JsonObject): JsonObject {
  const audio = dataOf(answer).audio;
  if (!isJsonObject(audio)) throw invalidResponse();
  return audio;
}

/**
 * These strings are the last path segment under /mics/, so renaming one changes the request that
 * is sent. Invitations have paths of their own and are not in this list.
 */
type SeatAction =
  'sit' | 'leave' | 'move' | 'lock' | 'unlock' | 'mute' | 'seat-mute' | 'moderator-mute' | 'kick';

// Every id goes into the path through apiPath: room ids come from links.
export class HttpRoomsRepository implements RoomsRepository {
  constructor(private readonly api: ApiClient) {}

  async listRooms(scope: string, options: ListRoomsOptions = {}): Promise<RoomsPage> {
    // Query values are strings, and a fractional page is cut first: 2.7 becomes "2", and a missing
    // page becomes "1".
    const query: Record<string, string> = { page: String(Math.trunc(options.page ?? 1)) };
    // 'all' is expressed by sending no scope at all; any other value is passed on as given.
    if (scope !== 'all') query.scope = scope;
    // Compared with undefined, not by truthiness, so an empty string would still be sent as a
    // country.
    if (options.country !== undefined) query.country = options.country;
    query.sort = options.sort ?? 'recommended';
    const answer = await this.api.get('/rooms', { authenticated: true, query });
    const data = dataOf(answer);
    // One room that fails to read is left out; the page stands.
    const rooms = readEachSkippingFailures(readObjectList(data, 'rooms'), ApiRoom.fromJson);
    // Paging data sits beside "data" in the answer, not inside it, so it is read from the answer
    // itself.
    const meta = answer.meta;
    // A missing meta object is tolerated and gives null, which becomes a last page of 1 below, so
    // paging simply ends. A last_page of the wrong type is not tolerated and fails the call.
    const lastPage = isJsonObject(meta) ? readAnswer(() => readNumber(meta, 'last_page')) : null;
    return new RoomsPage(Object.freeze(rooms), lastPage ?? 1);
  }

  async fetchRoom(roomId: string): Promise<ApiRoom> {
    return roomOf(await this.api.get(apiPath`/rooms/${roomId}`, { authenticated: true }));
  }

  async ensurePrimaryRoom(): Promise<ApiRoom> {
    return roomOf(await this.api.post('/rooms/primary', true));
  }

  async createRoom(input: CreateRoomInput): Promise<ApiRoom> {
    return roomOf(await this.api.post('/rooms', true, { body: input.toJson() }));
  }

  async updateRoom(roomId: string, changes: { announcement?: string; name?: string }): Promise<ApiRoom> {
    // Keys are added only for defined values. An empty string counts as defined, so {
    // announcement: '' } sends an empty announcement, while leaving it out sends no such key.
    const body: JsonObject = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.announcement !== undefined) body.announcement = changes.announcement;
    return roomOf(await this.api.patch(apiPath`/rooms/${roomId}`, true, { body }));
  }

  /**
   * Goes to the same path as updateRoom with a different single key; a fractional slot is cut to
   * an integer.
   */
  async updateBackgroundSlot(roomId: string, slot: number): Promise<ApiRoom> {
    const body = { background_slot: Math.trunc(slot) };
    return roomOf(await this.api.patch(apiPath`/rooms/${roomId}`, true, { body }));
  }

  async updateMicCount(roomId: string, count: number): Promise<ApiRoom> {
    const body = { mic_count: Math.trunc(count) };
    return roomOf(await this.api.patch(apiPath`/rooms/${roomId}`, true, { body }));
  }

  async updatePin(roomId: string, pin: string): Promise<ApiRoom> {
    return roomOf(await this.api.patch(apiPath`/rooms/${roomId}/pin`, true, { body: { pin } }));
  }

  /**
   * Uses the path that updatePin patches, with DELETE and no body, and reads the room back from
   * the answer in the same way.
   */
  async clearPin(roomId: string): Promise<ApiRoom> {
    return roomOf(await this.api.delete(apiPath`/rooms/${roomId}/pin`, true));
  }

  async joinRoom(roomId: string, pin?: string | null): Promise<RoomJoinResult> {
    const body: JsonObject = { include_bootstrap: true };
    // Null, undefined and an empty string all mean no PIN, so the key is then absent from the
    // body.
    if (pin) body.pin = pin;
    const data = dataOf(await this.api.post(apiPath`/rooms/${roomId}/join`, true, { body }));
    return readAnswer(() => RoomJoinResult.fromJson(data));
  }

  async heartbeat(roomId: string, presenceSessionId: string): Promise<void> {
    const body = { presence_session_id: presenceSessionId };
    // The answer is not inspected; only a rejected request makes the heartbeat fail.
    await this.api.post(apiPath`/rooms/${roomId}/heartbeat`, true, { body });
  }

  async leaveRoom(roomId: string, presenceSessionId: string): Promise<number> {
    const body = { presence_session_id: presenceSessionId };
    const data = dataOf(await this.api.post(apiPath`/rooms/${roomId}/leave`, true, { body }));
    // The fallback covers a null from the reader. A count of the wrong type throws inside
    // readAnswer first, so it surfaces as an invalid response and not as 0.
    return readAnswer(() => readNumber(data, 'live_listeners')) ?? 0;
  }

  async fetchPresence(roomId: string): Promise<RoomPresenceSnapshot> {
    const data = dataOf(await this.api.get(apiPath`/rooms/${roomId}/presence`, { authenticated: true }));
    return readAnswer(() => RoomPresenceSnapshot.fromJson(data));
  }

  /**
   * An omitted or undefined cursor becomes null through the default, so the single null check
   * covers both, and the first page is asked for without a cursor key. A limit of 30.5 is sent as
   * "30".
   */
  async listMessages(roomId: string, limit: number, cursor: string | null = null): Promise<RoomMessagesPage> {
    const answer = await this.api.get(apiPath`/rooms/${roomId}/messages`, {
      authenticated: true,
      query: { limit: String(Math.trunc(limit)), ...(cursor === null ? {} : { cursor }) },
    });
    const data = dataOf(answer);
    return readAnswer(() => RoomMessagesPage.fromJson(data));
  }

  async sendMessage(
    roomId: string,
    body: string,
    clientMessageId: string,
    mentions: readonly RoomChatMention[],
    replyToPublicId?: string | null,
  ): Promise<RoomChatMessage> {
    const json: JsonObject = { body, client_message_id: clientMessageId };
    // Optional parts are left out, not sent as null or an empty list: a null or empty reply id
    // adds no key, and neither does an empty mentions array.
    if (replyToPublicId) json.reply_to_public_id = replyToPublicId;
    // Each mention is rebuilt with just its id and name, which also maps publicId to the public_id
    // key.
    if (mentions.length > 0) json.mentions = mentions.map((m) => ({ public_id: m.publicId, name: m.name }));
    return messageOf(await this.api.post(apiPath`/rooms/${roomId}/messages`, true, { body: json }));
  }

  async clearRoomChat(roomId: string): Promise<RoomChatMessage> {
    return messageOf(await this.api.post(apiPath`/rooms/${roomId}/messages/clear`, true));
  }

  async fetchMics(roomId: string): Promise<ApiMicSnapshot> {
    return micsOf(await this.api.get(apiPath`/rooms/${roomId}/mics`, { authenticated: true }));
  }

  /**
   * Common path for seat actions: the action names the endpoint and the answer is read as a full
   * snapshot. For example, 'sit' posts to /rooms/{id}/mics/sit with a body such as {"seat_index":
   * 3}.
   */
  private async postMics(roomId: string, action: SeatAction, body: JsonObject): Promise<ApiMicSnapshot> {
    return micsOf(await this.api.post(apiPath`/rooms/${roomId}/mics/${action}`, true, { body }));
  }

  sitMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'sit', { seat_index: Math.trunc(seatIndex) });
  }

  moveMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'move', { seat_index: Math.trunc(seatIndex) });
  }

  lockMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'lock', { seat_index: Math.trunc(seatIndex) });
  }

  unlockMic(roomId: string, seatIndex: number): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'unlock', { seat_index: Math.trunc(seatIndex) });
  }

  leaveMic(roomId: string): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'leave', {});
  }

  /**
   * The three mute calls send the same muted flag and differ in target: this one names nobody,
   * muteSeat names a seat index, and moderatorMute names a member.
   */
  muteSelf(roomId: string, muted: boolean): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'mute', { muted });
  }

  /**
   * The flag comes before the seat index in the arguments; both reach the body by key, so their
   * order there does not matter.
   */
  muteSeat(roomId: string, muted: boolean, seatIndex: number): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'seat-mute', { seat_index: Math.trunc(seatIndex), muted });
  }

  moderatorMute(roomId: string, muted: boolean, memberPublicId: string): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'moderator-mute', { user_public_id: memberPublicId, muted });
  }

  kickFromMic(roomId: string, memberPublicId: string): Promise<ApiMicSnapshot> {
    return this.postMics(roomId, 'kick', { user_public_id: memberPublicId });
  }

  /**
   * Posts directly because 'invite' is not a SeatAction, but the answer goes through the same seat
   * reader. The body carries both the seat and the member.
   */
  async inviteToMic(roomId: string, seatIndex: number, memberPublicId: string): Promise<ApiMicSnapshot> {
    const body = { seat_index: Math.trunc(seatIndex), user_public_id: memberPublicId };
    return micsOf(await this.api.post(apiPath`/rooms/${roomId}/mics/invite`, true, { body }));
  }

  async acceptMicInvitation(roomId: string, invitationId: string): Promise<ApiMicSnapshot> {
    return micsOf(
      await this.api.post(apiPath`/rooms/${roomId}/mics/invitations/${invitationId}/accept`, true),
    );
  }

  async declineMicInvitation(roomId: string, invitationId: string): Promise<void> {
    await this.api.post(apiPath`/rooms/${roomId}/mics/invitations/${invitationId}/decline`, true);
  }

  /**
   * Takes the pending request, so the admin methods can return its result without being async
   * themselves; a failed request rejects here at the await. Each of them yields the admin page
   * read from the answer's data.
   */
  private async adminsOf(answer: Promise<JsonObject>): Promise<ApiRoomAdminsPage> {
    const data = dataOf(await answer);
    return readAnswer(() => ApiRoomAdminsPage.fromJson(data));
  }

  listAdmins(roomId: string): Promise<ApiRoomAdminsPage> {
    return this.adminsOf(this.api.get(apiPath`/rooms/${roomId}/admins`, { authenticated: true }));
  }

  listMemberAdmins(roomId: string): Promise<ApiRoomAdminsPage> {
    return this.adminsOf(this.api.get(apiPath`/rooms/${roomId}/member-admins`, { authenticated: true }));
  }

  addAdmin(roomId: string, memberPublicId: string): Promise<ApiRoomAdminsPage> {
    const body = { user_public_id: memberPublicId };
    return this.adminsOf(this.api.post(apiPath`/rooms/${roomId}/admins`, true, { body }));
  }

  /**
   * The member's id goes into the path here, whereas addAdmin sends it in the body.
   */
  removeAdmin(roomId: string, memberPublicId: string): Promise<ApiRoomAdminsPage> {
    return this.adminsOf(this.api.delete(apiPath`/rooms/${roomId}/admins/${memberPublicId}`, true));
  }

  async fetchAudioToken(roomId: string): Promise<RoomAudioToken> {
    const audio = audioOf(await this.api.get(apiPath`/rooms/${roomId}/audio-token`, { authenticated: true }));
    return readAnswer(() => RoomAudioToken.fromJson(audio));
  }

  async syncAudioPublish(roomId: string): Promise<RoomAudioPublishGrant> {
    const audio = audioOf(await this.api.post(apiPath`/rooms/${roomId}/audio-publish`, true));
    return RoomAudioPublishGrant.fromJson(audio);
  }
}

/**
 * Typed as the interface, so readers do not depend on the HTTP class. The client comes from
 * apiClientProvider, so a container that overrides that provider also changes what this repository
 * talks to.
 */
export const roomsRepositoryProvider = provider<RoomsRepository>(
  (ref) => new HttpRoomsRepository(ref.watch(apiClientProvider)),
  { name: 'roomsRepositoryProvider' },
);
