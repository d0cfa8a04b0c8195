/*
 * Checks that the diagnostic wrappers are transparent: measure passes on the action's value or
 * error, and the frame probe renders its children as given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileInboxFrameProbe, RoomDiagnostics } from './diagnostic_probes';

describe('RoomDiagnostics.measure', () => {
  it('yields what the action yields, sync or async', async () => {
    // A plain value is awaited too, so callers get a promise whichever kind of action they pass.
    expect(await RoomDiagnostics.measure('audio.room_dispose', () => 7)).toBe(7);
    expect(await RoomDiagnostics.measure('audio.output_stop', async () => 'stopped')).toBe('stopped');
  });

  it('rethrows the same error the action throws', async () => {
    // Kept in a variable because toBe compares identity; an error wrapped in a new one would fail.
    const failure = new Error('disconnect failed');
    await expect(
      RoomDiagnostics.measure('audio.room_disconnect', async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe('ProfileInboxFrameProbe', () => {
  it('shows its tile unchanged', () => {
    // No probe scope surrounds it, so the context falls back to its default of null.
    render(
      <ProfileInboxFrameProbe>
        <button type="button">Open chat</button>
      </ProfileInboxFrameProbe>,
    );
    expect(screen.getByRole('button', { name: 'Open chat' })).toBeTruthy();
  });
});
