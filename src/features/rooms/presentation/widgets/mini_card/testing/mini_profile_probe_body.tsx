/*
 * Builds a real seat grid once in the browser page and opens a person's card over it, with the
 * card's data held back until the caller releases it. Provider overrides hand the card promises
 * from a shared table, and the probe's arrive step resolves them one at a time. The calls go in
 * order: open, then arrive for each read, then close, with the current seat remembered between
 * them. Each step waits two frames so that its drawing falls within its own call.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { FakeContentCatalogController } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import {
  type ProfileRelationshipsResult,
  readProfileRelationships,
} from '#src/features/profile/data/profile_relationship_repository.ts';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { PendingSocialProfile } from '#src/features/social/presentation/notifiers/testing/pending_social_profile.ts';
import { GRID_ROOM, seatGridContainer } from '../../../../testing/seat_grid_fixture.ts';
import { roomMicProvider } from '../../../notifiers/seats/room_mic_notifier.ts';
import { MicSeatTile } from '../../seats/mic_seat_tile.tsx';
import { showUserMiniProfile } from '../user_mini_profile.tsx';

// A 30-seat room in the browser, every seat taken; the bench opens the card of one seated person and
// lets its reads arrive one after another: configuration, social profile, relationships, identity.
const SEATS = 30;
/**
 * Seat 0 holds 10000100 and seat 29 holds 10000129. None equals the signed-in id 10000009 set in
 * mount, so a card is about someone else.
 */
const seats = Array.from({ length: SEATS }, (_, i) => ({ occupant: `${10000100 + i}`, selfMuted: false }));

class Arrived extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set();
  }
  /**
   * Makes a new set instead of adding to the old one, so the state changes by reference and the
   * identity overrides watching it can run again.
   */
  arrive(id: string): void {
    this.setState(new Set([...this.state, id]));
  }
}
const arrivedIdentities = notifierProvider(() => new Arrived(), { name: 'arrivedIdentities' });

interface Reads {
  config: Deferred<JsonObject>;
  social: Map<string, Deferred<SearchPerson | null>>;
  relationships: Map<string, Deferred<ProfileRelationshipsResult>>;
}

/**
 * The configuration has one slot, renewed at each opening, while the social and relationship reads
 * are kept per person for the life of the page. A seat whose reads have been released finds them
 * settled on a second opening, so timing arrivals needs a seat not yet used.
 */
const reads: Reads = { config: deferred(), social: new Map(), relationships: new Map() };
/**
 * Returns the same deferred whichever side asks first, so a read released before its provider
 * starts is not lost: the provider then gets a promise already resolved.
 */
const pending = <T,>(table: Map<string, Deferred<T>>, id: string) => {
  const known = table.get(id);
  if (known !== undefined) return known;
  const made = deferred<T>();
  table.set(id, made);
  return made;
};

/**
 * An animation frame callback runs before the browser paints; the timeout queued from it resolves
 * in a later task, leaving room for that frame's own work.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Holds the promise rather than the result, so openings that overlap while the grid is still
 * mounting share a single grid.
 */
let mounted: Promise<{ overlay: RootOverlayHandle; arrive: (id: string) => void }> | null = null;

// Hands the root overlay out, so the probe can open sheets on it.
function Capture({ found }: { readonly found: (overlay: RootOverlayHandle | null) => void }) {
  // Called during render, which makes the handle available as soon as the synchronous render in
  // mount has returned.
  found(useRootOverlay());
  return null;
}

async function mount() {
  // The API double reads reads.config when get is called, not when the container is built, so it
  // picks up the deferred of the latest opening. An identity stays null until its id is in the
  // arrived set.
  const { container } = seatGridContainer({
    seats,
    session: { micCount: SEATS },
    overrides: [
      apiClientProvider.overrideWithValue({ get: () => reads.config.promise } as never),
      signedInPublicIdProvider.overrideWithValue('10000009'),
      appContentCatalogProvider.overrideWith(() => new FakeContentCatalogController()),
      publicSocialProfileProvider.overrideWith(
        (id: string) => new PendingSocialProfile(id, pending(reads.social, id).promise),
      ),
      profileRelationshipsProvider.overrideWith(
        (_ref, id: string) => pending(reads.relationships, id).promise,
      ),
      identityProvider.overrideWith((ref, id: string) =>
        ref.watch(arrivedIdentities).has(id) ? identityOf(id) : null,
      ),
    ],
  });
  let overlay: RootOverlayHandle | null = null;
  const host = document.createElement('div');
  // A fixed width keeps the wrapping of the tiles from depending on the window's size.
  host.style.width = '412px';
  document.body.append(host);
  const tiles = Array.from({ length: SEATS }, (_, index) =>
    createElement(MicSeatTile, {
      key: index,
      roomId: GRID_ROOM,
      seatIndex: index,
      // Seat taps do nothing, because the probe opens the card directly through its own open step.
      onSeatTap: () => {},
      size: 71.2,
      compact: index >= 20,
    }),
  );
  // Rendered synchronously so that Capture has run and the overlay is set before mount goes on.
  flushSync(() =>
    createRoot(host).render(
      createElement(
        KitTestScope,
        { container },
        createElement(Capture, {
          found: (handle: RootOverlayHandle | null) => {
            overlay = handle;
          },
        }),
        createElement('div', { style: { display: 'flex', flexWrap: 'wrap' } }, tiles),
      ),
    ),
  );
  // Loaded after the tiles are mounted and awaited with one more frame, so that seating everyone
  // is not counted in the first card's opening.
  await container.read(roomMicProvider.notifier).loadSnapshot(GRID_ROOM);
  await frame();
  // The cast is for the type checker, which does not follow the assignment made inside the
  // callback and would take the variable for null.
  const shown = overlay as RootOverlayHandle | null;
  if (shown === null) throw new Error('no root overlay');
  return {
    overlay: shown,
    arrive: (id: string) => container.read(arrivedIdentities.notifier).arrive(id),
  };
}

