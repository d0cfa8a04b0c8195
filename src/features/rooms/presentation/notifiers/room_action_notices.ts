import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { eventText } from './room_presence_events.ts';

export const ROOM_ACTION_NOTICE_KINDS = [
  'micClosed',
  'micOpened',
  'seatLocked',
  'seatUnlocked',
  'writingRestricted',
  'writingAllowed',
  'removedFromMic',
] as const;

export type RoomActionNoticeKind = (typeof ROOM_ACTION_NOTICE_KINDS)[number];

const TEXTS: Readonly<Record<RoomActionNoticeKind, { readonly en: string; readonly ar: string }>> = {
  micClosed: { en: 'Microphone muted', ar: 'تم إغلاق المايك' },
  micOpened: { en: 'Microphone unmuted', ar: 'تم فتح المايك' },
  seatLocked: { en: 'Seat locked', ar: 'قفل المقعد' },
  seatUnlocked: { en: 'Seat unlocked', ar: 'فك قفل المقعد' },
  writingRestricted: {
    en: 'This user cannot send messages in the room',
    ar: 'غير مسموح لهذا المستخدم بإرسال رسالة في الغرفة',
  },
  writingAllowed: {
    en: 'This user can send messages in the room',
    ar: 'مسموح لهذا المستخدم بإرسال رسالة في الغرفة',
  },
  removedFromMic: { en: 'You were removed from the microphone', ar: 'تم إنزالك من المايك' },
};

export function roomActionNoticeText(kind: RoomActionNoticeKind, locale: string): string {
  const text = TEXTS[kind];
  return canonicalLanguageCode(locale) === 'ar' ? text.ar : text.en;
}

export interface RoomActionNotice {
  // Grows with every notice, so the same kind twice is still two notices.
  readonly sequence: number;
  readonly kind: RoomActionNoticeKind;
}

// Whether the page shows `next`: a new notice is one whose sequence differs from the last one seen.
export function isNewRoomActionNotice(
  previous: RoomActionNotice | null | undefined,
  next: RoomActionNotice | null,
) {
  return next !== null && next.sequence !== previous?.sequence;
}

// Moderation events can be replayed after a reconnect; this many recent action ids are remembered.
const HANDLED_ACTIONS_KEPT = 128;

// Kept while the room page listens; a change of account starts the sequence and the memory again.
export const roomActionNoticesProvider = notifierProvider.family(
  (roomId: string) => new RoomActionNotices(roomId),
  { name: 'roomActionNoticesProvider', autoDispose: true },
);

// The short notices of a room's seat and moderation actions; the room page shows each new one once.
export class RoomActionNotices extends Notifier<RoomActionNotice | null> {
  private sequence = 0;
  private readonly handledActions = new Set<string>();
  private seated = false;
  private removalShown = false;

  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomActionNotice | null {
    this.ref.watch(signedInPublicIdProvider);
    this.sequence = 0;
    this.handledActions.clear();
    this.seated = false;
    this.removalShown = false;
    return null;
  }

  success(kind: RoomActionNoticeKind): RoomActionNotice {
    this.sequence += 1;
    const notice: RoomActionNotice = Object.freeze({ sequence: this.sequence, kind });
    this.setState(notice);
    return notice;
  }

  // A new seating lets a removal without action id be told again.
  observeSeat(seated: boolean): void {
    if (seated && !this.seated) this.removalShown = false;
    this.seated = seated;
  }

  // Only "stand" (taken off the seat by someone else) tells the user anything here.
  moderated(data: RealtimeEventData, actorIsSelf: boolean, targetIsSelf: boolean): void {
    if (!targetIsSelf || actorIsSelf || eventText(data.action) !== 'stand') return;
    const actionId = eventText(data.action_id) ?? '';
    if (actionId !== '') {
      if (this.handledActions.has(actionId)) return;
      this.handledActions.add(actionId);
      if (this.handledActions.size > HANDLED_ACTIONS_KEPT) {
        const oldest = this.handledActions.values().next().value;
        if (oldest !== undefined) this.handledActions.delete(oldest);
      }
    } else if (this.removalShown) {
      return;
    }
    this.removalShown = true;
    this.success('removedFromMic');
  }
}
