/*
 * Tests the room's audience list through the rendered page, with fakes behind identities, images
 * and live events. Most cases build a container with bed(), load 200 people through the presence
 * notifier, then scroll and read the rows back from their data and aria attributes. Because the
 * test DOM has no layout, giveGeometry must be put on the scroller before a scroll means anything.
 * Work that reaches React goes through act, and flush lets identity loads settle before the rows
 * are compared.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { HonorTierConfig } from '#src/features/honor/domain/honor_tier_config.ts';
import {
  ResolvedIdentityAdapter,
  resolvedIdentityAdapterProvider,
} from '#src/features/identity/domain/resolved_identity.ts';
import { flush, identityOf, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { LevelBadgeCatalog } from '#src/features/level/domain/level_badge_catalog.ts';
import { VipLevelCatalog } from '#src/features/vip/domain/vip_level_catalog.ts';
import { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { roomPresenceListProvider } from '../../notifiers/audience/room_presence_list_notifier.ts';
import { RoomAudienceRows } from './room_audience_rows.tsx';

const art = (name: string) => `https://m.example/${name}.png`;
const ROOM = '10000001';

const wave = { id: 'wave', mode: 'animated', gradient: ['#7FE3FF', '#1E88E5'], animation_preset: 'wave' };

/**
 * Only the 'vip' flag is on, and level 4 is the one level given art, so a person listed with
 * vip_level 4 gets a catalogue frame without any public identity. The honour and level tables stay
 * as constructed. The adapter is built here and overrides its provider, so each test starts with
 * tables of its own.
 */
