/*
 * Checks the two views of a room's audience: the small stack of overlapping portraits and the list
 * of rows. The stack is rendered from plain user fixtures and measured by its inline styles, which
 * need no layout. The rows run against a container whose presence list is loaded after the first
 * render, as happens when the live channel catches up.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { RoomPresenceSnapshot } from '../../../data/room_models.ts';
import { roomPresenceListProvider } from '../../notifiers/audience/room_presence_list_notifier.ts';
import { RoomAudienceRows } from './room_audience_rows.tsx';
import { RoomPresenceAvatarStack } from './room_presence_avatar_stack.tsx';

/**
 * With no avatar asset and an unknown gender, nobody is given a default portrait, so the cases
 * depend on the number of people alone.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) => makeUser({ id: `p${i}`, avatarAsset: null, genderKnown: false }));

describe('RoomPresenceAvatarStack', () => {
  // Each circle after the first adds 19 px, its 20 less 1 of overlap: six take 20 + 5 * 19 = 115,
  // and the sixth starts at 95. React writes a zero offset without a unit, hence '0'.
  it.each([
    {
      name: 'nine people show six circles in a 115-point box',
      count: 9,
      shown: 6,
      width: '115px',
      last: '95px',
    },
    { name: 'one person shows one circle in a 20-point box', count: 1, shown: 1, width: '20px', last: '0' },
  ])('$name', ({ count, shown, width, last }) => {
    render(renderInKit(<RoomPresenceAvatarStack users={people(count)} />).element);
    expect(screen.getByTestId('room-presence-avatars').style.width).toBe(width);
    expect(screen.queryAllByTestId(/^room-presence-portrait-/)).toHaveLength(shown);
    expect(screen.getByTestId(`room-presence-portrait-${shown - 1}`).style.insetInlineStart).toBe(last);
  });

  it('draws nothing for nobody', () => {
    render(renderInKit(<RoomPresenceAvatarStack users={[]} />).element);
    expect(screen.queryByTestId('room-presence-avatars')).toBeNull();
  });
});

describe('RoomAudienceRows', () => {
  it("shows the session's head count and, once the live list of the room arrives, its people", async () => {
    // The rows watch each person's live identity, so the container carries the identity fakes.
    const { container } = identityTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    render(
      <KitTestScope container={container}>
        <RoomAudienceRows roomId="10000001" population={12} />
      </KitTestScope>,
    );
    // The head count comes from the population prop, so it shows before any list has arrived.
    expect(screen.getByTestId('room-population-value').textContent).toBe('12');
    await act(async () => {
      await container.read(roomPresenceListProvider.notifier).loadSnapshot('10000001', {
        initialSnapshot: RoomPresenceSnapshot.fromJson({
          users: [
            { public_id: 'a', name: 'Amal' },
            { public_id: 'b', name: 'Badr' },
          ],
          live_listeners: 2,
          presence_version: 1,
        }),
      });
    });
    // The snapshot's live_listeners of 2 does not replace the 12 handed in.
    expect(screen.getByTestId('room-population-value').textContent).toBe('12');
    const rows = [...document.querySelectorAll('[data-public-id]')].map((row) => [
      row.getAttribute('data-public-id'),
      row.textContent,
    ]);
    // No levels were listed, so the name is the only text in each row.
    expect(rows).toEqual([
      ['a', 'Amal'],
      ['b', 'Badr'],
    ]);
  });
});
