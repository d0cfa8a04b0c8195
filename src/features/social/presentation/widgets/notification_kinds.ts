/*
 * Turns a notification's type and data into what the list shows and where a tap leads. One table
 * maps each ordinary type to its text, icon and target, and a type without an entry gets the
 * generic kind. Progression types take another path: their text comes from an equivalent system
 * message and their target from the system named in the data. The functions here keep no state and
 * change none of their input, so they can be called in any order.
 */
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { SocialNotificationItem } from '../../data/social_models.ts';
import { type SystemMessageItem, systemMessageItem, textForm } from '../../data/system_message_item.ts';
import { systemMessagePreview } from './system_message_preview.ts';

export type NotificationIconName =
  'bell' | 'personAdd' | 'visibility' | 'favorite' | 'modeComment' | 'apartment' | 'syncAlt';

// Where a tapped notification leads once it is marked read.
export type NotificationTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly location: string }
  | { readonly kind: 'relationshipRequests' }
  | { readonly kind: 'supportTicket'; readonly ticketPublicId: string };

/**
 * Keeps just the keys whose value is a plain string. Entries of another type, such as functions
 * taking arguments, map to never and drop out, so looking up a TextKey can be shown as it is.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/**
 * The two shapes are told apart by the presence of "key": one names an entry of the string table,
 * the other carries both languages itself.
 */
type KindText = { readonly key: TextKey } | { readonly arabic: string; readonly english: string };

interface NotificationKind {
  readonly text: KindText;
  readonly icon: NotificationIconName;
  /**
   * The own id is passed in because some destinations are the user's own pages. It may be null,
   * and a target that needs it has to handle that.
   */
  readonly target: (item: SocialNotificationItem, ownPublicId: string | null) => NotificationTarget;
}

/**
 * One object shared by every caller that leads nowhere, frozen so that none can change it for the
 * others.
 */
const NONE: NotificationTarget = Object.freeze({ kind: 'none' });
const nothing = () => NONE;
const route = (location: string) => (): NotificationTarget => ({ kind: 'route', location });

/**
 * A missing key reads as an empty string, which is what the targets below test for before building
 * a destination.
 */
function dataText(item: SocialNotificationItem, key: string): string {
  return textForm(item.data[key]);
}

/**
 * Without a moment id there is no page to open, so the tap leads nowhere instead of to a path with
 * an empty last segment.
 */
function momentTarget(item: SocialNotificationItem): NotificationTarget {
  const id = dataText(item, 'moment_public_id');
  return id === '' ? NONE : { kind: 'route', location: AppRoutes.momentDetailPath(id) };
}

const fixed = (arabic: string, english: string): KindText => ({ arabic, english });
const bell = (arabic: string, english: string): NotificationKind => ({
  text: fixed(arabic, english),
  icon: 'bell',
  target: nothing,
});
/**
 * The target defaults to nothing, so an entry that names none leads nowhere when tapped.
 */
const keyed = (
  key: TextKey,
  icon: NotificationIconName,
  target: NotificationKind['target'] = nothing,
): NotificationKind => ({ text: { key }, icon, target });

/**
 * Progression types have no entry here, because the text and target functions branch off before
 * the lookup. A new ordinary type needs only one line; until it has one it shows the generic text
 * and bell. An accepted relationship opens the user's own list, or the requests page when the own
 * id is null or empty.
 */
