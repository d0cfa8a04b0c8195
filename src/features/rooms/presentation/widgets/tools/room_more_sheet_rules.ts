/*
 * Decides what the room's tool menu holds and how large its tiles are, with plain functions that
 * keep no state. roomToolSections turns one RoomToolsInput into an ordered list of sections, and
 * supportCounterLabel and pkShown read the loosely typed activity document for it. roomShareText
 * builds the text to copy, with fallbacks for blank fields. The size functions start from the
 * screen width: roomToolsScale yields the scale that the label size and tile height are worked out
 * from.
 */
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { micModeCopy } from './room_mic_mode_panel_copy.ts';

export type RoomToolId =
  | 'micMode'
  | 'settings'
  | 'lock'
  | 'background'
  | 'clearChat'
  | 'kicks'
  | 'supportCounter'
  | 'music'
  | 'pk'
  | 'gameCenter'
  | 'soundEffects'
  | 'effects'
  | 'share'
  | 'sound'
  | 'report';

export type RoomToolGlyphName =
  | 'seat'
  | 'tune'
  | 'lockClosed'
  | 'lockOpen'
  | 'background'
  | 'brush'
  | 'personMinus'
  | 'timer'
  | 'music'
  | 'pkHero'
  | 'gamepad'
  | 'equaliser'
  | 'sparkles'
  | 'motionOff'
  | 'reply'
  | 'speaker'
  | 'speakerOff'
  | 'report';

export interface RoomToolTile {
  readonly id: RoomToolId;
  readonly label: string;
  readonly glyph: RoomToolGlyphName;
}

export type RoomToolSectionId = 'manage' | 'interactive' | 'other' | 'extras';

export interface RoomToolSection {
  readonly id: RoomToolSectionId;
  readonly title: string;
  readonly dividerBefore: boolean;
  readonly tiles: readonly RoomToolTile[];
}

// What the menu reads of the room, the viewer and this device.
export interface RoomToolsInput {
  /**
   * Read only when canModerate is true as well, and the same goes for micModeAllowed: without
   * canModerate the whole manage section is left out.
   */
  readonly isOwner: boolean;
  readonly canModerate: boolean;
  readonly micModeAllowed: boolean;
  readonly locked: boolean;
  readonly soundOn: boolean;
  readonly giftEffectsOn: boolean;
  readonly gamesEnabled: boolean;
  // The room's activity document; null outside a server room, while it loads or after it failed.
  readonly activity: JsonObject | null;
}

/**
 * Editing needs an enabled counter with a round in progress: { enabled: true, current: { id: 1 } }
 * gives 'Edit counter', while a null or missing current gives 'Support counter'. The object check
 * comes first because the document may hold anything under this key.
 */
function supportCounterLabel(activity: JsonObject, locale: string): string {
  const counter = activity.support_counter;
  const editing =
    isJsonObject(counter) &&
    counter.enabled === true &&
    counter.current !== undefined &&
    counter.current !== null;
  return editing
    ? micModeCopy(locale, 'تحرير العداد', 'Edit counter')
    : micModeCopy(locale, 'عداد الدعم', 'Support counter');
}

/**
 * The manage right shows the tile whatever the PK's state. Otherwise any PK object will do unless
 * its status is exactly 'closed', so one with no status is shown too.
 */
function pkShown(activity: JsonObject): boolean {
  if (activity.can_manage === true) return true;
  const pk = activity.pk;
  return isJsonObject(pk) && pk.status !== 'closed';
}

