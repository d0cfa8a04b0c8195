/*
 * Tests the microphone invitation dialog together with its countdown and failure texts. A scripted
 * notifier replaces the real one, records the answers sent and leaves each one pending until the
 * test releases it. The bed helper puts an invitation into the state, opens the dialog through the
 * captured overlay handle and returns readers for what is on screen. Timers and the clock are
 * faked together from a fixed start, so moving time forward drives the countdown exactly. State
 * changes and releases run inside act so that React has rendered before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { ApiMicInvitation } from '../../../data/room_models.ts';
import { RoomMicNotifier, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import {
  acceptFailureText,
  formatInvitationCountdown,
  showRoomMicInvitationDialog,
} from './room_api_prompts.tsx';

/**
 * Every expiry in the tests is read against this instant; 10:00:40, for example, means 40 seconds
 * left.
 */
const START = Date.parse('2026-03-01T10:00:00Z');

// Answers accept and decline from a script, each answer released by the test.
class ScriptedMic extends RoomMicNotifier {
  readonly calls: string[] = [];
  /**
   * Resolvers stay in the list after use, so the index follows the order of calls: the second
   * answer of a dialog is pending[1].
   */
  readonly pending: ((ok: boolean) => void)[] = [];

  show(invitation: ApiMicInvitation | null): void {
    this.setState(
      invitation === null
        ? this.state.copyWith({ clearInvitation: true })
        : this.state.copyWith({ myInvitation: invitation }),
    );
  }

