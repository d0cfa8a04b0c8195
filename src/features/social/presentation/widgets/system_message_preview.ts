/*
 * Turns a system message into what the screens show: its text, its date and the name of its icon.
 * The text is chosen by type, with backpack and transfer messages built by helpers of their own,
 * while the icon needs the type alone. Fields of meta are untyped, so numbers, dates and text are
 * read through small converters that check or convert the value first. Nothing is kept between
 * calls; the clock is read only when the caller passes no time.
 */
import { catalogText } from '#src/core/l10n/catalog_text.ts';
import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { type SystemMessageItem, textForm } from '../../data/system_message_item.ts';

export interface SystemMessagePreviewOptions {
  // Only the system messages page shows the body of a private service message.
  readonly revealSensitive?: boolean;
  /**
   * The moment at which a code's expiry is judged; it defaults to the time of the call.
   */
  readonly now?: Date;
}

const DAY_SECONDS = 86_400;

// The local date in the locale's compact numeric form, a space, and the hour and minute.
export function systemMessageDate(locale: string, time: Date): string {
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  return `${date.format(time)} ${clock.format(time)}`;
}

/**
 * Accepts only a finite number and drops its fraction: 59.9 gives 59, while NaN and the text '60'
 * give null.
 */
function wholeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function dateIn(meta: Readonly<Record<string, unknown>>, key: string): Date | null {
  const value = meta[key];
  return value === undefined || value === null ? null : parseAppDateTime(textForm(value));
}

// A code counts as expired once the whole seconds since its answer was read reach "expires_in";
// without "expires_in", once "expires_at" has passed; at once when "expired" is true.
export function isPrivateCodeExpired(item: SystemMessageItem, now: Date): boolean {
  const meta = item.meta;
  if (meta.expired === true) return true;
  const expiresIn = wholeOf(meta.expires_in);
  if (expiresIn !== null) {
    const received = item.receivedAt;
    // Without a receipt time the age counts as 0, so the code stays live as long as expires_in is
    // above 0.
    const elapsed = received === null ? 0 : Math.floor((now.getTime() - received.getTime()) / 1000);
    return elapsed >= expiresIn;
  }
  const expiresAt = dateIn(meta, 'expires_at');
  return expiresAt !== null && now.getTime() >= expiresAt.getTime();
}

/**
 * The last branch serves backpack_expired by elimination. A new backpack type routed here would
 * read as expired until it gets a branch of its own.
 */
function backpackLine(texts: AppLocalizations, locale: string, item: SystemMessageItem): string {
  const name = catalogText(item.meta as JsonObject, locale);
  const line =
    item.type === 'backpack_granted'
      ? texts.systemBackpackGranted(name)
      : item.type === 'backpack_renewed'
        ? texts.systemBackpackRenewed(name)
        : item.type === 'backpack_expiring'
          ? texts.systemBackpackExpiring(name)
          : texts.systemBackpackExpired(name);
  const until = dateIn(item.meta, 'valid_until');
  return until === null ? line : `${line}\n${texts.systemBackpackExpiry(systemMessageDate(locale, until))}`;
}

function transferLines(texts: AppLocalizations, item: SystemMessageItem): string {
  const meta = item.meta;
  const sent = item.type === 'purse_transfer_sent';
  const name = textForm(sent ? meta.recipient_name : meta.sender_name);
  const uid = textForm(sent ? meta.recipient_uid : meta.sender_uid);
  const coins = meta.coins === undefined || meta.coins === null ? '0' : textForm(meta.coins);
  const lines = [
    sent ? texts.systemTransferSent(coins, name, uid) : texts.systemTransferReceived(coins, name, uid),
  ];
  // A debt that is missing, not a number or below 1 adds no allocation line. When the available
  // amount is absent, the full coin count is shown in its place.
  const debt = wholeOf(meta.debt_settled_coins) ?? 0;
  if (debt >= 1) {
    const available =
      meta.available_credit_coins === undefined || meta.available_credit_coins === null
        ? coins
        : textForm(meta.available_credit_coins);
    lines.push(texts.systemTransferAllocation(String(debt), available));
  }
  // The time is pushed even when it is empty, which leaves a blank line before the reference.
  lines.push(textForm(meta.time), texts.systemTransferReference(textForm(meta.reference)));
  return lines.join('\n');
}

// The one text of a system message, by its type, for every screen that shows one.
export function systemMessagePreview(
  texts: AppLocalizations,
  locale: string,
  item: SystemMessageItem,
  { revealSensitive = false, now = new Date() }: SystemMessagePreviewOptions = {},
): string {
  const meta = item.meta;
  switch (item.type) {
    case 'backpack_granted':
    case 'backpack_renewed':
    case 'backpack_expiring':
    case 'backpack_expired':
      return backpackLine(texts, locale, item);
    case 'private_service_message':
      // Expiry is tested before revealSensitive, so the body of an expired code isn't returned
      // even to the page that reveals codes.
      if (isPrivateCodeExpired(item, now)) return texts.systemPrivateCodeExpired;
      return revealSensitive ? textForm(meta.body) : texts.systemPrivateSecurityPreview;
    case 'purse_transfer_sent':
    case 'purse_transfer_received':
      return transferLines(texts, item);
    case 'friend_request_rejected': {
      // retry_after wins when both are present; retry_at is read only when the first is null or
      // undefined.
      const retry = meta.retry_after ?? meta.retry_at;
      const at = retry === undefined || retry === null ? null : parseAppDateTime(textForm(retry));
      return at === null
        ? texts.systemFriendRequestDeclined
        : texts.systemFriendRequestRetry(systemMessageDate(locale, at));
    }
    case 'promoted':
      return texts.systemMessagePromoted(item.toLevel ?? 0);
    case 'vip_locked_in':
      return texts.systemMessageVipLockedIn;
    case 'honor_renewed':
      return item.occurrenceCount < 2
        ? texts.systemMessageHonorRenewedOne
        : texts.systemMessageHonorRenewedMany(item.occurrenceCount);
    case 'downgraded':
      return texts.systemMessageDowngraded(item.toLevel ?? 0);
    case 'downgrade_warning': {
      const seconds = wholeOf(meta.remaining_seconds);
      // Rounds up to whole days: 90,000 / 86,400 is about 1.04 and gives 2, while 86,400 gives
      // exactly 1. Missing seconds give 0.
      return texts.systemMessageDowngradeWarningDays(seconds === null ? 0 : Math.ceil(seconds / DAY_SECONDS));
    }
    default:
      return texts.systemMessageGeneric;
  }
}

export type SystemMessageIconName =
  | 'northEast'
  | 'southWest'
  | 'trendingUp'
  | 'workspacePremium'
  | 'militaryTech'
  | 'trendingDown'
  | 'warning'
  | 'notifications';

/**
 * Types left out of this table, the backpack ones among them, are drawn with 'notifications'.
 */
const ICONS: Readonly<Record<string, SystemMessageIconName>> = {
  purse_transfer_sent: 'northEast',
  purse_transfer_received: 'southWest',
  promoted: 'trendingUp',
  vip_locked_in: 'workspacePremium',
  honor_renewed: 'militaryTech',
  downgraded: 'trendingDown',
  downgrade_warning: 'warning',
};

export function systemMessageIcon(type: string): SystemMessageIconName {
  // The own-property test matters because the type is an arbitrary string: for 'toString' a plain
  // index would return an inherited function, not an icon name.
  return Object.hasOwn(ICONS, type) ? (ICONS[type] as SystemMessageIconName) : 'notifications';
}