// The menu's sections and tiles, in their order, for what the viewer may do here and now.
export function roomToolSections(
  input: RoomToolsInput,
  l10n: AppLocalizations,
  locale: string,
): readonly RoomToolSection[] {
  const sections: RoomToolSection[] = [];
  if (input.canModerate) {
    const tiles: RoomToolTile[] = [];
    if (input.micModeAllowed) tiles.push({ id: 'micMode', label: l10n.micMode, glyph: 'seat' });
    if (input.isOwner) {
      tiles.push({ id: 'settings', label: l10n.toolSettings, glyph: 'tune' });
      tiles.push(
        input.locked
          ? { id: 'lock', label: l10n.toolUnlockRoom, glyph: 'lockOpen' }
          : { id: 'lock', label: l10n.toolLockRoom, glyph: 'lockClosed' },
      );
      tiles.push({ id: 'background', label: l10n.toolBackground, glyph: 'background' });
    }
    tiles.push({ id: 'clearChat', label: l10n.toolClearChat, glyph: 'brush' });
    tiles.push({ id: 'kicks', label: l10n.toolKicks, glyph: 'personMinus' });
    sections.push({ id: 'manage', title: l10n.moreManage, dividerBefore: true, tiles });
  }
  const activity = input.activity;
  const interactive: RoomToolTile[] = [];
  // Compared with true rather than tested for truthiness, since the field is untyped JSON: a value
  // such as 'yes' does not grant the right.
  if (activity !== null && activity.can_reset_mic_support === true)
    interactive.push({ id: 'supportCounter', label: supportCounterLabel(activity, locale), glyph: 'timer' });
  if (input.canModerate) interactive.push({ id: 'music', label: l10n.toolMusic, glyph: 'music' });
  if (activity !== null && pkShown(activity))
    interactive.push({ id: 'pk', label: l10n.toolPk, glyph: 'pkHero' });
  if (input.gamesEnabled) interactive.push({ id: 'gameCenter', label: l10n.gameCenter, glyph: 'gamepad' });
  // Added for every viewer, so the interactive section is never empty and can be pushed without a
  // check.
  interactive.push({ id: 'soundEffects', label: l10n.soundEffects, glyph: 'equaliser' });
  sections.push({ id: 'interactive', title: l10n.moreInteractive, dividerBefore: false, tiles: interactive });
  sections.push({
    id: 'other',
    title: l10n.moreOther,
    dividerBefore: true,
    tiles: [
      {
        id: 'effects',
        label: l10n.roomToolsEffects,
        glyph: input.giftEffectsOn ? 'sparkles' : 'motionOff',
      },
      { id: 'share', label: l10n.roomToolsCopyNameId, glyph: 'reply' },
      input.soundOn
        ? { id: 'sound', label: l10n.toolSound, glyph: 'speaker' }
        : { id: 'sound', label: l10n.toolSoundOff, glyph: 'speakerOff' },
    ],
  });
  // This title follows the locale argument, not the l10n table, so both must be for the same
  // language to give a menu in one language.
  sections.push({
    id: 'extras',
    title: micModeCopy(locale, 'إضافات', 'Extras'),
    dividerBefore: false,
    tiles: [{ id: 'report', label: l10n.reportRoom, glyph: 'report' }],
  });
  return sections;
}

// The copied text: the listed name (else the room's own name) and, on the next line, the display
// id (else the public id, else the room id).
export function roomShareText(listedName: string, room: LiveRoom, roomId: string): string {
  // The trimmed copy only tests for blankness. Spaces around the chosen name are removed by the
  // final trim, which works on the ends of the whole text: ' Evening' with '777 ' becomes
  // 'Evening' and '777' on two lines.
  const name = listedName.trim() !== '' ? listedName : room.name;
  // A missing display id becomes an empty string, so missing and empty take the same path to the
  // public id.
  const display = room.displayId ?? '';
  const shown = display !== '' ? display : room.publicId;
  const id = shown !== '' ? shown : roomId;
  return `${name}\n${id}`.trim();
}

// Sizes scale with the screen width against 390, kept between 0.96 and 1.06.
export function roomToolsScale(screenWidth: number): number {
  return Math.min(Math.max(screenWidth / 390, 0.96), 1.06);
}

// The label size after the user's text scaling, kept between 10.5 and 12.
export function roomToolLabelSize(scale: number, textScale: number): number {
  // At scale 1 a text scale of 1 gives 11, and the upper limit is reached at about 1.09, so large
  // text settings cannot push the label past 12.
  return Math.min(Math.max(11 * scale * textScale, 10.5), 12);
}

export function roomToolTileHeight(scale: number, labelSize: number): number {
  // Takes the larger of the height the contents need, which grows with the label, and a floor of
  // 78 times the scale. At scale 1 a label of 12 needs 75.92, so the tile is 78 high.
  return Math.max(46 * scale + 2.16 * labelSize + 4, 78 * scale);
}
