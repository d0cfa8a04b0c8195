import type { JsonObject } from '#src/core/network/json_value.ts';

// Stand-in until gift effects land: a gift message that is not deleted and has an id; the effect's
// own fields are read when there is a player for them.
export class RealGiftEvent {
  private constructor(
    readonly id: string,
    readonly message: JsonObject,
  ) {
    Object.freeze(this);
  }

  static tryParse(message: JsonObject): RealGiftEvent | null {
    if (message.type !== 'gift' || message.deleted === true) return null;
    const id = message.public_id;
    if (typeof id !== 'string' || id.trim() === '') return null;
    return new RealGiftEvent(id, message);
  }
}
