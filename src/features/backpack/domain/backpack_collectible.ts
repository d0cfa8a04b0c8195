import { contentText } from '#src/core/l10n/content_text.ts';
import { contentTranslations } from '#src/core/l10n/content_translations.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { identityDateTime } from '#src/features/identity/domain/identity_dates.ts';
import type { IdentitySlot } from '#src/features/identity/domain/identity_public.ts';

// An optional key read as its type or absent: one bad optional value never breaks the page, so a
// text "preview_level" or a numeric "thumbnail_url" reads as absent rather than failing the snapshot.
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// JSON.parse cannot tell 3 from 3.0; levels are whole numbers, so a fraction is cut off (2.7 is 2).
function whole(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

// One owned or entitled cosmetic: the item's JSON object exactly as received, every value derived
// from it on demand. Never mutated: a change is a copy with the key replaced.
export class BackpackCollectible {
  constructor(readonly json: Readonly<JsonObject>) {
    Object.freeze(this);
  }

  get id(): string {
    return this.json.id as string;
  }

  get category(): string {
    return this.json.category as string;
  }

  get source(): string {
    return this.json.source as string;
  }

  get equipped(): boolean {
    return this.json.equipped === true;
  }

  get canEquip(): boolean {
    return this.json.can_equip === true;
  }

  get canRemove(): boolean {
    return this.json.can_remove === true;
  }

  get permanent(): boolean {
    return this.json.permanent === true;
  }

  get validUntil(): Date | null {
    return identityDateTime(text(this.json.valid_until));
  }

  get url(): string | null {
    return text(this.json.asset_url);
  }

  get previewUrl(): string | null {
    return text(this.json.preview_url) ?? this.url;
  }

  get thumbnailUrl(): string | null {
    return text(this.json.thumbnail_url) ?? this.previewUrl;
  }

  get previewLevel(): number | null {
    return whole(this.json.preview_level);
  }

  get level(): number | null {
    return whole(this.json.level);
  }

  get system(): string | null {
    return text(this.json.system);
  }

  get assetId(): string | null {
    return text(this.json.asset_id);
  }

  get entryKey(): string | null {
    return text(this.json.entry_key);
  }

  get backpackItemId(): string | null {
    return text(this.json.backpack_item_id);
  }

  get storeCategory(): string | null {
    return text(this.json.store_category);
  }

  get richFrame(): boolean {
    return this.json.representation === 'vip_frame';
  }

  get inventoryCategory(): string {
    if (this.json.inventory_category === 'vehicle' || this.json.is_vehicle === true) return 'vehicle';
    return this.category === 'vehicle' ? 'vehicle' : this.category;
  }

  get isArrival(): boolean {
    return this.category === 'room_entry_animation' || this.inventoryCategory === 'vehicle';
  }

  // What the new-item marks store to remember that the item was seen.
  get discoveryKey(): string {
    const given = text(this.json.discovery_key);
    if (given !== null) return given;
    if (this.source !== 'identity') return `${this.source}:${this.id}`;
    const representation = text(this.json.representation) ?? 'null';
    const reference =
      this.assetId ?? text(this.json.vip_frame_id) ?? (this.url ?? this.id).split('?', 1)[0] ?? '';
    return `${this.category}:${representation}:${reference}`;
  }

  // Whether an item has run out at `now`; a permanent one never does.
  isExpiredAt(now: number): boolean {
    if (this.permanent) return false;
    const until = this.validUntil;
    return until !== null && until.getTime() <= now;
  }

  localizedName(languageCode: string): string {
    return contentText(
      contentTranslations(this.json.translations),
      languageCode,
      text(this.json.name_en) ?? '',
      text(this.json.name_ar) ?? '',
    );
  }

  name(isArabic: boolean): string {
    return this.localizedName(isArabic ? 'ar' : 'en');
  }

  // Whether an equipped entrance or vehicle slot shows this item.
  matchesArrival(slot: IdentitySlot | null): boolean {
    if (slot === null || slot.representation === null) return false;
    const assetId = this.assetId;
    if (assetId === null || slot.assetId !== assetId) return false;
    const slotIsVehicle = slot.selectedSlot === 'vehicle' ? true : slot.isVehicle;
    if (slotIsVehicle !== (this.inventoryCategory === 'vehicle')) return false;
    if (this.source === 'role') return slot.entrySource === 'role' && slot.entryKey === this.entryKey;
    if (this.source === 'owned') return slot.entrySource === 'owned' && slot.entryKey === this.backpackItemId;
    return slot.entrySource === null || slot.entrySource === 'membership';
  }

  // A copy with some keys replaced.
  with(changes: Readonly<JsonObject>): BackpackCollectible {
    return new BackpackCollectible({ ...this.json, ...changes });
  }
}
