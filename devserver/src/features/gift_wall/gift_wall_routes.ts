/*
 * Answers two GET routes under a user's path: the gift wall, as paged galleries or as a paged
 * ranking of gifts, and a single gallery with what it requires per gift. Both start in wallOf,
 * which checks the caller, resolves the owner and reads the received counts once. The wall object
 * it returns is passed to the JSON builders, so one answer works from one set of counts and one
 * clock reading. Paging cuts in-memory lists by offset.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import { validationError } from '../../http/validation';
import type { JsonObject } from '../../seed/seed_text';
import { type AccountRow, isoAt } from '../auth/account_records';
import { giftPolicy } from '../conversations/conversations';
import type { FeatureContext } from '../feature_routes';
import { GIFT_DEFINITIONS, type GiftDefinition } from '../gifts/gift_catalog';
import { USERS_PATH, userNotFound } from '../users/public_user_routes';
import { isShownTo, publicUserJson } from '../users/public_users';
import {
  CLASSES,
  COLLECTIONS,
  collectionEffectUrl,
  receivedCounts,
  type SeedCollection,
} from './gift_wall_collections';

export const GALLERY_PAGE_SIZE = 6;
export const GIFT_PAGE_SIZE = 12;
const HOT_GIFT_COUNT = 6;
const DAY_MS = 86_400_000;

// A cursor is the offset of the page's first entry, as the previous page gave it.
function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  // At most six digits, so signs, fractions and an empty cursor are refused. An offset past the
  // end of the list is accepted and gives an empty page with no next cursor.
  if (!/^\d{1,6}$/.test(cursor)) throw validationError({ cursor: ['The cursor is invalid.'] });
  return Number(cursor);
}

function pageOf<T>(items: readonly T[], offset: number, size: number): { items: T[]; next: string | null } {
  // With 14 items and a size of 6, offset 0 gives next "6", offset 6 gives "12", and offset 12
  // gives the last two items and null. The strict comparison keeps a list that ends exactly on a
  // page border from offering an empty page.
  const end = offset + size;
  return { items: items.slice(offset, end), next: end < items.length ? String(end) : null };
}

// The owner's wall: galleries pages, gift pages with the counters and hot gifts, and one gallery
// with its requirements. Unknown, closed and hidden owners answer 404 alike.
export function registerGiftWallRoutes(router: Router, { db, clock, publicOrigin }: FeatureContext): void {
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  const wallOf = (req: IncomingMessage, ownerPublicId: string | undefined) => {
    // The caller is checked first, so a request without a valid user learns nothing about whether
    // the owner exists.
    const viewer = requireUser({ db, req }) as AccountRow;
    const owner = ownerPublicId === undefined ? undefined : byPublicId.get(ownerPublicId);
    if (owner === undefined || !isShownTo(db, viewer, owner)) throw userNotFound();
    const origin = publicOrigin(req);
    const nowMs = clock.now();
    const person = publicUserJson({ db, origin, nowMs, viewer }, owner);
    // The viewer may send from the wall only through a conversation that allows gifts.
    const canGift = viewer.id !== owner.id && giftPolicy(db, viewer, owner).gift_allowed;
    return {
      origin,
      nowMs,
      canGift,
      counts: receivedCounts(db, owner.id),
      owner: {
        public_id: owner.public_id,
        name: person.name ?? owner.name,
        avatar_url: person.avatar_url ?? null,
      },
    };
  };
  // Derived from wallOf, so a field added there reaches both builders without a second
  // declaration.
  type Wall = ReturnType<typeof wallOf>;

  const galleryJson = (wall: Wall, collection: SeedCollection, withRequirements: boolean): JsonObject => {
    // A gift is lit here only once it reaches its own required count. Requirements of 1, 3 and 5
    // with 1, 2 and 7 received give two lit gifts, so the gallery is unlocked but not complete.
    const lit = collection.gifts.filter((g) => (wall.counts.get(g.gift.code) ?? 0) >= g.required).length;
    const complete = lit === collection.gifts.length;
    const first = collection.gifts[0]?.gift.json(wall.origin);
    // Looked up by identity, so the collection must be the very object held in COLLECTIONS; a copy
    // would give -1 and shift the end date below.
    const index = COLLECTIONS.indexOf(collection);
    // Days relative to now: an ended collection closed two days ago and an upcoming one ends in
    // 40. The others are staggered by position, the first ending in 3 days and the second in 4.
    const endsInDays =
      collection.availability === 'ended' ? -2 : collection.availability === 'upcoming' ? 40 : index + 3;
    const json: JsonObject = {
      id: collection.id,
      name_en: collection.nameEn,
      name_ar: collection.nameAr,
      description_en: `Collect every gift of ${collection.nameEn}.`,
      description_ar: `اجمع كل هدايا ${collection.nameAr}.`,
      image_url: (first?.poster_url as string | undefined) ?? null,
      effect_url: collectionEffectUrl(collection, wall.origin),
      classification: collection.classification,
      light_gift_count: lit,
      gift_count: collection.gifts.length,
      is_unlocked: lit > 0,
      is_complete: complete,
      availability: collection.availability,
      ends_at: isoAt(wall.nowMs + endsInDays * DAY_MS),
    };
    if (!withRequirements) return json;
    const requirements = collection.gifts.map(({ gift, required }) => {
      const received = wall.counts.get(gift.code) ?? 0;
      // A met requirement also turns can_send off: 3 received of 3 required cannot be sent from
      // here, even by a viewer who may gift.
      const met = received >= required;
      return {
        gift_code: gift.code,
        name_en: gift.nameEn,
        name_ar: gift.nameAr,
        image_url: (gift.json(wall.origin).poster_url as string | undefined) ?? null,
        received_count: received,
        required_count: required,
        coin_price: gift.price,
        is_complete: met,
        can_send: wall.canGift && !met && collection.availability === 'available',
      };
    });
    return { ...json, requirements };
  };

  // The index is the gift's place in the catalogue, not in the ranking or the page, so a gift
  // keeps its classification wherever it is listed.
  const giftJson = (wall: Wall, gift: GiftDefinition, index: number): JsonObject => ({
    id: gift.code,
    gift_code: gift.code,
    name_en: gift.nameEn,
    name_ar: gift.nameAr,
    image_url: (gift.json(wall.origin).poster_url as string | undefined) ?? null,
    received_count: wall.counts.get(gift.code) ?? 0,
    classification: CLASSES[index % CLASSES.length] ?? 'A',
  });

  router.get(`${USERS_PATH}/:user/gift-wall`, ({ req, res, params, url }) => {
    const wall = wallOf(req, params.user);
    const view = url.searchParams.get('view') ?? 'galleries';
    if (view !== 'galleries' && view !== 'wall') throw validationError({ view: ['The view is invalid.'] });
    const offset = offsetOf(url.searchParams.get('cursor') ?? undefined);
    if (view === 'galleries') {
      const page = pageOf(COLLECTIONS, offset, GALLERY_PAGE_SIZE);
      sendData(res, 200, {
        owner: wall.owner,
        galleries: page.items.map((c) => galleryJson(wall, c, false)),
        next_cursor: page.next,
      });
      return;
    }
    const gifts = [...GIFT_DEFINITIONS.values()];
    // Lit gifts first, most received first; the catalogue order breaks ties.
    const ranked = gifts
      .map((gift, index) => ({ gift, index, count: wall.counts.get(gift.code) ?? 0 }))
      .sort((a, b) => b.count - a.count || a.index - b.index);
    // Sorted on a copy because sort works in place, and the answer below still needs the catalogue
    // order for gifts.indexOf.
    const hot = [...gifts]
      .sort((a, b) => b.price - a.price || a.code.localeCompare(b.code))
      .slice(0, HOT_GIFT_COUNT);
    const page = pageOf(ranked, offset, GIFT_PAGE_SIZE);
    // The summary covers the whole catalogue, not just this page. Lit means received at least once
    // here, whereas a gallery asks for the required count.
    sendData(res, 200, {
      owner: wall.owner,
      gifts: page.items.map((entry) => giftJson(wall, entry.gift, entry.index)),
      hot_gifts: hot.map((gift) => giftJson(wall, gift, gifts.indexOf(gift))),
      summary: {
        lit_count: ranked.filter((entry) => entry.count > 0).length,
        gift_count: gifts.length,
        hot_lit_count: hot.filter((gift) => (wall.counts.get(gift.code) ?? 0) > 0).length,
        hot_count: hot.length,
      },
      next_cursor: page.next,
    });
  });

  // A gallery answer carries no cursor: the app sends none for it.
  router.get(`${USERS_PATH}/:user/gift-wall/:gallery`, ({ req, res, params }) => {
    // Resolved before the gallery, so a hidden owner gives the user's 404 whatever gallery id was
    // asked for.
    const wall = wallOf(req, params.user);
    const collection = COLLECTIONS.find((c) => c.id === params.gallery);
    if (collection === undefined) throw new HttpError(404, 'gallery_not_found', 'Gallery not found.');
    sendData(res, 200, {
      owner: wall.owner,
      gallery: galleryJson(wall, collection, true),
      next_cursor: null,
    });
  });
}
