import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { type MusicCopy, useMusicCopy } from '../music/room_music_copy.ts';
import { ROOM_TOOLS_SHEET_RADIUS, RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import styles from './room_moderation_sheet.module.css';

export type ModerationAction = 'kick' | 'ban' | 'stand';
export type KickState = 'active' | 'expired' | 'inactive' | 'ban' | 'recorded';

export interface ModerationRecord {
  readonly id: string;
  readonly action: ModerationAction;
  readonly targetName: string;
  readonly actorName: string;
  readonly at: number;
  readonly endsAt: number | null;
  readonly state: KickState | null;
}

const personName = (value: unknown): string => {
  if (!isJsonObject(value)) return '';
  const name = value.name;
  if (typeof name === 'string' && name.trim() !== '') return name;
  return typeof value.public_id === 'string' ? value.public_id : '';
};

const instant = (value: unknown): number | null => {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
};

const KICK_STATES: readonly KickState[] = ['active', 'expired', 'inactive', 'ban', 'recorded'];

// One record of the server's list; anything malformed is left out rather than shown half.
export function moderationRecordOf(value: unknown): ModerationRecord | null {
  if (!isJsonObject(value)) return null;
  const { id, action } = value;
  if (typeof id !== 'string' || (action !== 'kick' && action !== 'ban' && action !== 'stand')) return null;
  const at = instant(value.created_at);
  if (at === null) return null;
  const state = KICK_STATES.find((s) => s === value.state) ?? null;
  return {
    id,
    action,
    targetName: personName(value.target),
    actorName: personName(value.actor),
    at,
    endsAt: instant(value.ends_at),
    state: action === 'stand' ? null : state,
  };
}

export function moderationRecordsOf(answer: JsonObject): ModerationRecord[] {
  const data = answer.data;
  const records = isJsonObject(data) && Array.isArray(data.records) ? data.records : [];
  return records.map(moderationRecordOf).filter((r): r is ModerationRecord => r !== null);
}

// What a kick's state line says; a kick still running tells how long is left.
export function kickStateText(record: ModerationRecord, nowMs: number, copy: MusicCopy): string {
  switch (record.state) {
    case 'expired':
      return copy('منتهي', 'Expired');
    case 'inactive':
      return copy('غير نشط', 'Inactive');
    case 'ban':
      return copy('حظر من الغرفة', 'Room ban');
    case 'active': {
      if (record.endsAt === null || record.endsAt <= nowMs) return copy('منتهي', 'Expired');
      const minutes = Math.ceil((record.endsAt - nowMs) / 60_000);
      const hours = Math.floor(minutes / 60);
      const rest = minutes % 60;
      return hours > 0
        ? copy(`متبقٍ ${hours} س ${rest} د`, `${hours} h ${rest} min left`)
        : copy(`متبقٍ ${rest} د`, `${rest} min left`);
    }
    default:
      return copy('إزالة مسجلة', 'Recorded removal');
  }
}

type Tab = 'kick' | 'stand';
type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly records: readonly ModerationRecord[] };

// Stand-in of the room's moderation record until the members subsystem brings its own: the first
// page of records in two tabs.
export function RoomModerationSheet({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const { copy, locale } = useMusicCopy();
  const [tab, setTab] = useState<Tab>('kick');
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const open = useRef(true);
  const read = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const answer = await container
        .read(apiClientProvider)
        .get(apiPath`/rooms/${roomId}/moderation`, { authenticated: true });
      if (open.current) setLoad({ kind: 'done', records: moderationRecordsOf(answer) });
    } catch {
      if (open.current) setLoad({ kind: 'failed' });
    }
  }, [container, roomId]);
  useEffect(() => {
    open.current = true;
    void read();
    return () => {
      open.current = false;
    };
  }, [read]);
  const now = Date.now();
  const format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
  const shown =
    load.kind === 'done'
      ? load.records.filter((r) => (tab === 'stand' ? r.action === 'stand' : r.action !== 'stand'))
      : [];
  return (
    <RoomToolsSurface borderRadius={ROOM_TOOLS_SHEET_RADIUS} testId="room-moderation-sheet">
      <div className={styles.sheet}>
        <h2 className={styles.title}>{copy('سجل إدارة الغرفة', 'Room moderation record')}</h2>
        <div className={styles.tabs} role="tablist">
          {(
            [
              ['kick', copy('الطرد', 'Kick out')],
              ['stand', copy('الإنزال من المايك', 'Stand up')],
            ] as const
          ).map(([id, label]) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              className={tab === id ? `${styles.tab} ${styles.active}` : styles.tab}
              onClick={() => setTab(id)}
              data-testid={`room-moderation-tab-${id}`}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.body} data-testid="room-moderation-list">
          {load.kind === 'loading' && <div className={styles.spinner} aria-busy="true" />}
          {load.kind === 'failed' && (
            <button
              type="button"
              className={styles.retry}
              onClick={() => void read()}
              data-testid="room-moderation-retry"
            >
              {copy('حاول مرة أخرى', 'Try again')}
            </button>
          )}
          {load.kind === 'done' && shown.length === 0 && (
            <p className={styles.empty}>{copy('لا توجد إجراءات مسجلة', 'No recorded actions')}</p>
          )}
          {shown.map((record) => (
            <div
              key={record.id}
              className={styles.record}
              data-testid="room-moderation-record"
              data-action={record.action}
            >
              <div className={styles.line}>
                <span className={styles.target}>{record.targetName}</span>
                <span className={styles.time}>{format.format(record.at)}</span>
              </div>
              <div className={styles.line}>
                <span className={styles.actor}>
                  {copy(`بواسطة ${record.actorName}`, `By ${record.actorName}`)}
                </span>
                {record.action !== 'stand' && (
                  <span className={styles.state} data-testid="room-moderation-state">
                    {kickStateText(record, now, copy)}
                  </span>
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
    </RoomToolsSurface>
  );
}
