import type { JsonObject } from '#src/core/network/json_value.ts';

// Texts as they are, finite numbers and booleans in their text form. Lists and objects count as
// absent: writing them out would recurse through whatever nesting the server sent.
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'boolean' ? String(value) : null;
}

export class RoomChatMention {
  constructor(
    readonly publicId: string,
    readonly name: string,
    // The mention as written in the message.
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  // Numbers and booleans are written out as texts; a missing "text" is "@" and the name.
  static fromJson(json: JsonObject): RoomChatMention {
    const name = textOf(json.name) ?? '';
    return new RoomChatMention(textOf(json.public_id) ?? '', name, textOf(json.text) ?? `@${name}`);
  }

  equals(other: RoomChatMention): boolean {
    return this.publicId === other.publicId && this.name === other.name && this.text === other.text;
  }

  // A key that is equal exactly when `equals` is, for sets and maps of mentions.
  get hashKey(): string {
    return JSON.stringify([this.publicId, this.name, this.text]);
  }
}