const KINDS: Readonly<Record<string, NotificationKind>> = {
  relationship_requested: keyed('socialRelationshipRequested', 'bell', () => ({
    kind: 'relationshipRequests',
  })),
  relationship_accepted: keyed('socialRelationshipAccepted', 'bell', (_item, own) =>
    own === null || own === ''
      ? { kind: 'relationshipRequests' }
      : { kind: 'route', location: AppRoutes.relationshipsViewAllPath(own) },
  ),
  security_password_changed: bell('تم تغيير كلمة مرور حسابك', 'Your account password was changed'),
  security_phone_changed: bell('تم تغيير رقم هاتف حسابك', 'Your account phone number was changed'),
  gift_received: bell('أرسل إليك هدية', 'Sent you a gift'),
  agency_release_requested: bell('طلب مغادرة الوكالة', 'Agency release requested'),
  agency_released_to_platform: bell('تمت المغادرة إلى المنصة', 'Released to the platform'),
  agency_transfer_awaiting_funding: bell('نقل الوكالة في انتظار التمويل', 'Agency transfer awaiting funding'),
  agency_application_submitted: bell('تم تقديم طلب وكالة', 'Agency application submitted'),
  agency_approved: bell('تم قبول الوكالة', 'Agency approved'),
  agency_rejected: bell('تم رفض طلب الوكالة', 'Agency application rejected'),
  agency_suspended: bell('تم تعليق الوكالة', 'Agency suspended'),
  agency_owner_assigned: bell('تم تعيين مالك الوكالة', 'Agency owner assigned'),
  agency_transfer_funding_progress: bell('تم تحديث تمويل نقل الوكالة', 'Agency transfer funding updated'),
  agency_transfer_funded: bell('اكتمل تمويل نقل الوكالة', 'Agency transfer funded'),
  agency_transfer_funding_refunded: bell('تم رد تمويل نقل الوكالة', 'Agency transfer funding refunded'),
  agency_transfer_completed: bell('اكتمل نقل الوكالة', 'Agency transfer completed'),
  support_ticket_reply: {
    text: fixed('رسالة جديدة في تذكرة خدمة العملاء', 'New message in your customer-service ticket'),
    icon: 'bell',
    target: (item) => {
      const id = dataText(item, 'ticket_public_id');
      return id === '' ? NONE : { kind: 'supportTicket', ticketPublicId: id };
    },
  },
  user_followed: keyed('socialNotificationFollowed', 'personAdd'),
  profile_visited: keyed('socialNotificationVisited', 'visibility'),
  moment_liked: keyed('socialNotificationMomentLiked', 'favorite', momentTarget),
  moment_commented: keyed('socialNotificationMomentCommented', 'modeComment', momentTarget),
  agency_invited: keyed('socialNotificationAgencyInvited', 'apartment', route('/agency')),
  agency_join_requested: keyed(
    'socialNotificationAgencyJoinRequested',
    'apartment',
    route('/agency/join-requests'),
  ),
  agency_join_approved: keyed('socialNotificationAgencyJoinApproved', 'apartment', route('/agency')),
  agency_join_rejected: keyed('socialNotificationAgencyJoinRejected', 'apartment', route('/agency')),
  agency_host_removed: keyed('socialNotificationAgencyHostRemoved', 'apartment', route('/agency')),
  agency_transfer_requested: keyed(
    'socialNotificationAgencyTransferRequested',
    'syncAlt',
    route('/agency/transfers'),
  ),
  agency_transfer_approved: keyed(
    'socialNotificationAgencyTransferApproved',
    'syncAlt',
    route('/agency/transfers'),
  ),
  agency_transfer_rejected: keyed(
    'socialNotificationAgencyTransferRejected',
    'syncAlt',
    route('/agency/transfers'),
  ),
  agency_transfer_expired: keyed(
    'socialNotificationAgencyTransferExpired',
    'syncAlt',
    route('/agency/transfers'),
  ),
};

const GENERIC: NotificationKind = keyed('socialNotificationGeneric', 'bell');

/**
 * Membership here, not the "progression_" prefix, decides the special path. A new progression type
 * missing from this set would be shown as a generic notification.
 */
const PROGRESSION_TYPES: ReadonlySet<string> = new Set([
  'progression_promoted',
  'progression_vip_locked_in',
  'progression_honor_renewed',
  'progression_downgraded',
  'progression_downgrade_warning',
]);

/**
 * Keyed by the system in the notification's data, not by its type, so a promotion and a downgrade
 * of one system open the same page. Wealth and charm share theirs.
 */
const PROGRESSION_ROUTES: Readonly<Record<string, string>> = {
  vip: '/vip',
  honor: '/honor',
  wealth: '/level',
  charm: '/level',
};

export function isProgressionNotification(type: string): boolean {
  return PROGRESSION_TYPES.has(type);
}

