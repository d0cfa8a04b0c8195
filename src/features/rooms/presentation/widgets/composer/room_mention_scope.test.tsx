/*
 * Checks which mention action a component gets from the scopes around it. Probe calls the hook
 * during render and writes the result into an object the test holds, so it can be compared after
 * rendering.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppUser } from '#src/core/models/app_user.ts';
import { RoomMentionScope, useRoomMentionAction } from './room_mention_scope.tsx';

/**
 * Two separate functions with empty bodies: the tests compare by identity, so they show which
 * scope's action came back.
 */
const inRoomA = (_user: AppUser) => {};
const inRoomB = (_user: AppUser) => {};

function Probe({ roomId, seen }: { roomId: string; seen: { action: unknown } }) {
  seen.action = useRoomMentionAction(roomId);
  return null;
}

describe('useRoomMentionAction', () => {
  it.each([
    { name: 'the scope of the same room', scopes: ['a'], asked: 'a', expected: inRoomA },
    { name: 'none under a scope of another room', scopes: ['a'], asked: 'b', expected: null },
    { name: 'none outside any scope', scopes: [], asked: 'a', expected: null },
    { name: 'the nearest scope only', scopes: ['a', 'b'], asked: 'a', expected: null },
  ])('$name', ({ scopes, asked, expected }) => {
    // Starts as undefined, so an expected null proves that the hook ran and returned it.
    const seen: { action: unknown } = { action: undefined };
    let tree = <Probe roomId={asked} seen={seen} />;
    // Wrapping goes from the inside out, hence the reversal: ['a', 'b'] puts a outermost and b
    // nearest to the probe.
    for (const roomId of [...scopes].reverse()) {
      tree = (
        <RoomMentionScope roomId={roomId} onMention={roomId === 'a' ? inRoomA : inRoomB}>
          {tree}
        </RoomMentionScope>
      );
    }
    render(tree);
    expect(seen.action).toBe(expected);
  });

  it('follows the scope when its room changes', () => {
    const seen: { action: unknown } = { action: undefined };
    const view = render(
      <RoomMentionScope roomId="a" onMention={inRoomA}>
        <Probe roomId="b" seen={seen} />
      </RoomMentionScope>,
    );
    expect(seen.action).toBeNull();
    view.rerender(
      <RoomMentionScope roomId="b" onMention={inRoomB}>
        <Probe roomId="b" seen={seen} />
      </RoomMentionScope>,
    );
    expect(seen.action).toBe(inRoomB);
  });
});
