/*
 * Checks that a language picked in the onboarding sheet reaches setMode after the next frame, and
 * that a null choice or an unmounted page applies nothing. The testbed stands in for the page: it
 * queues frame callbacks and records applied modes, so each case can set the mounted state
 * separately at close and at the frame.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocaleMode } from './app_locale_mode';
import { settleOnboardingChoice } from './onboarding_language_choice';

function choiceTestbed(mountedAfterFrame = true, mountedAtClose = true) {
  const applied: AppLocaleMode[] = [];
  const frames: (() => void)[] = [];
  let mounted = mountedAtClose;
  return {
    applied,
    context: {
      isMounted: () => mounted,
      afterNextFrame: (callback: () => void) => frames.push(callback),
      setMode: (mode: AppLocaleMode) => applied.push(mode),
    },
    runFrame() {
      // Mounted changes before the callbacks run, so the second isMounted check sees the page as
      // left: with atClose true and afterFrame false, 'french' is queued but never applied.
      mounted = mountedAfterFrame;
      for (const frame of frames.splice(0)) frame();
    },
  };
}

describe('settleOnboardingChoice', () => {
  it.each<{
    name: string;
    mode: AppLocaleMode | null;
    atClose: boolean;
    afterFrame: boolean;
    expected: AppLocaleMode[];
  }>([
    {
      name: 'applies a choice after the next frame',
      mode: 'arabic',
      atClose: true,
      afterFrame: true,
      expected: ['arabic'],
    },
    { name: 'a dismissed sheet changes nothing', mode: null, atClose: true, afterFrame: true, expected: [] },
    {
      name: 'a page closed with the sheet changes nothing',
      mode: 'french',
      atClose: false,
      afterFrame: false,
      expected: [],
    },
    {
      name: 'a page left before the frame changes nothing',
      mode: 'french',
      atClose: true,
      afterFrame: false,
      expected: [],
    },
  ])('$name', ({ mode, atClose, afterFrame, expected }) => {
    const bed = choiceTestbed(afterFrame, atClose);
    settleOnboardingChoice(mode, bed.context);
    // Even an accepted choice must not apply synchronously.
    expect(bed.applied).toEqual([]);
    bed.runFrame();
    expect(bed.applied).toEqual(expected);
  });
});
