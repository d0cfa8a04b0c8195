import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomPresenceListState } from '#src/features/rooms/presentation/notifiers/room_presence_events.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { GiftCatalogItem } from '../../data/gift_models';
import type { PendingGiftOperation } from '../../data/pending_gift_operation';
import type { GiftSendFailure } from '../notifiers/gift_send_state';

// The choices of the quantity menu, smallest first; the menu lists them in reverse.
export const GIFT_QUANTITIES: readonly number[] = [1, 10, 33, 77, 100, 199];
export const QUANTITY_ROW_HEIGHT = 32;
export const QUANTITY_MENU_WIDTH = 88;
// Six rows and the five one-pixel dividers between them.
export const QUANTITY_MENU_HEIGHT =
  GIFT_QUANTITIES.length * QUANTITY_ROW_HEIGHT + (GIFT_QUANTITIES.length - 1);
const QUANTITY_MENU_GAP = 4;
const QUANTITY_MENU_MIN_TOP = 8;

// Width over height of a picker tile.
export const GIFT_TILE_ASPECT = 425 / 441;
// The picker's side insets (8 + 8) and the grid's three gaps of 3.
const GRID_HORIZONTAL_SPACE = 25;
const TABS_HEIGHT = 36;
const TABS_GAP = 6;
const FOOTER_ALLOWANCE = 72;
export const RECIPIENT_STRIP_HEIGHT = 48;
const SENDING_TO_LINE_HEIGHT = 18;
export const BROADCAST_NOTICE_HEIGHT = 36;
const MIN_FRACTION = 0.38;
const MAX_FRACTION = 0.85;

// Who the sheet sends to: a room (with its chosen people) or one conversation's peer.
export interface GiftSheetTarget {
  readonly roomPublicId: string;
  readonly conversationPublicId: string | null;
}

export function isPrivateSheet(target: GiftSheetTarget): boolean {
  return target.conversationPublicId !== null;
}

export interface SheetHeightInput {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly roomSheet: boolean;
  readonly broadcastNotice: boolean;
  readonly bottomInset: number;
}

// The sheet's one height as a share of the screen: two and a half rows of tiles plus the fixed rows.
export function giftSheetHeightFraction(input: SheetHeightInput): number {
  if (!(input.screenHeight > 0)) return MAX_FRACTION;
  const grid = ((input.screenWidth - GRID_HORIZONTAL_SPACE) / 4 / GIFT_TILE_ASPECT) * 2.5;
  const strip = input.roomSheet ? RECIPIENT_STRIP_HEIGHT : SENDING_TO_LINE_HEIGHT;
  const notice = input.broadcastNotice ? BROADCAST_NOTICE_HEIGHT : 0;
  const needed = grid + TABS_GAP + TABS_HEIGHT + strip + FOOTER_ALLOWANCE + notice + input.bottomInset;
  return Math.min(MAX_FRACTION, Math.max(MIN_FRACTION, needed / input.screenHeight));
}

// One chosen person may be sent to even when the audience list does not show them (a mini profile
// opened from a seat); a group needs everyone still in this room's list.
export function recipientsPresent(
  target: GiftSheetTarget,
  recipientIds: readonly string[],
  audience: RoomPresenceListState,
): boolean {
  if (isPrivateSheet(target) || recipientIds.length === 1) return true;
  if (audience.roomPublicId !== target.roomPublicId || recipientIds.length === 0) return false;
  const present = new Set(audience.users.map((user) => user.publicId));
  return recipientIds.every((id) => present.has(id));
}

// The unsettled operations that belong to what the sheet shows now.
export function matchingPendingOperations(
  target: GiftSheetTarget,
  recipientIds: readonly string[],
  pending: readonly PendingGiftOperation[],
): readonly PendingGiftOperation[] {
  if (isPrivateSheet(target)) {
    return pending.filter(
      (op) => op.contextType === 'private' && op.conversationPublicId === target.conversationPublicId,
    );
  }
  const chosen = new Set(recipientIds);
  return pending.filter((op) => {
    if (op.roomPublicId !== target.roomPublicId) return false;
    if (op.contextType === 'room') return chosen.size === 1 && chosen.has(op.recipientPublicId);
    if (op.contextType === 'room_batch') {
      return (
        op.recipientPublicIds.length === chosen.size && op.recipientPublicIds.every((id) => chosen.has(id))
      );
    }
    return false;
  });
}

export function showsTotalLine(
  gift: GiftCatalogItem | null,
  hasRecipient: boolean,
  quantity: number,
  recipientCount: number,
): boolean {
  return gift !== null && hasRecipient && (quantity > 1 || recipientCount > 1);
}

export function giftTotalCoins(gift: GiftCatalogItem, quantity: number, recipientCount: number): number {
  return gift.coinPrice * quantity * recipientCount;
}

// The menu opens above the quantity button, but never closer than 8 to the overlay's top.
export function quantityMenuTop(buttonTop: number): number {
  return Math.max(QUANTITY_MENU_MIN_TOP, buttonTop - QUANTITY_MENU_HEIGHT - QUANTITY_MENU_GAP);
}

// A refused send to oneself: any chosen id that is one of the signed-in user's ids.
export function includesSelf(recipientIds: readonly string[], selfIds: readonly string[]): boolean {
  const own = new Set(selfIds);
  return recipientIds.some((id) => own.has(id));
}

export function selfGiftNotice(locale: string): string {
  return fixedUiCopy(locale, 'لا يمكنك إرسال هدايا لنفسك', 'You cannot send gifts to yourself');
}

export function broadcastNoticeText(locale: string): string {
  return fixedUiCopy(
    locale,
    'عندما ترسل هذه الهدية سيظهر بانرها في غرف أخرى',
    'This gift send displays a banner across rooms',
  );
}

// The failure line's text, or null when the last attempt did not fail.
export function giftFailureText(
  failure: GiftSendFailure | null,
  errorMessage: string | null,
  l10n: AppLocalizations,
  locale: string,
): string | null {
  switch (failure) {
    case null:
      return null;
    case 'preparation':
      return fixedUiCopy(
        locale,
        'تعذّر تجهيز الهدية. حاول مرة أخرى.',
        'Unable to prepare the gift. Please try again.',
      );
    case 'insufficientBalance':
      return l10n.giftInsufficientBalance;
    case 'uncertain':
      return l10n.giftSendUncertain;
    case 'conflict':
      return l10n.giftConflict;
    case 'pendingLimit':
      return l10n.giftPendingLimit;
    case 'rejected':
      return errorMessage !== null && errorMessage.trim() !== '' ? errorMessage : null;
  }
}

const PREFETCHED_ASSET_TYPES = new Set(['animated_webp', 'svga', 'lottie', 'pag']);

// The effect file worth fetching ahead once a gift is chosen: its prepared effect, else an animated asset.
export function giftEffectPrefetchUrl(gift: GiftCatalogItem): string | null {
  const effect = gift.effect?.url.trim() ?? '';
  if (effect !== '') return effect;
  if (!PREFETCHED_ASSET_TYPES.has(gift.assetType)) return null;
  const asset = gift.assetUrl?.trim() ?? '';
  return asset === '' ? null : asset;
}

// The first gift with this code, through the categories and their gifts in catalogue order.
export function giftWithCode(
  categories: readonly { readonly gifts: readonly GiftCatalogItem[] }[],
  code: string,
): GiftCatalogItem | null {
  for (const category of categories) {
    const gift = category.gifts.find((item) => item.code === code);
    if (gift !== undefined) return gift;
  }
  return null;
}
