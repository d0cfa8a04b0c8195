/*
 * Builds the surroundings in which tests run a real composer session without a network or a
 * screen. The container half replaces the chat, presence, flying message and media providers with
 * recorders, signs in user "u1" and works out the draft key. The session half adds fake screen
 * callbacks on top and returns the same handles plus its own. Tests steer the bed through its
 * options and setters, act on the session, then read the recorded lists and counters.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { type PickedImageFile, pickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import type { QumaConfirmationOptions } from '#src/core/widgets/show_quma_confirmation.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import {
  type FlyingMessageOptions,
  type FlyingMessageRepository,
  flyingMessageRepositoryProvider,
} from '#src/features/room_chat/data/flying_message_repository.ts';
import {
  type RoomChatMediaRepository,
  roomChatMediaRepositoryProvider,
} from '#src/features/room_chat/data/room_chat_media_repository.ts';
import { RoomRecentPhoto } from '#src/features/room_chat/data/room_recent_photos.ts';
import { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import {
  RoomChatNotifier,
  type RoomChatSendOptions,
  roomChatProvider,
} from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
import { chatMessage } from '#src/features/room_chat/testing/chat_messages.ts';
import type { RoomChatMessage } from '../../../../domain/room_chat_message.ts';
import { roomChatAccountId, roomChatDraftProvider } from '../../../notifiers/composer/room_chat_draft.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '../../../notifiers/room_presence_notifier.ts';
import { RoomChatComposerSession } from '../room_chat_composer_sheet_session.ts';

export const BED_ROOM = 'r';

// The chat holder as the sheet sees it: every call written down, nothing sent anywhere.
export class RecordingChat extends RoomChatNotifier {
  readonly sent: Array<{ text: string; options: RoomChatSendOptions }> = [];
  readonly applied: RoomChatMessage[] = [];
  bootstraps = 0;

  /**
   * Starts in the bed's room, so a test needs no bootstrap before the chat names a room.
   */
  override build(): RoomChatState {
    return RoomChatState.empty.copyWith({ roomPublicId: BED_ROOM });
  }

  override async bootstrap(roomId: string): Promise<void> {
    // Only the room id changes here and the rest of the state is carried over, whereas moveTo
    // starts again from the empty state.
    this.bootstraps += 1;
    this.setState(this.state.copyWith({ roomPublicId: roomId }));
  }

  override async sendText(text: string, options: RoomChatSendOptions = {}): Promise<void> {
    this.sent.push({ text, options });
  }

  /**
   * The room id is dropped, so a test can tell which messages were applied but not for which room.
   */
  override applyMessage(_roomId: string, message: RoomChatMessage): void {
    this.applied.push(message);
  }

  moveTo(roomId: string | null): void {
    this.setState(RoomChatState.empty.copyWith({ roomPublicId: roomId }));
  }
}

class SettablePresence extends RoomPresenceNotifier {
  override build(): RoomPresenceState {
    return { ...ROOM_PRESENCE_INITIAL, roomPublicId: BED_ROOM, presenceSessionId: 's1', active: true };
  }

  // The user is out of the room, as after a leave or a kick.
  moveOut(): void {
    // The three fields change in one step, so no listener sees an active presence without a room.
    this.setState({ ...this.state, roomPublicId: null, presenceSessionId: null, active: false });
  }
}

export interface MediaCall {
  readonly bytes: Uint8Array;
  readonly clientId: string;
  readonly gif: boolean;
}

// A photo of the given bytes and name; `missing` makes its loader find nothing.
export function photo(id: string, bytes: Uint8Array, name = `${id}.png`, missing = false): RoomRecentPhoto {
  const file: PickedImageFile = {
    ...pickedImageFile(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name),
    // Replaces the reader that came with the spread, so it must stand after it. It returns the
    // caller's own array and not a copy read back from the blob.
    bytes: async () => bytes,
  };
  // A photo that is to be missing still looks normal until its loader runs, which then resolves to
  // null and does not reject.
  return new RoomRecentPhoto(id, Promise.resolve(null), async () => (missing ? null : file), `media-${id}`);
}

export const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

export interface ComposerBedOptions {
  readonly text?: string;
  readonly mentions?: readonly RoomChatMention[];
  readonly replyTo?: RoomChatLine | null;
  /**
   * When left out, reading the options fails, which is the default for a bed.
   */
  readonly flyingOptions?: () => Promise<FlyingMessageOptions>;
  readonly permissions?: JsonObject;
  readonly failSendOf?: (bytes: Uint8Array) => boolean;
  readonly overrides?: readonly Override[];
}