// Types are compared exactly; "Object.hasOwn" keeps "constructor" and the like generic.
function kindOf(type: string): NotificationKind {
  // The own-property check does not narrow the type of the indexed value, hence the cast.
  return Object.hasOwn(KINDS, type) ? (KINDS[type] as NotificationKind) : GENERIC;
}

// A fraction is cut toward zero; anything but a finite number is none.
function wholeOrNull(value: JsonValue | undefined): number | null {
  // Numeric strings are not converted: 2.9 gives 2 and -2.9 gives -2, while "3" gives null.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

// The system message a progression notification stands for, so it reads and looks like one.
export function progressionItemFrom(item: SocialNotificationItem): SystemMessageItem {
  const data = item.data;
  const meta = data.meta;
  // A missing or non-numeric count becomes 1, but a count of 0 stays 0, since only null triggers
  // the fallback. The meta object is copied before freezing, so the notification's own data is not
  // frozen with it; the copy is shallow, and nested objects are still shared.
  return systemMessageItem({
    publicId: textForm(data.system_message_id),
    system: textForm(data.system),
    type: textForm(data.type),
    fromLevel: wholeOrNull(data.from_level),
    toLevel: wholeOrNull(data.to_level),
    occurrenceCount: wholeOrNull(data.occurrence_count) ?? 1,
    meta: isJsonObject(meta) ? Object.freeze({ ...meta }) : {},
  });
}

export function notificationText(
  texts: AppLocalizations,
  locale: string,
  item: SocialNotificationItem,
): string {
  // This test must come before the table lookup, which would find no entry and return the generic
  // text.
  if (isProgressionNotification(item.type))
    return systemMessagePreview(texts, locale, progressionItemFrom(item));
  const text = kindOf(item.type).text;
  // Table texts follow the passed string table while fixed pairs follow the locale, so callers
  // must pass both for the same language.
  return 'key' in text ? texts[text.key] : fixedUiCopy(locale, text.arabic, text.english);
}

// The icon of a type that is not a progression (those draw the system message's icon).
export function notificationIcon(type: string): NotificationIconName {
  return kindOf(type).icon;
}

export function notificationTarget(
  item: SocialNotificationItem,
  ownPublicId: string | null,
): NotificationTarget {
  if (isProgressionNotification(item.type)) {
    const system = dataText(item, 'system');
    // The system is server data, so only own keys count: "vip" gives /vip, while "toString" or an
    // empty system gives no location and the tap leads nowhere.
    const location = Object.hasOwn(PROGRESSION_ROUTES, system) ? PROGRESSION_ROUTES[system] : undefined;
    return location === undefined ? NONE : { kind: 'route', location };
  }
  return kindOf(item.type).target(item, ownPublicId);
}

export interface NotificationThumbnailSource {
  readonly url: string;
  readonly video: boolean;
  readonly commented: boolean;
}

const THUMBNAIL_KEYS = ['thumbnail_url', 'moment_thumbnail_url', 'image_url'] as const;

// The first image key present decides: an empty one means no picture, not "try the next".
export function notificationThumbnail(item: SocialNotificationItem): NotificationThumbnailSource | null {
  // Keys are tried in the order of THUMBNAIL_KEYS, and only null or missing ones are skipped. With
  // thumbnail_url empty and image_url set, the search stops at thumbnail_url and the result is
  // null.
  const key = THUMBNAIL_KEYS.find((name) => item.data[name] !== undefined && item.data[name] !== null);
  const url = key === undefined ? '' : textForm(item.data[key]);
  if (url === '') return null;
  return {
    url,
    video: item.data.media_type === 'video' || item.data.moment_type === 'video',
    commented: item.type === 'moment_commented',
  };
}

// The unread ids of the whole loaded list not yet handed to a seen report.
export function unreportedUnreadIds(
  items: readonly SocialNotificationItem[],
  pending: ReadonlySet<string>,
): string[] {
  const ids: string[] = [];
  for (const item of items) {
    // An id is taken once even if the list repeats it, and the order of the list is kept. Ids in
    // pending are left out so that they are not reported a second time.
    if (item.readAt === null && !pending.has(item.publicId) && !ids.includes(item.publicId))
      ids.push(item.publicId);
  }
  return ids;
}
