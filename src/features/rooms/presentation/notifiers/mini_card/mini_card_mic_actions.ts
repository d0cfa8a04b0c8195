import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { roomMicProvider } from '../seats/room_mic_notifier.ts';
import type { MiniCardHost } from './mini_card_member_actions.ts';

// A moderator's seat action the server refused; the card's action button shows its generic notice.
export class MiniCardActionFailed extends Error {
  override readonly name = 'MiniCardActionFailed';
}

const mic = (host: MiniCardHost) => host.container.read(roomMicProvider.notifier);

// The viewer's own seat actions are not awaited: the seat holder keeps its own action error.
export function joinMic(host: MiniCardHost): void {
  void mic(host).sitFirstOpen();
  host.close();
}

export function standUp(host: MiniCardHost): void {
  void mic(host).leave();
  host.close();
}

export function toggleOwnMute(host: MiniCardHost, muted: boolean): void {
  void mic(host).setSelfMuted(!muted);
}

export async function toggleModeratorMute(
  host: MiniCardHost,
  targetId: string,
  muted: boolean,
): Promise<void> {
  if (!(await mic(host).setModeratorMuted(targetId, !muted))) throw new MiniCardActionFailed('mute refused');
}

export async function removeFromMic(host: MiniCardHost, targetId: string): Promise<void> {
  if (!(await mic(host).kick(targetId))) throw new MiniCardActionFailed('removal refused');
  if (host.isShown()) host.close();
}

// Invites to the first seat that is empty and not locked.
export async function inviteToMic(host: MiniCardHost, targetId: string): Promise<void> {
  const copy = (arabic: string, english: string) => fixedUiCopy(host.locale, arabic, english);
  const seat = host.container
    .read(roomMicProvider)
    .seats.find((candidate) => candidate.occupant === null && !candidate.locked);
  if (seat === undefined) {
    host.roomNotice(copy('لا يوجد مايك متاح.', 'No microphone is available.'));
    return;
  }
  const invited = await mic(host).invite(seat.seatIndex, targetId);
  if (!host.isShown()) return;
  if (!invited) {
    host.roomNotice(copy('تعذر إرسال الدعوة.', 'Could not send the invitation.'));
    return;
  }
  host.close();
}

// On success the new admin list reaches the room state and the card redraws by itself.
export async function toggleRoomAdmin(host: MiniCardHost, targetId: string, isAdmin: boolean): Promise<void> {
  const failure = await mic(host).setRoomAdmin(targetId, !isAdmin);
  if (failure === null || !host.isShown()) return;
  host.roomNotice(
    failure === 'admin_limit'
      ? lookupAppLocalizations(host.locale).roomAdminLimit
      : fixedUiCopy(
          host.locale,
          'تعذر تحديث المشرف. تحقق من الصلاحيات والاتصال.',
          'Could not update the admin. Check permissions and connection.',
        ),
  );
}
