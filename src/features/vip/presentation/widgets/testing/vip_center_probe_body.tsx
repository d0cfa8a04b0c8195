/*
 * Mounts the VIP centre in a browser page with fixed data, so that its header animation can be
 * observed from outside. mount builds the container with its overrides, attaches a sized host and
 * renders into it; lightRunning and run then look at the live page. Call mount first, since
 * lightRunning searches the document for the rendered header.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { frameIntervalsOver } from '#src/core/performance/testing/frame_intervals.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { VipCenterSurface } from '../vip_center_surface.tsx';

// Ten levels as the seed publishes them, each with a few privileges, the user in the middle.
const ROWS: JsonObject[] = Array.from({ length: 10 }, (_, i) => ({
  level: i + 1,
  required_exp: 3000 * 2 ** i,
  maintain_exp: 1500 * 2 ** i,
  privileges: [
    'extra_friends',
    'hide_charm',
    'room_mics_20',
    'room_chat_photos',
    'hide_profile_visits',
  ].slice(0, 1 + (i % 5)),
}));

export const vipCenterProbe = {
  mount(): void {
    const container = kitTestContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px; position: relative;';
    fillProbeHost(host);
    document.body.append(host);
    // flushSync makes React commit before mount returns, so a lightRunning call straight after it
    // finds the header in the document; a plain render would only schedule the work.
    flushSync(() =>
      createRoot(host).render(
        createElement(
          KitTestScope,
          { container },
          createElement(VipCenterSurface, {
            rows: ROWS,
            currentLevel: 5,
            currentExperience: 30_000,
            maintenanceRequirement: null,
            deadlineText: '2027-01-09T10:00:00Z',
            available: true,
            onRecharge: () => {},
            onRules: () => {},
          }),
        ),
      ),
    );
  },

  // Whether the header light's animation runs (it plays only while motion is allowed).
  lightRunning(): boolean {
    // When nothing matches, the instanceof test fails and the answer is false, so false can mean
    // paused or not mounted.
    const glow = document.querySelector('[data-testid="vip-center-page"] header span span');
    return glow instanceof HTMLElement && getComputedStyle(glow).animationPlayState === 'running';
  },

  // The frame intervals over the given time while the light animates.
  async run(seconds: number): Promise<{ intervals: number[] }> {
    // Seconds become milliseconds, so run(10) measures over 10000. It does not check that the
    // light is playing; lightRunning answers that separately.
    return { intervals: await frameIntervalsOver(seconds * 1000) };
  },
};
