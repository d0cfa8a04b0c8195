import { type CSSProperties, useMemo, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useKeyboardInset, windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { KitIcon, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import type { RoomPresenceUser } from '../../../data/room_models.ts';
import { RoomToolsSurface, roomTopRadius } from '../tools/room_tools_surface.tsx';
import styles from './room_admin_member_picker.module.css';

// A plus in a circle: the gold "add" at a row's end.
const ADD_ICON = ['M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z', 'M12 8v8', 'M8 12h8'];

// The first character of a name, whole even when it is an emoji or a letter with marks.
export function firstCharacter(name: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(name.trim())) return segment;
  return '';
}

// A round avatar of radius 20: the picture (the image view's own placeholder and failure views), or
// the first character of the name; an empty circle for an empty name.
export function RoomAdminCandidateAvatar({
  name,
  avatarUrl,
}: {
  readonly name: string;
  readonly avatarUrl: string | null;
}) {
  return (
    <span className={styles.avatar} data-testid="room-admin-candidate-avatar">
      {avatarUrl !== null && avatarUrl.trim() !== '' ? (
        <KorviAssetImage remoteSource={avatarUrl} width={40} height={40} fit="cover" />
      ) : (
        firstCharacter(name)
      )}
    </span>
  );
}

// The members a query finds: each public id once, in the given order, a later duplicate dropped
// whatever the query; a name containing the query in any letter case, or a public id containing it
// as typed. A query of only spaces finds everyone.
export function pickableMembers(members: readonly RoomPresenceUser[], query: string): RoomPresenceUser[] {
  const needle = query.trim();
  const lower = needle.toLowerCase();
  const seen = new Set<string>();
  const found: RoomPresenceUser[] = [];
  for (const member of members) {
    if (seen.has(member.publicId)) continue;
    seen.add(member.publicId);
    if (needle === '' || member.name.toLowerCase().includes(lower) || member.publicId.includes(needle))
      found.push(member);
  }
  return found;
}

// The owner's choice of a person present to make admin.
export function RoomAdminMemberPicker({ members }: { readonly members: readonly RoomPresenceUser[] }) {
  const route = useDialogRoute();
  const locale = useWatch(effectiveLocaleProvider);
  const t = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  // The field keeps what was typed; the search uses it trimmed.
  const [query, setQuery] = useState('');
  const shown = useMemo(() => pickableMembers(members, query), [members, query]);
  const keyboard = useKeyboardInset();
  const [screen] = useState(() => windowHeightWithoutKeyboard() || window.innerHeight || 800);
  const [top] = useState(() => readSafeAreaInsets().top);
  const height = Math.max(0, Math.min((screen - top) * 0.6, screen - top - keyboard));
  return (
    <RoomToolsSurface borderRadius={roomTopRadius(26)} testId="room-admin-member-picker">
      <div className={styles.sheet} style={{ '--picker-height': `${height}px` } as CSSProperties}>
        <h2 className={styles.title}>{t('اختر عضوًا من الغرفة', 'Choose a room member')}</h2>
        <label className={styles.searchBox}>
          <KitIcon name="search" size={18} />
          <input
            className={styles.search}
            value={query}
            placeholder={t('ابحث بالاسم أو الآي دي', 'Search by name or ID')}
            aria-label={t('ابحث بالاسم أو الآي دي', 'Search by name or ID')}
            data-testid="room-admin-member-search"
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        {shown.length === 0 ? (
          <p className={styles.empty}>{t('لا يوجد أعضاء متاحون.', 'No members available.')}</p>
        ) : (
          <ul className={styles.list} data-testid="room-admin-member-list">
            {shown.map((member) => (
              <li key={member.publicId}>
                <button
                  type="button"
                  className={styles.row}
                  data-testid={`room-admin-member-${member.publicId}`}
                  onClick={() => route?.close(member)}
                >
                  <RoomAdminCandidateAvatar name={member.name} avatarUrl={member.avatarUrl} />
                  <span className={styles.texts}>
                    <span className={styles.name}>{member.name}</span>
                    <span className={styles.id} dir="ltr">
                      ID: {member.publicId}
                    </span>
                  </span>
                  <span className={styles.add} aria-hidden="true">
                    <KitLinePaths paths={ADD_ICON} size={22} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </RoomToolsSurface>
  );
}

// Lets the owner pick one of the given members; nothing when the sheet closes otherwise.
export async function showRoomAdminMemberPicker(
  overlay: RootOverlayHandle | null,
  members: readonly RoomPresenceUser[],
  locale: string,
): Promise<RoomPresenceUser | null> {
  const picked = await showLuxurySheet<RoomPresenceUser>(
    overlay,
    () => <RoomAdminMemberPicker members={members} />,
    {
      label: fixedUiCopy(locale, 'اختر عضوًا من الغرفة', 'Choose a room member'),
      isScrollControlled: true,
      bare: true,
      barrierOpacity: 0.65,
    },
  );
  return picked ?? null;
}
