import { contentText } from '#src/core/l10n/content_text.ts';
import { type ContentTranslations, contentTranslations } from '#src/core/l10n/content_translations.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { type StoreBackpackItem, storeBackpackItem } from './store_backpack_item.ts';

// Raised when a value that must be a number is something else: the whole read fails rather than
// show a price the server did not mean.
export class StoreFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`Store field "${key}" is not a number: ${JSON.stringify(value)}`);
    this.name = 'StoreFormatError';
  }
}

// The text form of a member; "" when absent or null.
function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textOf(value);
}

// JSON.parse cannot tell 3 from 3.0, so a fraction is simply cut toward zero; null counts as absent.
function optionalWhole(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new StoreFormatError(key, value);
  return Math.trunc(value);
}

export class ApiStoreCategory {
  constructor(
    readonly key: string,
    readonly nameEn: string,
    readonly nameAr: string,
  ) {}

  static fromJson(json: JsonObject): ApiStoreCategory {
    return new ApiStoreCategory(textOf(json.key), textOf(json.name_en), textOf(json.name_ar));
  }

  name(languageCode: string): string {
    return languageCode === 'ar' ? this.nameAr : this.nameEn;
  }
}

export interface ApiStoreItemFields {
  readonly code: string;
  readonly category: string;
  readonly catalogCategory: string | null;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly translations: ContentTranslations;
  readonly coinPrice: number;
  readonly imageUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly previewUrl: string | null;
  readonly durationDays: number | null;
}

export class ApiStoreItem implements ApiStoreItemFields {
  readonly code: string;
  readonly category: string;
  readonly catalogCategory: string | null;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly translations: ContentTranslations;
  readonly coinPrice: number;
  readonly imageUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly previewUrl: string | null;
  // Absent: owned for good.
  readonly durationDays: number | null;

  constructor(fields: ApiStoreItemFields) {
    this.code = fields.code;
    this.category = fields.category;
    this.catalogCategory = fields.catalogCategory;
    this.nameEn = fields.nameEn;
    this.nameAr = fields.nameAr;
    this.translations = fields.translations;
    this.coinPrice = fields.coinPrice;
    this.imageUrl = fields.imageUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.previewUrl = fields.previewUrl;
    this.durationDays = fields.durationDays;
  }

  static fromJson(json: JsonObject): ApiStoreItem {
    return new ApiStoreItem({
      code: textOf(json.code),
      category: textOf(json.category),
      catalogCategory: optionalText(json, 'catalog_category'),
      nameEn: textOf(json.name_en),
      nameAr: textOf(json.name_ar),
      translations: contentTranslations(json.translations),
      coinPrice: optionalWhole(json, 'coin_price') ?? 0,
      imageUrl: optionalText(json, 'image_url'),
      thumbnailUrl: optionalText(json, 'thumbnail_url'),
      previewUrl: optionalText(json, 'preview_url') ?? optionalText(json, 'animated_asset_url'),
      durationDays: optionalWhole(json, 'duration_days'),
    });
  }

  name(languageCode: string): string {
    return contentText(this.translations, languageCode, this.nameEn, this.nameAr);
  }

  // The tab the item is listed under.
  get tabKey(): string {
    return this.catalogCategory ?? this.category;
  }
}

export interface StorePurchaseResult {
  readonly publicId: string;
  readonly unitPrice: number;
  // The server knew the key and answered the earlier purchase.
  readonly replayed: boolean;
  readonly backpackItem: StoreBackpackItem | null;
}

// Only a store avatar frame with every field the backpack relies on is handed over; anything else
// is left to the backpack's own read.
export function ownedFrame(value: JsonValue | undefined): StoreBackpackItem | null {
  if (!isJsonObject(value)) return null;
  if (typeof value.id !== 'string' || typeof value.backpack_item_id !== 'string') return null;
  if (value.category !== 'avatar_frame' || value.source !== 'store') return null;
  for (const flag of ['equipped', 'can_equip', 'permanent']) {
    if (typeof value[flag] !== 'boolean') return null;
  }
  return storeBackpackItem({ ...value });
}

export function purchaseResultFromAnswer(answer: JsonObject): StorePurchaseResult {
  const data = isJsonObject(answer.data) ? answer.data : {};
  const purchase = isJsonObject(data.purchase) ? data.purchase : {};
  return {
    publicId: textOf(purchase.public_id),
    unitPrice: optionalWhole(purchase, 'unit_price') ?? 0,
    replayed: purchase.replayed === true,
    backpackItem: ownedFrame(purchase.backpack_item),
  };
}

// "data" → member → the object entries, in server order; any other shape is an empty list.
export function storeListFromAnswer<T>(
  answer: JsonObject,
  member: 'categories' | 'items',
  read: (json: JsonObject) => T,
): T[] {
  const data = answer.data;
  if (!isJsonObject(data)) return [];
  const list = data[member];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map(read);
}