export type MiniProfileRead = 'config' | 'social' | 'relationships' | 'identity';
export const MINI_PROFILE_READS: readonly MiniProfileRead[] = [
  'config',
  'social',
  'relationships',
  'identity',
];

/**
 * The closed promise settles when the sheet is gone; close waits for it, and arrive uses the index
 * to find whose reads to release.
 */
let current: { readonly index: number; readonly closed: Promise<void> } | null = null;

// Each step is its own call, so the bench can tell the opening's tasks from those of each arrival.
export const miniProfileProbe = {
  // Opens the card of seat `index` (or, with `bare`, an empty sheet of the same kind) and waits two frames.
  async open(index: number, bare = false): Promise<void> {
    mounted ??= mount();
    const { overlay } = await mounted;
    const id = seats[index]?.occupant ?? '';
    // Renewed before the card is shown, so a configuration request from this opening waits for
    // arrive('config') even if an earlier one was resolved.
    reads.config = deferred();
    // Only the id and name are known at the start, as from a seat. The distinctive id, such as d4
    // for seat 4, comes with the social read, which lets close tell that it was drawn.
    const user = SearchPerson.fromJson({ public_id: id, name: `Seat ${index}` }).toDemoUser();
    const closed = bare
      ? showLuxurySheet<void>(overlay, () => createElement('div', { style: { height: 420 } }), {
          label: 'bare',
          bare: true,
        }).then(() => {})
      : showUserMiniProfile(overlay, GRID_ROOM, user);
    // The promise is stored and not awaited here: it settles only at closing, so waiting for it
    // would hold up the opening.
    current = { index, closed };
    await frame();
    await frame();
  },

  // One read arrives; two frames for what it draws.
  async arrive(read: MiniProfileRead): Promise<void> {
    const { arrive } = await (mounted ?? mount());
    const index = current?.index ?? 0;
    const id = seats[index]?.occupant ?? '';
    if (read === 'config') reads.config.resolve({ data: { show_gift_wall: true, show_relationships: true } });
    if (read === 'social')
      pending(reads.social, id).resolve(
        SearchPerson.fromJson({
          public_id: id,
          name: `Seat ${index}`,
          distinctive_id: `d${index}`,
          country_code: 'KW',
        }),
      );
    // One couple relationship is enough to draw the element that close looks for.
    if (read === 'relationships')
      pending(reads.relationships, id).resolve(
        readProfileRelationships({
          relationships: [{ id: 1, type: 'couple', partner: { public_id: '10000999', name: 'Partner' } }],
          total: 1,
        }),
      );
    // Identity has no deferred; adding the id to the arrived set turns the watched provider from
    // null into an identity.
    if (read === 'identity') arrive(id);
    await frame();
    await frame();
  },

  // Whether the card shows every read, then closed as a keyboard user would.
  async close(): Promise<boolean> {
    const index = current?.index ?? 0;
    const card = document.querySelector('[data-testid="user-mini-profile"]');
    // Read before Escape is sent, while the card is still in the document. It checks the social
    // read's id, for example "UID: d4", and the presence of a relationship; a bare sheet has no
    // card and gives false.
    const complete =
      card?.querySelector('[data-testid="profile-id-copy"]')?.textContent === `UID: d${index}` &&
      card.querySelector('[data-testid="mini-relationship"]') !== null;
    // Dispatched on the body with bubbling on, so listeners on the document or window receive it
    // as well.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Waiting for the sheet to finish closing keeps its last work out of the next opening.
    await current?.closed;
    current = null;
    return complete;
  },
};
