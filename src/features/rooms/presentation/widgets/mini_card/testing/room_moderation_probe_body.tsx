/*
 * Mounts the room moderation sheet in a real DOM host with a hand-answered API client, and times
 * how long its rows take to appear. A caller runs open, then deliver, then deliverOlder, and
 * finally close; all four share the `mounted` record, so one sheet exists at a time. Each delivery
 * waits for the sheet's own request, answers it with records from `page`, and polls the DOM once
 * per animation frame until enough rows are there. The number it returns is elapsed milliseconds,
 * counted from just before the answer.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import {
  AuthNotifier,
  authNotifierProvider,
  INITIAL_AUTH_STATE,
  type KorviAuthState,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { DeferredApiClient } from '../../../../testing/deferred_api_client.ts';
import { roomModerationApiProvider } from '../../../notifiers/mini_card/room_moderation_log_notifier.ts';
import { RoomModerationSheet } from '../room_moderation_sheet.tsx';

const ROOM = 'probe-room';

/**
 * Builds the auth state straight from the constant, so the base notifier's own build does not run
 * under the sheet.
 */
class Signed extends AuthNotifier {
  override build(): KorviAuthState {
    return INITIAL_AUTH_STATE;
  }
}

// A page of the server's size: kicks with their ends, bans and stand-ups, every one restorable.
function page(count: number, from: number): JsonObject {
  // One clock reading serves the whole page, so the times of its records differ by their ids
  // alone.
  const now = Date.now();
  return {
    data: {
      records: Array.from({ length: count }, (_, i) => {
        // Ids fall from `from`: page(50, 10000) holds 10000 down to 9951 and gives 9950 as the
        // next cursor, which is where deliverOlder(50) starts.
        const id = from - i;
        // The stand-up test comes first, so index 24, which fits both remainders, is a stand-up
        // and not a ban.
        const action = i % 5 === 4 ? 'stand' : i % 7 === 3 ? 'ban' : 'kick';
        return {
          id,
          action,
          target_public_id: `${10_000_000 + id}`,
          target_name: `Member ${id} with a longer display name`,
          target_avatar_url: null,
          actor_public_id: '10000001',
          actor_name: 'Room Owner',
          created_at: new Date(now - id * 60_000).toISOString(),
          can_restore: action !== 'stand',
          blocked_until: action === 'kick' ? new Date(now + (id % 24) * 3_600_000).toISOString() : null,
          duration_seconds: action === 'kick' ? 86_400 : null,
        };
      }),
      next_cursor: from - count,
      kick_duration_hours: 24,
    },
  };
}

/**
 * Null means closed. The wait helpers then count zero, while both deliveries refuse to run.
 */
let mounted: { root: Root; host: HTMLElement; api: DeferredApiClient } | null = null;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function callsAtLeast(count: number): Promise<void> {
  const started = performance.now();
  while ((mounted?.api.calls.length ?? 0) < count) {
    await frame();
    // Without this limit a sheet that never asks would keep the caller polling for good.
    if (performance.now() - started > 20_000) throw new Error(`the sheet made no call ${count}`);
  }
}

async function rowsAtLeast(count: number): Promise<void> {
  const started = performance.now();
  while ((mounted?.host.querySelectorAll('[data-testid="moderation-record"]').length ?? 0) < count) {
    await frame();
    if (performance.now() - started > 20_000) throw new Error('the rows never came');
  }
  // The rows are found inside a frame callback, before that frame is painted; one more frame lets
  // the paint happen before the clock is read.
  await frame();
}

export const roomModerationProbe = {
  // Opens the sheet, whose first load then waits for `deliver`.
  open(): void {
    // A second open replaces the first sheet instead of stacking another host on the page.
    roomModerationProbe.close();
    const api = new DeferredApiClient();
    const container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        roomModerationApiProvider.overrideWithValue(api),
        authNotifierProvider.overrideWith(() => new Signed()),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText =
      'width: 412px; height: 915px; display: flex; flex-direction: column; justify-content: flex-end;';
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host, api };
    // flushSync commits the tree before open returns, so the sheet's elements are already in the
    // document for the caller.
    flushSync(() =>
      root.render(
        createElement(
          ProviderScope,
          { container },
          createElement(
            KorviThemeScope,
            { theme: AppTheme.dark('en'), dir: 'ltr', lang: 'en' },
            createElement(KorviRootOverlay, null, createElement(RoomModerationSheet, { roomId: ROOM })),
          ),
        ),
      ),
    );
  },

  // Answers the first load with a page of `count` records and waits until they are drawn.
  async deliver(count: number): Promise<number> {
    if (mounted === null) throw new Error('not open');
    // The sheet asks for its first page from an effect, after its first paint.
    await callsAtLeast(1);
    // The clock starts after the request has arrived, so the wait for the sheet's effect is not
    // part of the result.
    const started = performance.now();
    mounted.api.next().answer.resolve(page(count, 10_000));
    // Two fifths of the records are enough: 50 records wait for 20 rows, and a count of 0 waits
    // just for the closing frame.
    await rowsAtLeast(Math.ceil(count * 0.4));
    return performance.now() - started;
  },

  // Asks for the older page and answers it, as "Load more" does.
  async deliverOlder(count: number): Promise<number> {
    if (mounted === null) throw new Error('not open');
    const before = mounted.host.querySelectorAll('[data-testid="moderation-record"]').length;
    // If the button is not there, nothing is clicked and the wait for the second call fails after
    // 20 seconds.
    mounted.host.querySelector<HTMLButtonElement>('[data-testid="moderation-load-more"]')?.click();
    await callsAtLeast(2);
    const started = performance.now();
    mounted.api.next().answer.resolve(page(count, 10_000 - count));
    // Rows already drawn must not satisfy the wait, so it asks for one more than stood there
    // before the click.
    await rowsAtLeast(before + 1);
    return performance.now() - started;
  },

  close(): void {
    // React is unmounted while its host is still in the document. Calling close when nothing is
    // open does nothing.
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
};
