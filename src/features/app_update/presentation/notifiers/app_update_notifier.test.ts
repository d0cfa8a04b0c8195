/*
 * Drives the update notifier through a fake environment and a fixed room presence, and asserts the
 * published state together with what the fakes recorded. The first group covers when a check
 * offers an update, the second the path from download to installer. Downloads stay pending until a
 * test finishes or fails them, so the states in between can be observed.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { fixedRoomPresence } from '#src/features/rooms/testing/fixed_room_presence.ts';
import { FakeAppUpdateEnvironment } from '../../testing/fake_app_update_environment';
import { makeUpdateInfo } from '../../testing/update_fixtures';
import { appUpdateEnvironmentProvider } from './app_update_environment';
import { appUpdateProvider, UPDATE_CHECK_INTERVAL_MS } from './app_update_notifier';

/**
 * Gives each test its own container, so the notifier's private check time and downloaded file do
 * not leak between tests. The state is returned as a function because each publish replaces the
 * object.
 */
function updateTestbed(options: { inRoom?: boolean } = {}) {
  const environment = new FakeAppUpdateEnvironment();
  const container = createContainer({
    overrides: [
      appUpdateEnvironmentProvider.overrideWithValue(environment),
      fixedRoomPresence({ roomPublicId: options.inRoom ? 'room-1' : null }),
    ],
  });
  const notifier = container.read(appUpdateProvider.notifier);
  const state = () => container.read(appUpdateProvider);
  return { environment, container, notifier, state };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets a started download reach its
 * fake downloader.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdateNotifier.check', () => {
  it.each([
    {
      name: 'an optional update above the build',
      build: '100',
      minimum: 100,
      inRoom: false,
      expected: { phase: 'available', mandatory: false },
    },
    {
      name: 'a mandatory update below the minimum',
      build: '100',
      minimum: 101,
      inRoom: false,
      expected: { phase: 'available', mandatory: true },
    },
    {
      name: 'no optional update while in a room',
      build: '100',
      minimum: 100,
      inRoom: true,
      expected: { phase: 'idle' },
    },
    {
      name: 'a mandatory update also while in a room',
      build: '100',
      minimum: 101,
      inRoom: true,
      expected: { phase: 'available', mandatory: true },
    },
    {
      name: 'nothing when the build already matches',
      build: '105',
      minimum: 0,
      inRoom: false,
      expected: { phase: 'idle' },
    },
    {
      name: 'nothing when the build does not parse',
      build: 'dev',
      minimum: 0,
      inRoom: false,
      expected: { phase: 'idle' },
    },
  ])('publishes $name', async ({ build, minimum, inRoom, expected }) => {
    const t = updateTestbed({ inRoom });
    t.environment.build = build;
    // Version 105 is fixed, so the table varies the other inputs: build 100 is mandatory with
    // minimum 101 and optional with minimum 100.
    t.environment.latest = makeUpdateInfo({ versionCode: 105, minimumSupportedBuild: minimum });
    await t.notifier.check();
    expect(t.state()).toMatchObject(expected);
  });

  it('checks unforced at most every 30 minutes, forced at any time', async () => {
    const t = updateTestbed();
    await t.notifier.check();
    // One millisecond short of the interval, the unforced check returns before it asks the server,
    // so the count stays 1.
    t.environment.clock = UPDATE_CHECK_INTERVAL_MS - 1;
    await t.notifier.check();
    expect(t.environment.latestCalls).toHaveLength(1);
    await t.notifier.check({ force: true });
    // The forced check moved the last start to one millisecond before the first interval ended.
    // Twice the interval is therefore one millisecond more than a full interval later, and the
    // unforced check goes through as the third call.
    t.environment.clock = 2 * UPDATE_CHECK_INTERVAL_MS;
    await t.notifier.check();
    expect(t.environment.latestCalls).toHaveLength(3);
  });

  it('swallows a failed request and leaves the state as it was', async () => {
    const t = updateTestbed();
    t.environment.latest = new Error('offline');
    // The promise must resolve, not reject, because check catches the error itself.
    await expect(t.notifier.check()).resolves.toBeUndefined();
    expect(t.state().phase).toBe('idle');
  });

  it('keeps a postponed version hidden but offers a newer one', async () => {
    const t = updateTestbed();
    t.environment.latest = makeUpdateInfo({ versionCode: 105 });
    await t.notifier.check();
    t.notifier.dismiss();
    expect(t.state()).toMatchObject({ phase: 'idle', info: null, dismissedVersionCode: 105 });
    // Forcing skips the interval but not the postponed version: 105 stays hidden, while 106 below
    // no longer matches the remembered code.
    await t.notifier.check({ force: true });
    expect(t.state().phase).toBe('idle');
    t.environment.latest = makeUpdateInfo({ versionCode: 106 });
    await t.notifier.check({ force: true });
    expect(t.state()).toMatchObject({ phase: 'available', info: { versionCode: 106 } });
  });

  it('refuses to dismiss a mandatory update', async () => {
    const t = updateTestbed();
    // Minimum 101 lies above the fake's default build, which makes this offer mandatory.
    t.environment.latest = makeUpdateInfo({ versionCode: 105, minimumSupportedBuild: 101 });
    await t.notifier.check();
    t.notifier.dismiss();
    expect(t.state()).toMatchObject({ phase: 'available', mandatory: true });
  });
});