// The container a composer sheet runs on: the chat and presence of room "r", the flying and media
// repositories written down, the signed-in user "u1".
export function composerBedContainer(options: ComposerBedOptions = {}) {
  let chat: RecordingChat | undefined;
  let presence: SettablePresence | undefined;
  let optionReads = 0;
  const mediaCalls: MediaCall[] = [];
  // Only the methods written here exist. A session that calls another one fails with a TypeError,
  // and the fake then needs that method as well.
  const flying: Partial<FlyingMessageRepository> = {
    options: async () => {
      // Counted before the possible throw, so failed reads are included in optionReads.
      optionReads += 1;
      if (options.flyingOptions === undefined) throw new Error('no terms');
      return options.flyingOptions();
    },
  };
  const media: Partial<RoomChatMediaRepository> = {
    permissions: async () => options.permissions ?? { can_send_photo: true, photo_required_vip: 1 },
    send: async (_room, bytes, clientId, gif) => {
      // Recorded before the failure is decided: with two photos of which the second fails,
      // mediaCalls still holds two entries.
      mediaCalls.push({ bytes, clientId, gif });
      if (options.failSendOf?.(bytes) === true) throw new Error('upload failed');
      // The id is derived from the client id, so an upload with client id "c1" comes back as
      // message "m-c1" and a test can match the two.
      return chatMessage({ publicId: `m-${clientId}`, type: 'room_media' });
    },
  };
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      flyingMessageRepositoryProvider.overrideWithValue(flying as FlyingMessageRepository),
      roomChatMediaRepositoryProvider.overrideWithValue(media as RoomChatMediaRepository),
      roomChatProvider.overrideWith(() => {
        // The container creates the notifier through this factory; keeping the instance gives the
        // test its recorded lists.
        chat = new RecordingChat();
        return chat;
      }),
      roomPresenceProvider.overrideWith(() => {
        presence = new SettablePresence();
        return presence;
      }),
      ...(options.overrides ?? []),
    ],
  });
  // Must come before the draft key is built, because the account part of the key is taken from
  // this identity.
  container.read(sessionIdentityProvider).apply(sessionUserFixture({ id: '1', publicId: 'u1', name: 'Me' }));
  // These two reads make the container build the notifiers now. Without them chat() and presence()
  // could return undefined behind their casts.
  container.read(roomPresenceProvider);
  container.read(roomChatProvider);
  const identity = container.read(sessionIdentityProvider);
  const draftKey = {
    accountId: roomChatAccountId(identity.currentPublicId, identity.current?.id ?? null),
    roomId: BED_ROOM,
  };
  return {
    container,
    draftKey,
    mediaCalls,
    chat: () => chat as RecordingChat,
    presence: () => presence as SettablePresence,
    optionReads: () => optionReads,
    // Reads the provider anew on each call, so the test gets the draft as it stands and not as it
    // was when the bed was made.
    draft: () => container.read(roomChatDraftProvider(draftKey)),
  };
}

// One open sheet on a real container: the chat, presence, repositories and the screen around the
// sheet (notices, confirmation, closing, focus) are fakes the test reads and steers.
export function composerSessionBed(options: ComposerBedOptions = {}) {
  const base = composerBedContainer(options);
  const { container, draftKey } = base;
  const notices: string[] = [];
  const confirmations: QumaConfirmationOptions[] = [];
  // Read when a confirmation is asked for, so answerConfirmation affects later requests only;
  // until it is called the answer is yes.
  let confirmAnswer = true;
  let closes = 0;
  const focus: string[] = [];
  const session = new RoomChatComposerSession(
    {
      container,
      roomId: BED_ROOM,
      draftKey,
      notice: (text) => notices.push(text),
      confirm: async (request) => {
        confirmations.push(request);
        return confirmAnswer;
      },
      close: () => {
        closes += 1;
      },
      // Focus and blur share one list so that their order can be checked as well: focusing and
      // then blurring gives ['focus', 'blur'].
      focusInput: () => focus.push('focus'),
      blurInput: () => focus.push('blur'),
      // The clock stands still, so times taken from it are equal within a test and between runs.
      nowMicros: () => 1_700_000_000_000_000,
    },
    options.text ?? '',
    options.mentions ?? [],
    options.replyTo ?? null,
  );
  return {
    ...base,
    session,
    notices,
    confirmations,
    focus,
    // A function, because a plain number would be copied at its value of 0 when the bed is
    // returned; the arrays above are shared and need no such wrapper.
    closes: () => closes,
    answerConfirmation: (answer: boolean) => {
      confirmAnswer = answer;
    },
    // Puts the caret behind the last character, as after typing: "abc" gives a selection from 3 to
    // 3.
    type: (text: string) => session.edit({ text, selectionStart: text.length, selectionEnd: text.length }),
  };
}

/**
 * Lets ten rounds of already queued promise callbacks run. No timer is advanced, so work that
 * waits on a timeout stays pending, and a longer chain of awaits would need more rounds.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
