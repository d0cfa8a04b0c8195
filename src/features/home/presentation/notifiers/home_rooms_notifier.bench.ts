// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiRoomDemoAdapter } from '#src/features/rooms/domain/room_demo_access.ts';
import { DiscoveryFilters } from '../../domain/discovery_filters.ts';
import { apiRoom, roomsPage } from '../../testing/fake_room_list_repository.ts';
import { homeRoomsTestbed } from '../../testing/home_rooms_testbed.ts';
import { homeRoomsProvider } from './home_rooms_notifier.ts';

const ROOMS = 50;

// A full page as the server sends it: owner, six present members, cover and announcement each.
const page = roomsPage(
  Array.from({ length: ROOMS }, (_, i) =>
    apiRoom(String(10_000_000 + i), {
      announcement: 'Be kind, take turns on the mic.',
      cover_url: `https://cdn.example/covers/${i}.png`,
      mic_count: 15,
      live_listeners: i,
      owner: {
        public_id: `host-${i}`,
        name: `Host ${i}`,
        avatar_url: `https://cdn.example/a/${i}.png`,
        country_code: 'KW',
        gender: 'female',
      },
      preview_users: Array.from({ length: 6 }, (_, j) => ({ public_id: `p${i}-${j}`, name: `Member ${j}` })),
    }),
  ),
  3,
);

const { container, rooms } = homeRoomsTestbed();
container.listen(homeRoomsProvider, () => {});
const notifier = container.read(homeRoomsProvider.notifier);
// A patch of one listed room, so the overlay has something to look at.
notifier.patchPresentation({ roomId: '10000007', announcement: 'New', coverUrl: null, name: 'Renamed' });
const countries = ['AE', 'BH', 'DZ', 'EG', 'IQ', 'JO', 'KW', 'LB', 'MA', 'OM'];
let turn = 0;

// One refresh answering the page: conversion, overlay, registry puts and the cache save.
async function refresh(): Promise<void> {
  rooms.answer('all', page);
  turn += 1;
  await notifier.refreshForFilters(
    DiscoveryFilters.defaults.copyWith({ countryCode: countries[turn % countries.length] ?? null }),
  );
}

// The least a refresh must do: convert the 50 rooms.
function convertOnly(): number {
  const self = container.read(sessionIdentityProvider).current;
  return page.rooms.map((room) => ApiRoomDemoAdapter.toDemoRoom(room, self)).length;
}

const timing = await comparePaired(refresh, convertOnly, { rounds: 41, warmupRounds: 20 });
const figures: BudgetFigure[] = [
  {
    name: 'home list refresh answering 50 rooms',
    value: timing.subject,
    unit: 'ms',
    budget: 5,
    baseline: `converting the 50 rooms alone: ${formatMs(timing.peer)}`,
  },
];
reportBudgets(figures);

describe('home lists', () => {
  bench('a refresh answering 50 rooms', async () => {
    await refresh();
  });
});