describe('AppUpdateNotifier.download', () => {
  // Leaves the notifier with version 105 on offer and one server call already counted.
  async function offered() {
    const t = updateTestbed();
    t.environment.latest = makeUpdateInfo({ versionCode: 105, abi: 'x86_64' });
    await t.notifier.check();
    return t;
  }

  it('downloads to the versioned file, then hands it to the installer, which the browser lacks', async () => {
    const t = await offered();
    const running = t.notifier.download();
    // The download waits for the temporary files before it creates the downloader, so the recorded
    // call exists only after this pause.
    await settle();
    expect(t.state()).toMatchObject({ phase: 'downloading', progress: 0 });
    const call = t.environment.downloads[0];
    expect(call).toMatchObject({
      targetName: 'korvi-update-105.apk',
      uri: 'https://api.test/api/v1/app/update/apk?abi=x86_64',
    });
    call?.finish();
    await running;
    expect(t.environment.installs).toEqual(['korvi-update-105.apk']);
    // The fake's default installer result is not 'done', so the file stays ready and the prompt is
    // told that the install was blocked.
    expect(t.state()).toMatchObject({ phase: 'readyToInstall', progress: 1, installBlocked: true });
    expect(t.environment.closedDownloaders).toBe(1);
  });

  it.each([
    { name: 'the download fails', installer: 'done' as const, failDownload: true },
    { name: 'the installer throws', installer: new Error('opener broke'), failDownload: false },
  ])('ends in failed with progress 0 when $name', async ({ installer, failDownload }) => {
    const t = await offered();
    t.environment.installerResult = installer;
    const running = t.notifier.download();
    await settle();
    // Both cases end in the same catch: one rejects during the download, the other after the file
    // was already complete.
    if (failDownload) t.environment.downloads[0]?.fail();
    else t.environment.downloads[0]?.finish();
    await running;
    expect(t.state()).toMatchObject({ phase: 'failed', progress: 0, installBlocked: false });
    expect(t.environment.closedDownloaders).toBe(1);
  });

  it('publishes progress in steps of at least 1 % and always at 1', async () => {
    const t = await offered();
    const running = t.notifier.download();
    await settle();
    const published: number[] = [];
    // Listening starts after the initial 0 was published, and the assertion comes before finish
    // publishes 1 again with the ready state, so the list holds progress callbacks alone.
    t.container.listen(appUpdateProvider, (_, next) => published.push(next.progress));
    const call = t.environment.downloads[0];
    // From 0, the values 0.004 and 0.009 are too small and 0.01 is published; 0.015 is too close
    // to it, and 0.505 too close to 0.5. The final 1 is let through whatever the distance.
    for (const value of [0.004, 0.009, 0.01, 0.015, 0.02, 0.5, 0.505, 1]) call?.onProgress(value);
    expect(published).toEqual([0.01, 0.02, 0.5, 1]);
    call?.finish();
    await running;
  });

  it('starts one download on two quick taps, and checks nothing while it runs', async () => {
    const t = await offered();
    const first = t.notifier.download();
    // The first call publishes 'downloading' before its first await, so the second already sees
    // that phase and returns.
    const second = t.notifier.download();
    await t.notifier.check({ force: true });
    await settle();
    expect(t.environment.downloads).toHaveLength(1);
    // The single call is the one made by offered; the forced check stopped at the downloading
    // phase.
    expect(t.environment.latestCalls).toHaveLength(1);
    t.environment.downloads[0]?.finish();
    await Promise.all([first, second]);
  });

  it('install from the prompt tries the downloaded file again and survives a throwing opener', async () => {
    const t = await offered();
    const running = t.notifier.download();
    await settle();
    t.environment.downloads[0]?.finish();
    await running;
    t.environment.installerResult = new Error('opener broke');
    await t.notifier.install();
    // One install came from the download itself, the other from the prompt.
    expect(t.environment.installs).toHaveLength(2);
    // The blocked flag was set by the first attempt, and the throwing second attempt leaves it
    // untouched.
    expect(t.state()).toMatchObject({ phase: 'readyToInstall', installBlocked: true });
  });
});
