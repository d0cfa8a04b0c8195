/*
 * Runs a table of live events against the viewer id '100' and compares the ids whose relationship
 * lists they make stale. Lists are compared in order, with the viewer ahead of the other user.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { relationshipEventTargets } from './relationship_event_targets';

/**
 * The default channel is the viewer's own, so a row passes a channel only when the channel is what
 * it tests.
 */
const event = (
  name: string,
  data: Record<string, unknown>,
  channel: string | null = 'private-user.100',
): RealtimeEvent => ({ name, data, channel }) as RealtimeEvent;

describe('relationshipEventTargets', () => {
  // Ids are trimmed and turned into text first: a blank one counts as nobody and 200 becomes
  // '200'. Relationship notifications give just the viewer; other types, or a payload that is not
  // an object, give nothing.
  it.each([
    {
      name: 'a change naming the other user',
      e: event('social.relationship.changed', { public_id: '200' }),
      targets: ['100', '200'],
    },
    {
      name: 'a change naming nobody',
      e: event('social.relationship.changed', { public_id: '  ' }),
      targets: ['100'],
    },
    {
      name: 'a change with a numeric id',
      e: event('social.relationship.changed', { public_id: 200 }),
      targets: ['100', '200'],
    },
    {
      name: 'a request notification',
      e: event('user.notification.created', { notification: { type: 'relationship_requested' } }),
      targets: ['100'],
    },
    {
      name: 'an acceptance notification',
      e: event('user.notification.created', { notification: { type: 'relationship_accepted' } }),
      targets: ['100'],
    },
    {
      name: 'another notification',
      e: event('user.notification.created', { notification: { type: 'gift_received' } }),
      targets: [],
    },
    {
      name: 'a notification without an object',
      e: event('user.notification.created', { notification: 'x' }),
      targets: [],
    },
    {
      name: "another user's channel",
      e: event('social.relationship.changed', { public_id: '200' }, 'private-user.300'),
      targets: [],
    },
    {
      name: 'a channel without the private prefix',
      e: event('social.relationship.changed', {}, 'user.100'),
      targets: ['100'],
    },
    { name: 'no channel', e: event('social.relationship.changed', {}, null), targets: [] },
    { name: 'another event', e: event('identity.changed', {}), targets: [] },
  ])('$name', ({ e, targets }) => {
    expect(relationshipEventTargets(e, '100')).toEqual(targets);
  });

  it('answers nothing while signed out', () => {
    // Without a viewer id the channel check alone would match this channel, so the early return is
    // what keeps the list empty.
    expect(relationshipEventTargets(event('social.relationship.changed', {}, 'private-user.'), '')).toEqual(
      [],
    );
  });
});
