import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { RoomModerationRecord } from '../../../data/room_moderation_record.ts';

export type Copy = (arabic: string, english: string) => string;

// Removals and bans on one tab, stand-ups on the other; anything else (a restriction) on neither.
export function kickOutRecords(records: readonly RoomModerationRecord[]): RoomModerationRecord[] {
  return records.filter((record) => record.action === 'kick' || record.action === 'ban');
}

export function standUpRecords(records: readonly RoomModerationRecord[]): RoomModerationRecord[] {
  return records.filter((record) => record.kind === 'standUp');
}

export interface RecordRowView {
  readonly restorable: boolean;
  readonly subtitle: string;
  readonly dateLine: string;
  // On the Kick out tab only; gold while the removal can be cancelled.
  readonly status: { readonly text: string; readonly gold: boolean } | null;
}

type RowTexts = Pick<AppLocalizations, 'roomStoodUpBy' | 'roomRemovalRemaining'>;

// What one row says at `nowMs`; the sheet builds it again at each 60-second refresh.
export function recordRowView(
  record: RoomModerationRecord,
  { standTab, nowMs, copy, l10n }: { standTab: boolean; nowMs: number; copy: Copy; l10n: RowTexts },
): RecordRowView {
  const until = record.blockedUntil?.getTime() ?? null;
  const expired = until !== null && until <= nowMs;
  const restorable = !standTab && record.canRestore && !expired;
  const created = record.createdAt;
  const dateLine = `${created.getDate()}/${created.getMonth() + 1}/${created.getFullYear()} · ${record.clockLabel}`;
  if (standTab) return { restorable, subtitle: l10n.roomStoodUpBy(record.actorName), dateLine, status: null };
  const hours =
    record.durationSeconds === null
      ? ''
      : ` · ${Math.trunc(record.durationSeconds / 3600)}${copy(' ساعة', ' hours')}`;
  return {
    restorable,
    subtitle: `${copy('بواسطة ', 'By ')}${record.actorName}${hours}`,
    dateLine,
    status: { text: statusText(record, expired, until, nowMs, copy, l10n), gold: restorable },
  };
}

function statusText(
  record: RoomModerationRecord,
  expired: boolean,
  until: number | null,
  nowMs: number,
  copy: Copy,
  l10n: RowTexts,
): string {
  if (expired) return copy('انتهت المدة', 'Expired');
  if (!record.canRestore) return copy('غير ساري', 'Inactive');
  if (until === null)
    return record.action === 'ban' ? copy('منع من الغرفة', 'Room ban') : copy('طرد مسجّل', 'Recorded removal');
  const minutes = Math.floor((until - nowMs) / 60_000);
  return l10n.roomRemovalRemaining(String(Math.floor(minutes / 60)), String(minutes % 60));
}

export const KICK_DURATION_CHOICES = [3, 6, 24] as const;

// The option labels follow the language code alone, not the fixed-copy table.
export function durationLabel(hours: number, arabic: boolean): string {
  if (!arabic) return `${hours} hours`;
  return `${hours} ${hours === 24 ? 'ساعة' : 'ساعات'}`;
}
