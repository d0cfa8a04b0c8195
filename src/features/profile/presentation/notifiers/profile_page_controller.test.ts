/*
 * Runs the controller through its real provider against a fake social profile and reads the
 * outcome from a shared log, to which the fake adds an entry for a refresh. A test pushes a state
 * with `show`, moves the fake clock, then checks whether a re-read happened. The clock and the
 * timers are faked together, because the wait is worked out from the current time and then spent
 * in a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import {
  FakeSocialProfile,
  LOADING_SOCIAL,
  relationship,
  socialPerson,
} from '../../testing/fake_social_profile';
import { profilePageControllerProvider } from './profile_page_controller';

function pageBed() {
  const log: string[] = [];
  const container = createContainer({
    overrides: [
      publicSocialProfileProvider.overrideWith((id) => new FakeSocialProfile(id, LOADING_SOCIAL, log)),
    ],
  });
  // The listener builds the controller and keeps the auto-disposed holder alive; `stop` ends that,
  // so a test can watch the timer go with it.
  const stop = container.listen(profilePageControllerProvider('900456'), () => {});
  const social = container.read(publicSocialProfileProvider('900456').notifier) as FakeSocialProfile;
  return { container, log, social, stop };
}

describe('ProfilePageController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('re-reads the profile 100 ms after a retry time 30 s ahead, not before', () => {
    const bed = pageBed();
    const retryAt = new Date(Date.now() + 30_000);
    bed.social.show({
      profile: socialPerson({ relationship: relationship({ isFollowing: true, retryAt }) }),
    });
    // The wait is 30,000 ms plus the 100 ms slack, so 30,099 is the last millisecond without a
    // re-read.
    vi.advanceTimersByTime(30_099);
    expect(bed.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bed.log).toEqual(['refresh 900456']);
    bed.stop();
  });

  it.each([
    { name: 'a retry time in the past', retryAt: new Date('2026-05-01T09:59:00Z') },
    { name: 'no retry time', retryAt: null },
  ])('starts no re-read for $name', ({ retryAt }) => {
    const bed = pageBed();
    bed.social.show({ profile: socialPerson({ relationship: relationship({ retryAt }) }) });
    // The past time gives a wait of -60,000 ms, which is never scheduled. A null time equals the
    // controller's starting value, so nothing is scheduled either.
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(bed.log).toEqual([]);
    bed.stop();
  });

  it('replaces the wait when the retry time moves, and drops it when the page goes', async () => {
    const bed = pageBed();
    const person = (ms: number) =>
      socialPerson({ relationship: relationship({ retryAt: new Date(Date.now() + ms) }) });
    bed.social.show({ profile: person(10_000) });
    bed.social.show({ profile: person(60_000) });
    // The first wait would have ended at 10,100 ms, so an empty log at 20,000 shows it was
    // replaced.
    vi.advanceTimersByTime(20_000);
    expect(bed.log).toEqual([]);
    bed.stop();
    // The holder is let go on the next microtask once nothing listens.
    await Promise.resolve();
    // This reaches 80,000 ms, beyond the second wait's end at 60,100, so only the cancel on
    // dispose can keep the log empty.
    vi.advanceTimersByTime(60_000);
    expect(bed.log).toEqual([]);
  });

  it('remembers the read profile in the directory', () => {
    const bed = pageBed();
    bed.social.show({ profile: socialPerson({ name: 'Badr Read' }) });
    expect(bed.container.read(publicUserDirectoryProvider).get('900456')?.displayNameEn).toBe('Badr Read');
    bed.stop();
  });
});
