import type { RoomGameView } from './room_game_view.ts';

export interface PayloadSeatOccupant {
  readonly publicId: string;
  readonly selfMuted: boolean;
  readonly moderatorMuted: boolean;
  readonly supportTotal: number;
}

export interface RenderPayloadInputs {
  readonly viewerScope: string | null;
  readonly locale: string;
  readonly textScale: number;
  readonly reduceMotion: boolean;
  readonly resumed: boolean;
  readonly view: RoomGameView;
  // The occupants of the room's seats, or null while the mic state belongs to another room.
  readonly occupants: readonly PayloadSeatOccupant[] | null;
  // Speaking ids of this room's voice (empty when the voice is another room's).
  readonly speaking: ReadonlySet<string>;
  // This room's support totals, or null when they belong to another room.
  readonly supportTotal: ((publicId: string) => number) | null;
  isSelf(publicId: string): boolean;
}

// The language code of a locale tag ("ar-KW" → "ar").
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? locale;
}

// The page's render payload as JSON text, members in a fixed order: equal texts mean nothing changed.
export function roomGameRenderPayload(inputs: RenderPayloadInputs): string {
  const { view } = inputs;
  const media: Record<string, unknown> = {};
  for (const occupant of inputs.occupants ?? []) {
    const id = occupant.publicId;
    media[id] = {
      speaking: inputs.speaking.has(id),
      muted: occupant.selfMuted || occupant.moderatorMuted,
      self: id !== '' && inputs.isSelf(id),
      support: inputs.supportTotal === null ? occupant.supportTotal : inputs.supportTotal(id),
    };
  }
  return JSON.stringify({
    viewer_scope: inputs.viewerScope,
    locale: languageCode(inputs.locale),
    text_scale: inputs.textScale,
    reduce_motion: inputs.reduceMotion,
    presentation_active: inputs.resumed && view.isLudo && view.presentationActive,
    snapshot: view.snapshot,
    media,
    preparing: view.table.status === 'waiting',
    busy: view.busy,
    error: view.error,
  });
}
