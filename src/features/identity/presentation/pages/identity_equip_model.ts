/*
 * Turns identity slots and equip options into what the equip page shows: the row order, texts, and
 * which option counts as chosen. The page walks `EQUIP_SLOTS`, takes each row's slot from
 * `slotOnCard` and passes it to `slotSubtitle`; the picker uses the option functions in the same
 * way. The functions keep no state, and the language comes in through `copy` and `l10n`.
 */
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { IdentityEquipOption } from '../../data/identity_equip_option';
import { type IdentityPublic, IdentitySlot } from '../../domain/identity_public';

export type FixedCopy = (arabic: string, english: string) => string;

export function fixedCopyFor(locale: string): FixedCopy {
  return (arabic, english) => fixedUiCopy(locale, arabic, english);
}

export type EquipSlotIcon =
  'faceRetouching' | 'textFields' | 'chatBubble' | 'meetingRoom' | 'car' | 'autoAwesome' | 'wallpaper';

export interface EquipSlotRow {
  readonly key: string;
  readonly icon: EquipSlotIcon;
  label(copy: FixedCopy, l10n: AppLocalizations): string;
}

// The slots of the page, in the order shown.
export const EQUIP_SLOTS: readonly EquipSlotRow[] = Object.freeze([
  { key: 'avatar_frame', icon: 'faceRetouching', label: (copy) => copy('إطار الصورة', 'Avatar Frame') },
  { key: 'nickname_effect', icon: 'textFields', label: (copy) => copy('تأثير الاسم', 'Nickname Effect') },
  { key: 'chat_bubble', icon: 'chatBubble', label: (copy) => copy('فقاعة المحادثة', 'Chat Bubble') },
  { key: 'room_entry_animation', icon: 'meetingRoom', label: (copy) => copy('الدخولية', 'Room Entry') },
  { key: 'vehicle', icon: 'car', label: (_copy, l10n) => l10n.backpackVehicles },
  {
    key: 'profile_effect',
    icon: 'autoAwesome',
    label: (copy) => copy('تأثير الملف الشخصي', 'Profile Effect'),
  },
  { key: 'card_background', icon: 'wallpaper', label: (copy) => copy('خلفية البطاقة', 'Card Background') },
]);

/**
 * Slots that are read through `arrivalSlot` and whose choice is decided by asset id as well as by
 * level.
 */
const ARRIVAL_SLOTS = new Set(['vehicle', 'room_entry_animation']);

export function systemLabel(system: string, copy: FixedCopy): string {
  if (system === 'vip') return 'VIP';
  if (system === 'honor') return copy('الشرف', 'Honor');
  return system;
}

// What the card of a slot shows: a vehicle and an entrance share one server slot, and each of
// their cards shows only its own kind.
export function slotOnCard(identity: IdentityPublic, key: string): IdentitySlot {
  // A missing slot becomes an empty one, so callers test `representation` for null and never
  // handle a missing slot.
  const slot = ARRIVAL_SLOTS.has(key) ? identity.arrivalSlot(key) : identity.slot(key);
  return slot ?? IdentitySlot.empty(key);
}

export function slotSubtitle(slot: IdentitySlot, copy: FixedCopy, l10n: AppLocalizations): string {
  if (slot.representation === null) return copy('غير مُجهَّز', 'Not equipped');
  if (slot.trackingCurrent) {
    return slot.system === 'vip'
      ? copy('تلقائي — يتبع مستوى VIP الحالي', 'Automatic — follows your current VIP level')
      : copy('يتابع مستواك الحالي تلقائيًا', 'Tracking your current level automatically');
  }
  // The pin wins over the slot's own level: level 6 with pin 3 reads as level 3, and without a pin
  // as level 6.
  const level = slot.pinnedLevel ?? slot.level;
  // An owned item without a level says what it comes from instead of an empty level.
  if (level === null) return systemLabel(slot.system ?? '', copy);
  return l10n.identityPinnedLevel(String(level));
}

// Whether the option is the slot's current choice.
export function isOptionSelected(slot: IdentitySlot, option: IdentityEquipOption): boolean {
  if (slot.representation === null) return false;
  if (slot.system !== option.system) return false;
  // Two vehicles can share system and level 1, so only equal asset ids match. A slot without an
  // asset id matches no option, even one that lacks an id too.
  if (ARRIVAL_SLOTS.has(slot.slotKey) && (slot.assetId === null || slot.assetId !== option.assetId)) {
    return false;
  }
  if (option.isTrack) return slot.trackingCurrent;
  // A tracking slot at level 5 must not also mark the fixed level 5 option.
  if (slot.trackingCurrent) return false;
  // With level 5 and pin 3, the option for level 3 is the chosen one and level 5 is not.
  return (slot.pinnedLevel ?? slot.level) === option.level;
}

export function optionTitle(option: IdentityEquipOption, copy: FixedCopy, l10n: AppLocalizations): string {
  if (option.isTrack) return copy('متابعة مستواي الحالي تلقائيًا', 'Track my current level automatically');
  return l10n.identityLevelSystem(
    option.level === null ? '' : String(option.level),
    systemLabel(option.system, copy),
  );
}

export function optionSubtitle(
  option: IdentityEquipOption,
  copy: FixedCopy,
  l10n: AppLocalizations,
): string | null {
  // Null tells the picker to leave the second text line out.
  if (!option.isTrack) return null;
  return l10n.identityFollowsLevel(systemLabel(option.system, copy), String(option.previewLevel));
}