function bed() {
  const vipLevels = new VipLevelCatalog();
  vipLevels.applyRemotePayload([
    {
      level: 4,
      identity_assets: { avatar_frame: { asset_id: 'vip-frame-4', static_preview_url: art('vip-frame-4') } },
      nickname_theme: { id: 'gold', primary_color: '#FFD76A' },
    },
  ]);
  const adapter = new ResolvedIdentityAdapter({
    vipLevels,
    honorTiers: new HonorTierConfig(),
    levelBadges: new LevelBadgeCatalog(),
    flags: { enabled: (key) => key === 'vip' },
  });
  return identityTestbed({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      resolvedIdentityAdapterProvider.overrideWithValue(adapter),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
}

/**
 * An identity whose own frame and moving nickname differ from what the VIP catalogue gives. The
 * nickname effect is what tells the two apart in the assertions: this one paints as 'animated',
 * the catalogue's single colour as 'plain'.
 */
const wearing = (publicId: string, version: number, frame: string) =>
  identityOf(publicId, version, {
    slots: {
      avatar_frame: { representation: 'level', asset_url: art(frame), asset_id: frame },
      nickname_effect: { representation: 'level', nickname_theme: wave },
    },
  });

// The list of 200 people mounted and loaded, each person given `extra` fields.
async function showAudienceOf200(t: ReturnType<typeof bed>, extra: object = {}, frames?: number) {
  // Rendered before the list is loaded, so the rows arrive through the watch as they do in a live
  // room. population feeds only the head count; the rows come from the snapshot.
  const view = render(
    <KitTestScope container={t.container}>
      <RoomAudienceRows roomId={ROOM} population={200} />
    </KitTestScope>,
  );
  await act(async () => {
    // The snapshot must be loaded under the same ROOM as the component's roomId, because a list
    // held for another room shows no rows. Since extra is spread last, it may also replace the id
    // or name.
    await t.container.read(roomPresenceListProvider.notifier).loadSnapshot(ROOM, {
      initialSnapshot: RoomPresenceSnapshot.fromJson({
        users: Array.from({ length: 200 }, (_, i) => ({ public_id: `u${i}`, name: `Person ${i}`, ...extra })),
        live_listeners: 200,
        presence_version: 1,
      }),
    });
    // Flushed inside act so that identity loads started by the new rows are committed before the
    // caller looks at them.
    await flush(frames);
  });
  return view;
}

describe('RoomAudienceRows', () => {
  it("draws a member's real look, a levels-only member's catalogue look, and follows an equip made elsewhere", async () => {
    const t = bed();
    // Amal's identity is in the repository before her row exists, so the row's first load can find
    // it. Badr gets none and stays on the levels the room listed.
    t.repository.put(wearing('amal', 1, 'frame-a'));
    const view = render(
      <KitTestScope container={t.container}>
        <RoomAudienceRows roomId={ROOM} population={2} />
      </KitTestScope>,
    );
    await act(async () => {
      await t.container.read(roomPresenceListProvider.notifier).loadSnapshot(ROOM, {
        initialSnapshot: RoomPresenceSnapshot.fromJson({
          users: [
            { public_id: 'amal', name: 'Amal', vip_level: 4 },
            { public_id: 'badr', name: 'Badr', vip_level: 4 },
          ],
          live_listeners: 2,
          presence_version: 1,
        }),
      });
      await flush();
    });
    const row = (id: string) => view.container.querySelector<HTMLElement>(`[data-public-id="${id}"]`);
    // Undefined means the row itself is missing, null that the row has no frame. The closing
    // toBeNull therefore also demands that Amal's row is still there.
    const frameOf = (id: string) => row(id)?.querySelector('[data-frame-canvas]');
    const paintOf = (id: string) =>
      row(id)?.querySelector('[data-nickname-paint]')?.getAttribute('data-nickname-paint');

    expect(row('amal')?.dataset.look).toBe('real');
    expect(paintOf('amal')).toBe('animated');
    expect(frameOf('amal')).not.toBeNull();
    expect(row('amal')?.querySelector('[data-nickname-paint]')?.textContent).toBe('Amal');
    expect(row('badr')?.dataset.look).toBe('levels');
    expect(paintOf('badr')).toBe('plain');
    expect(frameOf('badr')).not.toBeNull();

    // The event carries only the id, so the new look has to be in the repository before it is
    // emitted.
    t.repository.put(identityOf('amal', 2, { slots: {} }));
    await act(async () => {
      t.realtime.emit('identity.changed', 'private-identity.amal', { public_id: 'amal' });
      await flush(20);
    });
    // An identity with empty slots is still a real one. Amal loses her frame and does not fall
    // back to the catalogue frame, although the room still lists her with vip_level 4.
    expect(row('amal')?.dataset.look).toBe('real');
    expect(paintOf('amal')).toBe('plain');
    expect(frameOf('amal')).toBeNull();
  });
});

describe('RoomAudienceRows in a long room', () => {
  const drawnRows = (list: HTMLElement) =>
    [...list.querySelectorAll<HTMLElement>('[data-public-id]')].map((row) => ({
      id: row.dataset.publicId,
      at: Number(row.getAttribute('aria-posinset')),
      of: Number(row.getAttribute('aria-setsize')),
    }));

  // happy-dom lays nothing out: the list gets a 400 px view of its own and a scroll top the test moves.
  function giveGeometry(el: HTMLElement) {
    // The component writes scrollTop itself when it holds a row in place, so the fake needs a
    // setter as well as a getter. Writing it sends no scroll event; only the returned function
    // moves the list and sends one, as a reader's scroll would.
    let top = 0;
    Object.defineProperties(el, {
      clientHeight: { configurable: true, get: () => 400 },
      scrollTop: {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          top = value;
        },
      },
    });
    return (value: number) => {
      top = value;
      el.dispatchEvent(new Event('scroll'));
    };
  }

  it('draws only the rows near the view, each telling its place in the whole list, and follows a scroll', async () => {
    const t = bed();
    const view = await showAudienceOf200(t);
    const list = screen.getByTestId('room-audience').querySelector('ul') as HTMLUListElement;
    const scroller = list.parentElement as HTMLElement;
    const drawn = () => drawnRows(list);
    // The count on the scroller is that of the whole list, so it stays 200 however few rows are
    // drawn.
    expect(scroller.dataset.rowCount).toBe('200');
    const opening = drawn();
    expect(opening[0]).toEqual({ id: 'u0', at: 1, of: 200 });
    expect(opening.length).toBeGreaterThan(5);
    expect(opening.length).toBeLessThan(40);
    expect(opening.every((row, i) => row.at === i + 1 && row.of === 200)).toBe(true);
    // The rows not drawn stand as padding below, at their estimated height.
    expect(Number.parseFloat(list.style.paddingBlockEnd)).toBeGreaterThan(100 * 62);

    // Set up after the opening rows were checked: those were drawn from the component's own guess
    // of the view's height, the later ones from these 400 px.
    const scrollTo = giveGeometry(scroller);
    await act(async () => scrollTo(100 * 68));
    // At 66 px a row, 6800 px falls inside u103's row. Finding u100 as well shows that a few rows
    // before the view are drawn too.
    const middle = drawn();
    expect(middle.length).toBeLessThan(40);
    expect(middle.some((row) => row.id === 'u100' && row.at === 101)).toBe(true);
    expect(middle.some((row) => row.id === 'u0')).toBe(false);
    // 80 * 62 is 4960 px, which at 66 px a row takes at least 76 undrawn rows above. The loose
    // bound leaves room for a change in how many extra rows are drawn.
    expect(Number.parseFloat(list.style.paddingBlockStart)).toBeGreaterThan(80 * 62);

    // 13600 px lies beyond the end of 200 rows, and the fake scroll top is not clamped as a
    // browser's would be. The window has to stop at the last row by itself, with no padding left
    // below.
    await act(async () => scrollTo(200 * 68));
    expect(drawn().at(-1)).toEqual({ id: 'u199', at: 200, of: 200 });
    expect(Number.parseFloat(list.style.paddingBlockEnd)).toBe(0);
    view.unmount();
  });

  it('puts the rows of the view scrolled to in place while the scroll is handled, not in a later task', async () => {
    const t = bed();
    const view = await showAudienceOf200(t);
    const list = screen.getByTestId('room-audience').querySelector('ul') as HTMLUListElement;
    const scrollTo = giveGeometry(list.parentElement as HTMLElement);
    // The browser sends a scroll inside the frame it then draws: rows drawn later would leave that
    // frame with the list moved and its view empty.
    let during: string[] = [];
    // React holds ordinary updates made inside act until the callback has ended. Rows read within
    // the callback are thus the new ones only if the scroll handler committed them with flushSync;
    // with a plain state update, u0 would still be there.
    act(() => {
      scrollTo(100 * 66);
      during = drawnRows(list).map((row) => row.id ?? '');
    });
    expect(during).toContain('u100');
    expect(during).not.toContain('u0');
    view.unmount();
  });

  it('hands the row views of those scrolled away to those scrolled in, each showing only its new person', async () => {
    const t = bed();
    // Every even person wears a moving nickname; the odd ones have no public identity.
    for (let i = 0; i < 200; i += 2) t.repository.put(wearing(`u${i}`, 1, `frame-${i}`));
    const view = await showAudienceOf200(t, {}, 20);
    const list = screen.getByTestId('room-audience').querySelector('ul') as HTMLUListElement;
    const rows = () => [...list.querySelectorAll<HTMLElement>('[data-public-id]')];
    // Holds the elements themselves, not the ids, so the later check can tell a reused view from a
    // new one showing the same kind of row.
    const opened = new Set(rows());
    // Works out what a row must show from its place alone. For aria-posinset 102 the index is 101,
    // so it must be u101, named Person 101 and, being odd, without a frame, with a plain name and
    // the 'levels' look. Anything left from the view's previous person breaks one of these.
    const expectEachShowsItsPerson = () => {
      for (const row of rows()) {
        const index = Number(row.getAttribute('aria-posinset')) - 1;
        expect(row.dataset.publicId).toBe(`u${index}`);
        expect(row.querySelector('[data-nickname-paint]')?.textContent).toBe(`Person ${index}`);
        expect(row.dataset.look).toBe(index % 2 === 0 ? 'real' : 'levels');
        expect(row.querySelector('[data-nickname-paint]')?.getAttribute('data-nickname-paint')).toBe(
          index % 2 === 0 ? 'animated' : 'plain',
        );
        expect(row.querySelector('[data-frame-canvas]') !== null).toBe(index % 2 === 0);
      }
    };
    expectEachShowsItsPerson();

    const scrollTo = giveGeometry(list.parentElement as HTMLElement);
    await act(async () => {
      scrollTo(101 * 66);
      await flush(20);
    });
    // Rows keyed by person would all be new elements here. One new view is allowed, since the
    // window in the middle of the list may hold a row more than the one at its start.
    const moved = rows();
    expect(moved.some((row) => row.dataset.publicId === 'u101')).toBe(true);
    // The same elements, now showing other people.
    expect(moved.filter((row) => opened.has(row)).length).toBeGreaterThanOrEqual(moved.length - 1);
    expectEachShowsItsPerson();

    // A row follows its new person's identity, not the one who left.
    t.repository.put(wearing('u101', 2, 'frame-101'));
    // u0 loses everything in the same step as u101 gains a look, so a view still following its old
    // person would turn plain instead of animated.
    t.repository.put(identityOf('u0', 2, { slots: {} }));
    await act(async () => {
      t.realtime.emit('identity.changed', 'private-identity.u101', { public_id: 'u101' });
      t.realtime.emit('identity.changed', 'private-identity.u0', { public_id: 'u0' });
      await flush(20);
    });
    const row101 = list.querySelector<HTMLElement>('[data-public-id="u101"]');
    expect(row101?.dataset.look).toBe('real');
    expect(row101?.querySelector('[data-nickname-paint]')?.getAttribute('data-nickname-paint')).toBe(
      'animated',
    );
    view.unmount();
  });

  it('keeps neither the focus nor the sideways scroll of a person in the view handed to the next', async () => {
    const t = bed();
    // The levels give each row badges, and with them the sideways scrolling element this test
    // needs.
    const view = await showAudienceOf200(t, { level: 3, vip_level: 4 }, 20);
    const list = screen.getByTestId('room-audience').querySelector('ul') as HTMLUListElement;
    const first = list.querySelector<HTMLElement>('[data-public-id="u0"]') as HTMLElement;
    const second = list.querySelector<HTMLElement>('[data-public-id="u1"]') as HTMLElement;
    const badges = second.querySelector<HTMLElement>('[data-badge-scroll]') as HTMLElement;
    // The reader focused a badge row of u0's and scrolled u1's badges sideways.
    const focused = first.querySelector<HTMLElement>('[data-badge-scroll]') as HTMLElement;
    // The element takes focus only once it has a tab index.
    focused.tabIndex = 0;
    focused.focus();
    badges.scrollLeft = 40;
    // The row learns which element was scrolled from this event alone. A plain Event does not
    // bubble, but the row listens in the capture phase and still receives it.
    badges.dispatchEvent(new Event('scroll'));
    expect(document.activeElement).toBe(focused);

    const scrollTo = giveGeometry(list.parentElement as HTMLElement);
    await act(async () => {
      scrollTo(101 * 66);
      await flush(20);
    });
    // Both views now show people further down, with nothing left of u0 and u1.
    expect(first.dataset.publicId).not.toBe('u0');
    expect(second.dataset.publicId).not.toBe('u1');
    // Both views must still be in the page: an element that was removed would lose its focus
    // anyway and prove nothing about the handover.
    expect(first.isConnected && second.isConnected).toBe(true);
    expect(first.contains(document.activeElement)).toBe(false);
    expect(badges.scrollLeft).toBe(0);
    view.unmount();
  });

  it('keeps the row the reader looks at in place when people above it leave or join', async () => {
    const t = bed();
    const view = await showAudienceOf200(t);
    const notifier = t.container.read(roomPresenceListProvider.notifier);
    const list = screen.getByTestId('room-audience').querySelector('ul') as HTMLUListElement;
    const scroller = list.parentElement as HTMLElement;
    const scrollTo = giveGeometry(scroller);
    // Rows stand 66 px apart: row 101 starts 20 px above the view's top.
    await act(async () => scrollTo(100 * 66 + 20));
    // Turns the scroll position into an index in the whole list, then takes off the index of the
    // first drawn row, since only the drawn ones can be queried. At 6620 px the index is 100.
    const rowAtTop = () => {
      const index = Math.floor(scroller.scrollTop / 66);
      const first = Number(list.querySelector('[data-public-id]')?.getAttribute('aria-posinset')) - 1;
      return list.querySelectorAll<HTMLElement>('[data-public-id]')[index - first]?.dataset.publicId;
    };
    expect(rowAtTop()).toBe('u100');

    // Versions go on from the snapshot's 1, one for each event.
    const event = (version: number, action: string, id: string) =>
      act(() =>
        notifier.applyPresenceEvent(ROOM, {
          presence_version: version,
          delta: { action, user: { public_id: id, name: id } },
        }),
      );
    await event(2, 'left', 'u3');
    // With u3 gone, u100 moves from index 100 to 99. The scroll top drops by one row, from 6620 to
    // 6554 px, and keeps the 20 px by which the row was cut off.
    expect(scroller.scrollTop).toBe(99 * 66 + 20);
    expect(rowAtTop()).toBe('u100');
    // A newcomer goes to the end, below the reader: nothing moves.
    await event(3, 'joined', 'n1');
    expect(scroller.scrollTop).toBe(99 * 66 + 20);
    // The last row drawn tells its place in the list as it is now.
    await act(async () => scrollTo(300 * 66));
    // One person left and one joined, so the count is 200 again and n1 holds the last place.
    expect(drawnRows(list).at(-1)).toEqual({ id: 'n1', at: 200, of: 200 });
    view.unmount();
  });
});
