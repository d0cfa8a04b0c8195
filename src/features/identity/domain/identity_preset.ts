import type { JsonObject } from '#src/core/network/json_value.ts';
import type { ChatBubbleSkins } from './chat_bubble_skins';
import { readProfileAssets } from './identity_profile';
import { firstText } from './identity_profile_json';

// One identity preset of the catalogue. Only its name is kept; its assets are still read, so the
// chat-bubble skins they carry are registered.
export class IdentityPreset {
  constructor(readonly name: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, skins?: ChatBubbleSkins): IdentityPreset {
    readProfileAssets(json, skins);
    return new IdentityPreset(firstText(json, 'name', 'name_en') ?? 'Identity Preset');
  }
}
