import type { RoomChatKind, RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { splitMentionSegments } from '#src/features/rooms/domain/room_chat_message.ts';

// Which view draws a line; the order matters (a clear notice is a system line, a relationship
// entry may carry any kind).
export type ChatLineBranch = 'clear' | 'relationship' | 'welcome' | 'enter' | 'regular';

export function chatLineBranch(line: RoomChatLine): ChatLineBranch {
  if (line.chatClearedNotice) return 'clear';
  if (line.relationships.length > 0) return 'relationship';
  if (line.kind === 'welcome') return 'welcome';
  if (line.kind === 'enter') return 'enter';
  return 'regular';
}

// The layout a regular line takes.
export type RegularLayout = 'micResult' | 'bonus' | 'message';

export function regularLayout(line: RoomChatLine): RegularLayout {
  if (line.eventId !== null) return 'micResult';
  if (line.coins !== null && line.sender !== null) return 'bonus';
  return 'message';
}

// Only what people wrote has a menu; gifts, notices and entries have none.
export function hasLineMenu(line: RoomChatLine): boolean {
  return chatLineBranch(line) === 'regular' && line.kind === 'chat' && line.sender !== null;
}

export function canSwipeToReply(line: RoomChatLine): boolean {
  return (
    regularLayout(line) === 'message' &&
    (line.kind === 'chat' || line.kind === 'animatedSticker') &&
    line.sender !== null
  );
}

// Swipe distances, logical pixels.
export const SWIPE_MAX = 78;
export const SWIPE_ARMED = 58;

// The offset after a move of `dx` pixels; right-to-left layouts count the other way so the line
// always follows the finger from the start side towards the end side.
export function swipeOffset(offset: number, dx: number, rtl: boolean): number {
  return Math.min(SWIPE_MAX, Math.max(0, offset + (rtl ? -dx : dx)));
}

export type NameTone = 'paleGold' | 'gold' | 'cream';

export function nameToneOf(kind: RoomChatKind): NameTone {
  if (kind === 'gift') return 'paleGold';
  if (kind === 'system') return 'gold';
  return 'cream';
}

// The still preview, else the URL, else the animation, trimmed; none when all are blank.
export function assetPicture(asset: CatalogIdentityAsset | null): string | null {
  if (asset === null) return null;
  for (const url of [asset.staticPreviewUrl, asset.url, asset.animatedAssetUrl]) {
    const trimmed = url?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

export function identityPicture(identity: ResolvedIdentity | null, key: string): string | null {
  return identity === null ? null : assetPicture(identity.asset(key));
}

// The badge art under a sender's name, in this order.
export function senderBadgeUrls(identity: ResolvedIdentity): string[] {
  return ['level_badge', 'vip_badge', 'honor_badge'].flatMap((key) => {
    const url = identityPicture(identity, key);
    return url === null ? [] : [url];
  });
}

// What of a sender's look a message line draws: the name, its theme, the badges and the bubble.
export interface LineLook {
  readonly look: ResolvedIdentity;
  readonly bubbleUrl: string | null;
}

// Whether two looks draw a message line the same, so an identity read again with nothing new
// redraws no line. Themes are compared as objects: a new theme may move differently.
export function sameLineLook(a: LineLook | null, b: LineLook | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (a.look === b.look) return a.bubbleUrl === b.bubbleUrl;
  if (a.look.seed !== b.look.seed || a.look.nicknameTheme !== b.look.nicknameTheme) return false;
  if (a.bubbleUrl !== b.bubbleUrl) return false;
  const before = senderBadgeUrls(a.look);
  const after = senderBadgeUrls(b.look);
  return before.length === after.length && before.every((url, index) => url === after[index]);
}

// Code points of right-to-left letters, and of left-to-right ones (astral planes are neither).
function isRtl(code: number): boolean {
  return (
    (code >= 0x0591 && code <= 0x07ff) ||
    (code >= 0xfb1d && code <= 0xfdfd) ||
    (code >= 0xfe70 && code <= 0xfefc)
  );
}

function isLtr(code: number): boolean {
  if (code < 0x41) return false;
  if (code <= 0x5a) return true;
  if (code < 0x61) return false;
  if (code <= 0x7a) return true;
  if (code < 0xc0) return false;
  if (code <= 0x2b8) return code !== 0xd7 && code !== 0xf7;
  if (code < 0x300) return false;
  if (code <= 0x590) return true;
  if (code < 0x800) return false;
  if (code <= 0x1fff) return true;
  if (code < 0x2c00) return false;
  if (code <= 0xfb1c) return true;
  if (code < 0xfdfe) return false;
  if (code <= 0xfe6f) return true;
  return code >= 0xfefd && code <= 0xffff;
}

// Read per line drawn: a loop over code points, not an iterator and a search of ranges per letter.
function wordDirection(word: string): 'ltr' | 'rtl' | null {
  let sawLtr = false;
  let first = true;
  for (let index = 0; index < word.length; index += 1) {
    const code = word.codePointAt(index) ?? 0;
    if (code > 0xffff) index += 1;
    const ltr = isLtr(code);
    const rtl = !ltr && isRtl(code);
    if (first && rtl) return 'rtl';
    if (ltr || rtl) first = false;
    if (ltr) sawLtr = true;
  }
  return sawLtr && !word.startsWith('http://') ? 'ltr' : null;
}

// Right to left when more than 40 % of the words that count are; words of digits or signs only, and
// links, do not count.
export function estimateTextDirection(text: string): 'ltr' | 'rtl' {
  let counted = 0;
  let rtl = 0;
  for (const word of text.split(/\s+/u)) {
    const direction = word === '' ? null : wordDirection(word);
    if (direction !== null) counted++;
    if (direction === 'rtl') rtl++;
  }
  return counted > 0 && rtl / counted > 0.4 ? 'rtl' : 'ltr';
}

// What a reply quote says of the answered line: mentions by name, on one line.
export function replyExcerpt(line: RoomChatLine, locale: string): string {
  return splitMentionSegments(line.body(locale), line.mentions)
    .map((segment) => (segment.mention === null ? segment.text : segment.mention.name))
    .join('')
    .replace(/[\r\n]+/gu, ' ')
    .trim();
}

export type EntryBadge =
  | {
      readonly kind: 'slot';
      readonly track: 'level' | 'vip' | 'honor';
      readonly art: string;
      readonly label: string;
      readonly showLabel: boolean;
    }
  | { readonly kind: 'pill'; readonly track: 'level' | 'vip' | 'honor'; readonly label: string };

export interface EntryBadgeInputs {
  readonly identity: ResolvedIdentity;
  readonly level: number;
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly levelBadgeUrlFor: (level: number) => string | null;
  readonly vipBadgeUrlFor: (level: number) => string | null;
  readonly showLevelLabel: boolean;
  readonly showVipLabel: boolean;
  readonly showHonorLabel: boolean;
  readonly honorEnabled: boolean;
}

function firstPicture(...urls: (string | null | undefined)[]): string | null {
  for (const url of urls) {
    const trimmed = url?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

// Level, VIP, then honour; an honour picture that is the VIP one is not drawn twice.
export function entryBadgesOf(inputs: EntryBadgeInputs): EntryBadge[] {
  const badges: EntryBadge[] = [];
  const { identity, level, vipLevel, honorLevel } = inputs;
  const levelArt = firstPicture(
    identityPicture(identity, 'level_badge'),
    level > 0 ? inputs.levelBadgeUrlFor(level) : null,
  );
  if (levelArt !== null) {
    badges.push({
      kind: 'slot',
      track: 'level',
      art: levelArt,
      label: `Lvl.${level}`,
      showLabel: inputs.showLevelLabel,
    });
  } else if (level > 0) {
    badges.push({ kind: 'pill', track: 'level', label: `Lvl.${level}` });
  }
  const vipArt = firstPicture(
    identityPicture(identity, 'vip_badge'),
    vipLevel > 0 ? inputs.vipBadgeUrlFor(vipLevel) : null,
  );
  if (vipArt !== null) {
    badges.push({
      kind: 'slot',
      track: 'vip',
      art: vipArt,
      label: `VIP ${vipLevel}`,
      showLabel: inputs.showVipLabel,
    });
  } else if (vipLevel > 0) {
    badges.push({ kind: 'pill', track: 'vip', label: `VIP ${vipLevel}` });
  }
  const honorArt = identityPicture(identity, 'honor_badge');
  if (honorArt !== null && honorArt !== vipArt) {
    badges.push({
      kind: 'slot',
      track: 'honor',
      art: honorArt,
      label: `H${honorLevel}`,
      showLabel: inputs.showHonorLabel,
    });
  } else if (inputs.honorEnabled && honorLevel > 0) {
    badges.push({ kind: 'pill', track: 'honor', label: `H${honorLevel}` });
  }
  return badges;
}
