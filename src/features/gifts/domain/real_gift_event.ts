import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';

// Stand-in until gift effects land: a live gift message that is not deleted, has an id and names its
// recipient and gift; the effect's own fields are read when there is a player for them.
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
    const metadata = message.metadata;
    if (!isJsonObject(metadata) || !isJsonObject(metadata.recipient) || !isJsonObject(metadata.gift))
      return null;
    return new RealGiftEvent(id, message);
  }
}
