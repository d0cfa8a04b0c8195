/*
 * Builds valid users, rooms and gifts for tests from fixed defaults. Overrides are spread last, so
 * a test names just the fields it cares about.
 */
import { AppUser, type AppUserInit } from '../app_user';
import { GiftDefinition, type GiftDefinitionInit } from '../gift_definition';
import { LiveRoom, type LiveRoomInit } from '../live_room';

export function makeUser(overrides: Partial<AppUserInit> = {}): AppUser {
  return new AppUser({
    id: 'u1',
    displayNameEn: 'Layla',
    displayNameAr: 'ليلى',
    handle: 'layla',
    initials: 'L',
    ...overrides,
  });
}

/**
 * An overriding host replaces the default one whole, including its isOwner flag.
 */
export function makeRoom(overrides: Partial<LiveRoomInit> = {}): LiveRoom {
  return new LiveRoom({
    publicId: 'r1',
    roomNumber: 'r1',
    name: 'Evening talk',
    host: makeUser({ id: 'host', isOwner: true }),
    ...overrides,
  });
}

export function makeGift(overrides: Partial<GiftDefinitionInit> = {}): GiftDefinition {
  return new GiftDefinition({ id: 'rose', nameEn: 'Rose', nameAr: 'وردة', price: 10, ...overrides });
}