  override acceptInvitation(id: string): Promise<boolean> {
    this.calls.push(`accept ${id}`);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  override declineInvitation(id: string): Promise<boolean> {
    this.calls.push(`decline ${id}`);
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
function Capture() {
  // The overlay handle comes from a hook, so it has to be read during a render; the tests then use
  // it outside React.
  captured.overlay = useRootOverlay();
  return null;
}

function invitation(expiresAt: string | null, id = 'i1') {
  // The second argument is the seat counted from zero: 2 appears in the dialog as mic 3.
  return new ApiMicInvitation(id, 2, 'pending', expiresAt);
}

function bed(first: ApiMicInvitation) {
  const container = kitTestContainer({ overrides: [roomMicProvider.overrideWith(() => new ScriptedMic())] });
  // Read from the container so that the test drives the same notifier instance the dialog watches.
  const mic = container.read(roomMicProvider.notifier) as ScriptedMic;
  render(
    <KitTestScope container={container}>
      <Capture />
    </KitTestScope>,
  );
  // The invitation must be in the state before the dialog opens, since the dialog is given only
  // its id and closes once the invitation is gone.
  act(() => mic.show(first));
  let closed = false;
  act(() => {
    void showRoomMicInvitationDialog(captured.overlay, first.publicId).then(() => {
      closed = true;
    });
  });
  return {
    mic,
    // A function, not a value, because the flag changes after bed has returned.
    closed: () => closed,
    countdown: () => screen.queryByTestId('mic-invitation-countdown')?.textContent ?? null,
    // Accept may be absent once the invitation has expired, so it is queried and can be null;
    // decline is expected to exist and throws if it does not.
    accept: () => screen.queryByTestId('mic-invitation-accept') as HTMLButtonElement | null,
    decline: () => screen.getByTestId('mic-invitation-decline') as HTMLButtonElement,
    tick: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
    // The async variant also lets promise callbacks run between timers, which closing after an
    // answer depends on; tick moves time without waiting for them.
    settle: () => act(async () => void (await vi.advanceTimersByTimeAsync(50))),
  };
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // Set after the fake clock is installed, and before each test, so time moved by one test does
  // not leak into the next.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('formatInvitationCountdown', () => {
  it.each([
    [60, '01:00'],
    [59.9, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%s s shows %s', (seconds, shown) => {
    // Fractions are cut down, so 59.9 shows 00:59, and negative values stop at zero.
    expect(formatInvitationCountdown(seconds)).toBe(shown);
  });
});

describe('acceptFailureText', () => {
  const texts = { roomMicInviteExpired: 'expired', roomActionFailed: 'failed' };
  const now = new Date(START);
  it.each([
    { name: 'gone from the state', inv: null, shown: 'expired' },
    { name: 'past its expiry', inv: invitation('2026-03-01T09:59:59Z'), shown: 'expired' },
    { name: 'still valid (a network failure)', inv: invitation('2026-03-01T10:00:30Z'), shown: 'failed' },
    { name: 'without expiry', inv: invitation(null), shown: 'failed' },
  ])('$name: $shown', ({ inv, shown }) => {
    // Only a missing invitation or a passed expiry counts as expired. With 30 seconds left, or
    // with no expiry, the cause lies elsewhere and the general text is used.
    expect(acceptFailureText(inv, now, texts)).toBe(shown);
  });
});

describe('showRoomMicInvitationDialog', () => {
  it('shows 01:00 while more than a minute is left, then counts down each second', () => {
    const b = bed(invitation('2026-03-01T10:05:00Z'));
    expect(b.countdown()).toBe('01:00');
    // Four of the five minutes pass, leaving exactly 60 seconds, the last moment at which the
    // capped display still reads 01:00.
    b.tick(4 * 60_000);
    expect(b.countdown()).toBe('01:00');
    b.tick(1000);
    expect(b.countdown()).toBe('00:59');
    b.tick(58_000);
    expect(b.countdown()).toBe('00:01');
    b.tick(1000);
    expect(b.countdown()).toBeNull();
    expect(b.accept()).toBeNull();
    expect(screen.getByText('Invitation expired.')).toBeTruthy();
  });

  it('without an expiry shows 01:00 for good', () => {
    const b = bed(invitation(null));
    b.tick(10 * 60_000);
    expect(b.countdown()).toBe('01:00');
    expect(b.accept()).not.toBeNull();
  });

  it('closes by itself once the invitation leaves the state, and drops an answer after that', async () => {
    const b = bed(invitation(null));
    fireEvent.click(b.accept() as HTMLButtonElement);
    act(() => b.mic.show(null));
    await b.settle();
    expect(b.closed()).toBe(true);
    expect(screen.queryByTestId('mic-invitation-dialog')).toBeNull();
    // The accept was still running when the dialog closed. Its late failure finds no invitation, a
    // case that would read as expired, so that text is the one that must not appear.
    await act(async () => b.mic.pending[0]?.(false));
    expect(screen.queryByText('Invitation expired.')).toBeNull();
  });

  it('runs one answer at a time; a failed accept of a valid invitation says it failed and stays open', async () => {
    const b = bed(invitation('2026-03-01T10:00:40Z'));
    fireEvent.click(b.accept() as HTMLButtonElement);
    // This click lands while accept is unanswered and must not reach the notifier; the single
    // recorded call proves it.
    fireEvent.click(b.decline());
    expect(b.mic.calls).toEqual(['accept i1']);
    expect(b.decline().disabled).toBe(true);
    await act(async () => b.mic.pending[0]?.(false));
    // 40 seconds remain, so the failure is reported as a failed action and not as an expiry.
    expect(screen.getByText('This action could not be completed. Try again.')).toBeTruthy();
    expect(b.closed()).toBe(false);
    fireEvent.click(b.decline());
    await act(async () => b.mic.pending[1]?.(true));
    await b.settle();
    expect(b.mic.calls).toEqual(['accept i1', 'decline i1']);
    expect(b.closed()).toBe(true);
  });

  it('a failed decline keeps the dialog with its notice', async () => {
    const b = bed(invitation(null));
    fireEvent.click(b.decline());
    await act(async () => b.mic.pending[0]?.(false));
    expect(screen.getByText('Could not decline the invitation. Please try again.')).toBeTruthy();
    expect(b.closed()).toBe(false);
  });
});

describe('the invitation card', () => {
  it('an expiry 90 s ahead shows 01:00 until less than a minute is left', () => {
    const b = bed(invitation('2026-03-01T10:01:30Z'));
    expect(b.countdown()).toBe('01:00');
    // 90 minus 30 leaves exactly 60 seconds; one second later the display starts to move.
    b.tick(30_000);
    expect(b.countdown()).toBe('01:00');
    b.tick(1000);
    expect(b.countdown()).toBe('00:59');
    expect(screen.getByTestId('mic-invitation-countdown').getAttribute('dir')).toBe('ltr');
  });

  it('an expired invitation keeps only its decline, which still asks the server and closes on success', async () => {
    const b = bed(invitation('2026-03-01T09:59:00Z'));
    expect(b.accept()).toBeNull();
    expect(b.countdown()).toBeNull();
    expect(screen.getByText('Invitation expired.')).toBeTruthy();
    fireEvent.click(b.decline());
    // Expiry removes accept but not the request behind decline: the server is still told, and the
    // dialog waits for its answer before closing.
    expect(b.mic.calls).toEqual(['decline i1']);
    await act(async () => b.mic.pending[0]?.(true));
    await b.settle();
    expect(b.closed()).toBe(true);
  });

  it('names the seat and the accept in the string table, and disables both answers while one runs', () => {
    const b = bed(invitation(null));
    expect(screen.getByText('You are invited to mic 3. Accept within the time shown.')).toBeTruthy();
    expect(b.accept()?.textContent).toBe('Accept');
    fireEvent.click(b.accept() as HTMLButtonElement);
    expect(b.accept()?.disabled).toBe(true);
    expect(b.decline().disabled).toBe(true);
  });
});
