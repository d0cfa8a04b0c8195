import type { JsonObject } from '#src/core/network/json_value.ts';
import { jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';
import { mediaUrl } from '#src/features/catalog/domain/media_url.ts';
import type { ChatBubbleSkins } from '../domain/chat_bubble_skins';

function typedNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  throw new TypeError(`${field} is not a number`);
}

function typedText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${field} is not a text`);
}

// One choice the server offers for a slot: a fixed level of a system, the track of the current
// level, or one owned asset. A value of the wrong type fails the whole option list.
export class IdentityEquipOption {
  constructor(
    readonly system: string,
    readonly mode: string,
    readonly level: number | null,
    readonly previewLevel: number,
    readonly representation: string,
    readonly assetId: string | null,
    readonly assetUrl: string | null,
  ) {
    Object.freeze(this);
  }

  get isTrack(): boolean {
    return this.mode === 'track';
  }

  static fromJson(json: JsonObject, skins?: ChatBubbleSkins): IdentityEquipOption {
    skins?.registerJson(json);
    // Checked though not kept, so a mistyped option is refused like the others.
    typedText(json.vip_frame_id, 'vip_frame_id');
    return new IdentityEquipOption(
      jsonTextForm(json.system) ?? '',
      jsonTextForm(json.mode) ?? '',
      typedNumber(json.level, 'level'),
      typedNumber(json.preview_level, 'preview_level') ?? 0,
      jsonTextForm(json.representation) ?? '',
      typedText(json.asset_id, 'asset_id'),
      mediaUrl(typedText(json.asset_url, 'asset_url')),
    );
  }
}
